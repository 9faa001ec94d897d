/** @jest-environment node */
// The package against the app itself: what it posts is read by the app's own decoder, dispatcher, profile
// and dialog readers; the app's events reach it through the app's own event script; the user agent it reads
// is the one the app composes.
import fc from 'fast-check';
import { flushMicrotasks } from '../../../test/flush';
import { checkProperty, propertyTestTimeout } from '../../../test/properties';
import { channelNames } from '../../../src/bridge/channelScript';
import { bridgeCommands } from '../../../src/bridge/commands';
import { BridgeDispatcher } from '../../../src/bridge/dispatcher';
import { BridgeEvent, encodeEvent, PushNotification } from '../../../src/bridge/events';
import {
  acceptedInputAnswer,
  answerToSend,
  inputLabels,
  offeredConfirmButtons,
  parseJsDialog,
  type JsDialog,
} from '../../../src/bridge/jsDialog';
import { decodeBridgeText } from '../../../src/bridge/message';
import { composeUserAgent, deviceInformationFrom, userAgentInfoFrom } from '../../../src/bridge/userAgent';
import { parseProfileText } from '../../../src/model/profile';
import type { AppInfo } from '../src/index.ts';
import * as wire from '../src/wire.ts';
import { openPage, closePage, type PageFake } from './pageFake';

jest.setTimeout(propertyTestTimeout);

// Quotes, backslashes, line breaks, U+2028/U+2029, Chinese and an emoji.
const TRICKY = 'It\'s "done" \\ C:\\temp\n\r\u2028\u2029 中文 🙂';

const androidOwn =
  'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';
const androidAgent = composeUserAgent(
  userAgentInfoFrom(
    androidOwn,
    deviceInformationFrom({
      applicationVersion: '2.3.1',
      osName: 'Android',
      deviceId: 'a1b2',
      osVersion: '15',
    }),
    'en',
  ),
);

let page: PageFake;
afterEach(() => {
  closePage();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Queue =
  | 'lineServiceRequests'
  | 'pageTitles'
  | 'cookieClearRequests'
  | 'profilePayloads'
  | 'browserUrls'
  | 'appBarVisibilityRequests'
  | 'dialogRequests';
const queues: Queue[] = [
  'lineServiceRequests',
  'pageTitles',
  'cookieClearRequests',
  'profilePayloads',
  'browserUrls',
  'appBarVisibilityRequests',
  'dialogRequests',
];

/** What the app's dispatcher publishes for everything posted so far, by queue; each text read as the app does. */
async function appReceives(): Promise<Partial<Record<Queue, unknown[]>>> {
  const dispatcher = new BridgeDispatcher();
  const got: Partial<Record<Queue, unknown[]>> = {};
  for (const queue of queues) dispatcher[queue].subscribe((value) => (got[queue] ??= []).push(value));
  for (const { text } of page.takePosted()) {
    const message = decodeBridgeText(text);
    if (!message) throw new Error(`the app cannot read ${text}`);
    dispatcher.dispatch(message);
  }
  await flushMicrotasks();
  return got;
}

/** The one dialog request posted so far, as the app's reader has it. */
async function postedDialog(): Promise<JsDialog> {
  const { dialogRequests = [] } = await appReceives();
  expect(dialogRequests).toHaveLength(1);
  const parsed = parseJsDialog(dialogRequests[0] as string);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.dialog;
}

/** Sends the page the answer the app sends for a dialog callback, if it sends one. */
function answerWith(callback: Parameters<typeof answerToSend>[0]): void {
  const answer = answerToSend(callback);
  if (answer) page.appEvent(...answer);
}

describe('wire tables', () => {
  it('are the app’s own', () => {
    expect(wire.channelNames).toEqual(channelNames);
    expect(wire.commandWireNames).toEqual(
      Object.fromEntries(bridgeCommands.map((c) => [c.name, c.wireName])),
    );
    expect(wire.eventWireNames).toEqual(
      Object.fromEntries(Object.values(BridgeEvent).map((e) => [e.name, e.wireName])),
    );
  });
});

describe('commands, as the app reads them', () => {
  const cases: [string, (bridge: PageFake['bridge']) => boolean, Partial<Record<Queue, unknown[]>>][] = [
    ['setPageTitle', (b) => b.setPageTitle(TRICKY), { pageTitles: [TRICKY] }],
    ['setPageTitle with an empty title', (b) => b.setPageTitle(''), { pageTitles: [''] }],
    [
      'openOutside',
      (b) => b.openOutside('https://shop.example/?q="a b"&x=中'),
      { browserUrls: ['https://shop.example/?q="a b"&x=中'] },
    ],
    ['clearCookies', (b) => b.clearCookies(), { cookieClearRequests: [true] }],
    ['contactCustomerService', (b) => b.contactCustomerService(), { lineServiceRequests: [true] }],
    ['setAppBarVisible(true)', (b) => b.setAppBarVisible(true), { appBarVisibilityRequests: [true] }],
    ['setAppBarVisible(false)', (b) => b.setAppBarVisible(false), { appBarVisibilityRequests: [false] }],
    [
      'sendCommand on the Android channel',
      (b) => b.sendCommand('pageTitle', TRICKY, { channel: 'dornAndroidBridge' }),
      { pageTitles: [TRICKY] },
    ],
  ];
  for (const [name, send, expected] of cases) {
    it(`${name} publishes what the page meant`, async () => {
      page = openPage({ userAgent: androidAgent });
      expect(send(page.bridge)).toBe(true);
      expect(await appReceives()).toEqual(expected);
    });
  }

  it('posts on zintAppBridge unless told otherwise, in the order sent', () => {
    page = openPage({ userAgent: androidAgent });
    page.bridge.setPageTitle('one');
    page.bridge.sendCommand('pageTitle', 'two', { channel: 'dornAndroidBridge' });
    page.bridge.clearCookies();
    expect(page.takePosted()).toEqual([
      { channel: 'zintAppBridge', text: '{"method":"notifyApp","parameters":["pageTitle","one"]}' },
      { channel: 'dornAndroidBridge', text: '{"method":"notifyApp","parameters":["pageTitle","two"]}' },
      { channel: 'zintAppBridge', text: '{"method":"notifyApp","parameters":["clearNativeCookies"]}' },
    ]);
  });

  it('sends a profile the app reads back field for field, or a profile text as it stands', async () => {
    page = openPage({ userAgent: androidAgent });
    const store = { id: 'tw-1', name: TRICKY, countryCode: 'TW', countryName: '台灣' };
    const profile = {
      profile: {
        account: { id: 'acc-1', name: '王小明', title: 'owner' },
        store,
        stores: [store, { id: 'hk-1', name: 'Causeway Bay', countryCode: 'HK', countryName: '香港' }],
        permissions: [{ id: 'm-1', name: '帳務', path: '/billing', permissionLevel: 2, sort: 1 }],
        languageCode: 'zh-TW',
      },
    };
    page.bridge.sendProfile(profile);
    page.bridge.sendProfile('{"profile":null}');
    const { profilePayloads = [] } = await appReceives();
    expect(profilePayloads.map((text) => parseProfileText(text as string).toJSON())).toEqual([
      profile,
      { profile: null },
    ]);
  });

  it('refuses values the app would drop without a word', () => {
    page = openPage({ userAgent: androidAgent });
    expect(() => page.bridge.openOutside('')).toThrow(TypeError);
    expect(() => page.bridge.sendProfile('')).toThrow(TypeError);
    expect(() => page.bridge.setPageTitle(5 as unknown as string)).toThrow(TypeError);
    expect(page.takePosted()).toEqual([]);
  });
});

describe('dialogs, as the app shows and answers them', () => {
  it('sends a raw request the app reads as it was written', async () => {
    page = openPage({ userAgent: androidAgent });
    const request = {
      type: 'singleInput' as const,
      data: {
        title: TRICKY,
        inputType: 'number',
        inputHint: 'hint',
        button: { positive: { callback: { key: 'amount' } }, negative: null },
      },
    };
    page.bridge.showDialog(request);
    const dialog = await postedDialog();
    expect(dialog.type).toBe('singleInput');
    expect(dialog.data?.title).toBe(TRICKY);
    expect(dialog.data?.inputType).toBe('number');
    expect(dialog.data?.button?.positive?.callback?.key).toBe('amount');
  });

  for (const [choice, expected] of [
    ['ok', true],
    ['cancel', false],
  ] as const) {
    it(`confirmDialog answers ${expected} for the ${choice} button, negative first`, async () => {
      page = openPage({ userAgent: androidAgent });
      const answer = page.bridge.confirmDialog({
        title: TRICKY,
        content: 'Delete?',
        ok: 'Delete',
        cancel: 'Keep',
      });
      const dialog = await postedDialog();
      expect(dialog.data?.title).toBe(TRICKY);
      const buttons = offeredConfirmButtons(dialog.data!);
      expect(buttons.map((b) => [b.key, b.label])).toEqual([
        ['cancel', 'Keep'],
        ['confirm', 'Delete'],
      ]);
      answerWith(buttons[choice === 'ok' ? 1 : 0]!.callback);
      await expect(answer).resolves.toBe(expected);
    });
  }

  it('confirmDialog without a cancel label offers the ok button alone', async () => {
    page = openPage({ userAgent: androidAgent });
    void page.bridge.confirmDialog({ ok: 'OK' });
    expect(offeredConfirmButtons((await postedDialog()).data!).map((b) => b.key)).toEqual(['confirm']);
  });

  it('inputDialog answers the accepted text, and null for the negative callback', async () => {
    page = openPage({ userAgent: androidAgent });
    const accepted = page.bridge.inputDialog({
      title: 'Amount',
      number: true,
      hint: 'e.g. 12',
      prefill: '3',
    });
    const dialog = await postedDialog();
    expect(dialog.data).toMatchObject({ inputType: 'number', inputHint: 'e.g. 12', inputPrefill: '3' });
    expect(inputLabels(dialog.data!)).toEqual({ ok: '送出', cancel: '取消' });
    answerWith(acceptedInputAnswer(dialog.data!, TRICKY));
    await expect(accepted).resolves.toBe(TRICKY);

    const cancelled = page.bridge.inputDialog({ ok: 'Save', cancel: 'Back' });
    const second = await postedDialog();
    expect(inputLabels(second.data!)).toEqual({ ok: 'Save', cancel: 'Back' });
    expect(second.data?.inputType).toBe('text');
    answerWith(second.data?.button?.negative?.callback);
    await expect(cancelled).resolves.toBeNull();
  });

  it('answers each dialog by its own keys; an answer to another dialog leaves it open', async () => {
    page = openPage({ userAgent: androidAgent });
    const first = page.bridge.confirmDialog({ ok: 'First' });
    const second = page.bridge.confirmDialog({ ok: 'Second' });
    const { dialogRequests = [] } = await appReceives();
    const keyOf = (text: unknown) => {
      const parsed = parseJsDialog(text as string);
      return parsed.ok ? parsed.dialog.data?.button?.positive?.callback : undefined;
    };
    answerWith(keyOf(dialogRequests[1]));
    await expect(second).resolves.toBe(true);
    let settled = false;
    void first.then(() => (settled = true));
    await flushMicrotasks();
    expect(settled).toBe(false);
    answerWith(keyOf(dialogRequests[0]));
    await expect(first).resolves.toBe(true);
  });

  it('answers at once outside the app, without posting', async () => {
    page = openPage({ userAgent: 'Mozilla/5.0 Chrome/140', channels: false });
    await expect(page.bridge.confirmDialog({ ok: 'OK' })).resolves.toBe(false);
    await expect(page.bridge.inputDialog({})).resolves.toBeNull();
    expect(page.takePosted()).toEqual([]);
  });
});

describe('events, as the app sends them', () => {
  const cases: [keyof typeof BridgeEvent, unknown, unknown][] = [
    [
      'showPushNotification',
      new PushNotification(TRICKY, 'body\nline', 'https://b.test/#/billing'),
      { title: TRICKY, body: 'body\nline', url: 'https://b.test/#/billing' },
    ],
    ['userLogout', undefined, undefined],
    ['billingMode', undefined, 'billing'],
    ['adminMode', undefined, 'system'],
    ['switchStore', 'tw-taipei', 'tw-taipei'],
    ['viewModule', '/e-ticket/detail/12?mode=editable', '/e-ticket/detail/12?mode=editable'],
    ['activeHeader', true, true],
    ['activeHeader', false, false],
    ['savePushToken', TRICKY, TRICKY],
  ];

  it('covers every event of the app', () => {
    expect(new Set(cases.map(([member]) => member))).toEqual(new Set(Object.keys(BridgeEvent)));
  });

  for (const [member, value, expected] of cases) {
    it(`hands ${member} (${JSON.stringify(value) ?? 'no value'}) to onEvent typed`, () => {
      page = openPage({ userAgent: androidAgent });
      const [name, data] = encodeEvent(member, value)!;
      const seen: unknown[] = [];
      page.bridge.onEvent(name, (got: unknown) => seen.push(got));
      page.appEvent(name, data);
      expect(seen).toEqual([expected]);
    });
  }

  it('keeps the page’s own handler, set before or after the package, and each handler apart', () => {
    jest.useFakeTimers();
    page = openPage({ userAgent: androidAgent });
    const own: string[][] = [];
    const before = { eventFromApp: (name: string, data: string) => own.push(['before', name, data]) };
    page.global.__zintAppBridge = before;
    const menu: string[] = [];
    const stop = page.bridge.onEvent('menuItem', (path) => menu.push(path));
    page.bridge.onEvent('menuItem', () => {
      throw new Error('a failing handler');
    });
    const all: string[][] = [];
    page.bridge.onAnyEvent((name, data) => all.push([name, data]));
    page.appEvent('menuItem', '/billing');
    expect(own).toEqual([['before', 'menuItem', '/billing']]);
    expect(menu).toEqual(['/billing']);
    expect(all).toEqual([['menuItem', '/billing']]);
    // The failing handler's error reaches the page's error reporting after the others ran.
    expect(() => jest.runOnlyPendingTimers()).toThrow('a failing handler');

    // The page replaces the object; the package's next call wraps the new one.
    page.global.__zintAppBridge = { eventFromApp: (name: string) => own.push(['after', name]) };
    page.bridge.onEvent('logout', () => menu.push('logout'));
    stop();
    page.appEvent('logout', '');
    page.appEvent('menuItem', '/plan');
    expect(own.slice(1)).toEqual([
      ['after', 'logout'],
      ['after', 'menuItem'],
    ]);
    expect(menu).toEqual(['/billing', 'logout']);
    jest.clearAllTimers();
  });

  it('drops an event whose data does not fit, with a warning', () => {
    page = openPage({ userAgent: androidAgent });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const pushes: unknown[] = [];
    page.bridge.onEvent('appPushEvent', (push) => pushes.push(push));
    page.bridge.onEvent('switchStore', (id) => pushes.push(id));
    page.appEvent('appPushEvent', '{"title":1}');
    page.appEvent('switchStore', '');
    expect(pushes).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('hands a dialog key’s data on as it came', () => {
    page = openPage({ userAgent: androidAgent });
    const got: string[] = [];
    page.bridge.onEvent('renameStore', (data) => got.push(data));
    page.appEvent('renameStore', TRICKY);
    expect(got).toEqual([TRICKY]);
  });
});

describe('the user agent', () => {
  const own =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)';
  const agent = (device: Record<string, string> | null, language: string | null, base = own) =>
    composeUserAgent(userAgentInfoFrom(base, deviceInformationFrom(device), language));

  it('reads what the app composes, for any values', async () => {
    page = openPage({ userAgent: 'Mozilla/5.0' });
    const value = fc.string({ unit: 'binary', maxLength: 30 }).filter((v) => !v.includes(';'));
    await checkProperty(
      fc.property(
        fc.string({ maxLength: 80 }),
        value,
        value,
        value,
        value,
        fc.constantFrom('en', 'zh', 'ja', null),
        (base, applicationVersion, osName, deviceId, osVersion, language) => {
          const info = userAgentInfoFrom(
            base,
            deviceInformationFrom({ applicationVersion, osName, deviceId, osVersion }),
            language,
          );
          expect(page.bridge.appInfo(composeUserAgent(info))).toMatchObject({
            version: applicationVersion,
            os: osName,
            deviceId,
            osVersion,
            language: info.webLang,
          });
        },
      ),
      { numRuns: 300, minRuns: 30 },
    );
  });

  const cases: [string, string, Partial<AppInfo> | null][] = [
    [
      'iOS',
      agent({ osName: 'iOS', applicationVersion: '1.0.0' }, 'en'),
      { platform: 'ios', language: 'en_US', version: '1.0.0' },
    ],
    ['iPadOS', agent({ osName: 'iPadOS' }, 'ja'), { platform: 'ios', language: 'zh_TW' }],
    [
      'an Android build name',
      agent({ osName: 'POCO/vayu_eea/vayu:11/RKQ1.200826.002:user/release-keys' }, 'zh', androidOwn),
      { platform: 'android', os: 'POCO/vayu_eea/vayu:11/RKQ1.200826.002:user/release-keys' },
    ],
    [
      'nothing from the device',
      agent(null, null, 'Mozilla/5.0 (X11; Linux)'),
      {
        platform: null,
        version: 'unknown_application_version',
        os: 'unknown_os_name',
        deviceId: 'unknown_device_id',
        osVersion: 'unknown_os_version',
      },
    ],
    ['a browser', own, null],
    ['a suffix that is not at the end', `${agent({}, 'en')} Extra/1`, null],
  ];
  for (const [name, userAgent, expected] of cases) {
    it(`reads ${name}`, () => {
      page = openPage({ userAgent });
      const info = page.bridge.appInfo();
      if (expected === null) expect(info).toBeNull();
      else expect(info).toMatchObject(expected);
      expect(page.bridge.inApp()).toBe(expected !== null);
    });
  }
});

describe('before the channels are there', () => {
  // The app's queues hand values on in microtasks.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.clearAllTimers());

  it('holds what is sent in the app, in order, until the channels come', async () => {
    page = openPage({ userAgent: androidAgent, channels: false });
    let ready: boolean | undefined;
    void page.bridge.ready().then((value) => (ready = value));
    expect(page.bridge.setPageTitle('first')).toBe(true);
    expect(page.bridge.sendCommand('pageTitle', 'second', { channel: 'dornAndroidBridge' })).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(page.takePosted()).toEqual([]);
    page.addChannels();
    jest.advanceTimersByTime(100);
    await flushMicrotasks();
    expect(page.takePosted().map((p) => p.channel)).toEqual(['zintAppBridge', 'dornAndroidBridge']);
    expect(ready).toBe(true);
    page.bridge.setPageTitle('third');
    expect(await appReceives()).toEqual({ pageTitles: ['third'] });
  });

  it('gives up after a while, and sends nothing outside the app', async () => {
    page = openPage({ userAgent: androidAgent, channels: false });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    let ready: boolean | undefined;
    void page.bridge.ready().then((value) => (ready = value));
    page.bridge.setPageTitle('lost');
    jest.advanceTimersByTime(20000);
    await flushMicrotasks();
    expect(ready).toBe(false);
    page.addChannels();
    jest.advanceTimersByTime(1000);
    expect(page.takePosted()).toEqual([]);

    const outside = openPage({ userAgent: 'Mozilla/5.0 Chrome/140', channels: false });
    expect(outside.bridge.setPageTitle('nobody')).toBe(false);
    await expect(outside.bridge.ready()).resolves.toBe(false);
  });
});
