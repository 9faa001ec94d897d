import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { followPlatform } from '../../test/mocks/platformOS';
import { bridgeDispatcher } from '../bridge/dispatcher';
import { FakeMessaging } from '../../test/fakeMessaging';
import type { PlatformWebViewHandle } from '../platform/webview';
import { openDialogs } from '../ui/dialogs';
import { createAppStore, startUrl, type AppStore } from '../state';
import { homeController } from '../web_host/HomeController';
import { sendPushTokenOnHomePages } from './pushToken';
import { userProfile } from '../chrome';
import { onNavigationRequest } from '../web_host/navigationPolicy';
import { currentUrl, currentVisit } from '../web_host/shownPage';
import { webController, type WebController } from '../web_host/WebController';
import { PushNotificationService } from './PushNotificationService';
import { messageLogKey, pushTokenKey } from './StorageService';
import { profileTextFor } from '../../test/pushStores';

const B = 'https://backoffice.razodu.example/';
const TOKEN = 'tok-3f9a77c1';
const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2025, 5, 1);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const action = (url: string) => JSON.stringify({ url });
const oldEntry = JSON.stringify({
  messageId: 'old',
  message: 'm',
  dateReceived: now - 2 * day,
  receiverType: 'onMessage',
});

let logged: string[];

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  logged = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest
      .spyOn(console, method)
      .mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  // No line of any test may show the token.
  expect(logged.filter((line) => line.includes(TOKEN))).toEqual([]);
  jest.restoreAllMocks();
});

/** A store whose web view exists, with every load and script it received. */
function webHost() {
  const store = createAppStore();
  const calls: string[] = [];
  const handle: PlatformWebViewHandle = {
    loadUrl: async (url) => void calls.push(`load ${url}`),
    canGoBack: async () => false,
    goBack: async () => undefined,
    reload: async () => void calls.push('reload'),
    runScript: async (script) => {
      const event = /eventFromApp\('(\w+)', '((?:[^'\\]|\\.)*)'\)/.exec(script);
      calls.push(event ? `event ${event[1]} ${event[2]}` : `run ${script}`);
    },
  };
  const controller = webController.get(store);
  controller.attach(handle);
  // What start-up wires for the push handling: the profile stream, the token on home pages.
  userProfile.connect(store);
  homeController.get(store).onWebViewCreated(controller);
  sendPushTokenOnHomePages(store);
  return { store, calls, controller };
}

async function start(store: AppStore, messaging: FakeMessaging) {
  const service = new PushNotificationService(store, messaging, () => now);
  await service.setUp;
  return service;
}

const storedLog = async () => {
  const value = await AsyncStorage.getItem(messageLogKey);
  return value === null ? null : (JSON.parse(value) as string[]).map((text) => JSON.parse(text));
};

describe('the set-up sequence', () => {
  const everything = [
    'requestPermission',
    'getToken',
    'getInitialMessage',
    'onForegroundMessage',
    'onOpenedMessage',
  ];

  it.each<
    [
      string,
      'android' | 'ios',
      Partial<Pick<FakeMessaging, 'permission' | 'token' | 'initialMessage'>>,
      string[],
      string | null,
      string[],
    ]
  >([
    ['iOS, granted', 'ios', {}, everything, TOKEN, []],
    ['iOS, declined: stops after asking', 'ios', { permission: false }, ['requestPermission'], null, []],
    ['Android, declined: goes on', 'android', { permission: false }, everything, TOKEN, []],
    ['no token', 'ios', { token: null }, everything, null, ['FCM token is NULL']],
    ['an empty token', 'android', { token: '' }, everything, null, ['FCM token is NULL']],
    [
      'a failing token request',
      'ios',
      { token: new Error('SERVICE_NOT_AVAILABLE') },
      everything,
      null,
      ['Push set-up: getting the FCM token failed: Error: SERVICE_NOT_AVAILABLE'],
    ],
    [
      'a failing permission request',
      'ios',
      { permission: new Error('no UI') },
      everything,
      TOKEN,
      ['Push set-up: requesting notification permission failed: Error: no UI'],
    ],
    [
      'a failing initial-message read',
      'android',
      { initialMessage: new Error('gone') },
      everything,
      TOKEN,
      ['Push set-up: reading the initial push message failed: Error: gone'],
    ],
    [
      'an initial message with a bad "action"',
      'ios',
      { initialMessage: { data: { action: '{bad' } } },
      everything,
      TOKEN,
      ['Push message dropped: PushMessageFormatError: action is not JSON (SyntaxError'],
    ],
  ])('%s', async (_case, platform, answers, calls, stored, lines) => {
    followPlatform(platform);
    const messaging = Object.assign(new FakeMessaging(), { token: TOKEN }, answers);
    const { store } = webHost();
    await start(store, messaging);
    expect(messaging.calls).toEqual(calls);
    expect(secureValues.get(pushTokenKey) ?? null).toBe(stored);
    expect(messaging.foreground.size).toBe(calls.includes('onForegroundMessage') ? 1 : 0);
    expect(messaging.opened.size).toBe(calls.includes('onOpenedMessage') ? 1 : 0);
    expect(logged.map((line) => line.replace(/(SyntaxError).*/, '$1'))).toEqual(lines);
    expect(store.get(startUrl)).toBe(B);
  });

  it('keeps the token stored by an earlier run when it gets none', async () => {
    followPlatform('ios');
    secureValues.set(pushTokenKey, TOKEN);
    await start(webHost().store, Object.assign(new FakeMessaging(), { token: null }));
    expect(secureValues.get(pushTokenKey)).toBe(TOKEN);
  });

  it('goes on past a failing token write, without the token in its line', async () => {
    followPlatform('ios');
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error(`keychain refused ${TOKEN}`));
    const messaging = Object.assign(new FakeMessaging(), { token: TOKEN });
    await start(webHost().store, messaging);
    expect(messaging.calls).toEqual([
      'requestPermission',
      'getToken',
      'getInitialMessage',
      'onForegroundMessage',
      'onOpenedMessage',
    ]);
    expect(logged).toEqual(['Push set-up: saving the FCM token failed: Error: keychain refused <token>']);
  });

  it('writes the token with the keychain setting of this device only', async () => {
    followPlatform('ios');
    await start(webHost().store, Object.assign(new FakeMessaging(), { token: TOKEN }));
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(pushTokenKey, TOKEN, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it.each([
    ['prunes the log when permitted', 'android', false, null],
    ['leaves the log alone when iOS is declined', 'ios', false, ['old']],
  ] as const)('%s', async (_case, platform, permission, left) => {
    followPlatform(platform);
    await AsyncStorage.setItem(messageLogKey, JSON.stringify([oldEntry]));
    await start(webHost().store, Object.assign(new FakeMessaging(), { permission }));
    expect((await storedLog())?.map((entry) => entry.messageId) ?? null).toEqual(left);
  });

  it('goes on past a failing log read', async () => {
    followPlatform('ios');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    const messaging = new FakeMessaging();
    await start(webHost().store, messaging);
    expect(logged).toEqual(['Push set-up: pruning the push message log failed: Error: locked']);
    expect(messaging.foreground.size).toBe(1);
  });

  it('starts on an initial message page, with no dialog and no event', async () => {
    followPlatform('ios');
    const { store, calls } = webHost();
    const page = `${B}#/billing/detail/7`;
    await start(
      store,
      Object.assign(new FakeMessaging(), { initialMessage: { data: { action: action(page) } } }),
    );
    expect(store.get(startUrl)).toBe(page);
    await flush();
    expect(calls).toEqual([]);
    expect(store.get(openDialogs)).toEqual([]);
    expect(await storedLog()).toBeNull();
  });

  it('does not subscribe when disposed during the set-up, and cancels subscriptions on disposal', async () => {
    followPlatform('android');
    const messaging = new FakeMessaging();
    const early = new PushNotificationService(webHost().store, messaging);
    early.dispose();
    await early.setUp;
    expect(messaging.foreground.size + messaging.opened.size).toBe(0);
    const late = await start(webHost().store, messaging);
    expect(messaging.foreground.size + messaging.opened.size).toBe(2);
    late.dispose();
    expect(messaging.foreground.size + messaging.opened.size).toBe(0);
  });
});

describe('incoming messages', () => {
  async function running(platform: 'android' | 'ios' = 'ios') {
    followPlatform(platform);
    const host = webHost();
    const messaging = new FakeMessaging();
    await start(host.store, messaging);
    return { ...host, messaging };
  }

  function topDialog(store: AppStore) {
    const dialogs = store.get(openDialogs);
    const top = dialogs[dialogs.length - 1];
    if (top?.kind !== 'alert') throw new Error('no alert dialog open');
    return top;
  }

  it.each([
    ['OK opens the page', 'ok', [`load ${B}#/e-ticket/detail/12`]],
    ['cancel does nothing', 'cancel', []],
  ])('a foreground message asks first: %s', async (_case, answer, loads) => {
    const { store, calls, messaging } = await running();
    messaging.deliver('foreground', {
      messageId: 'm1',
      data: {
        notificationTitle: 'Ticket',
        notificationBody: 'Redeemed',
        action: action(`${B}#/e-ticket/detail/12`),
      },
    });
    await flush();
    const dialog = topDialog(store);
    expect(dialog.options).toMatchObject({ title: 'Ticket', message: 'Redeemed', dismissible: false });
    expect(dialog.options.actions.map((a) => [a.key, a.isDefault ?? false])).toEqual([
      ['cancel', false],
      ['ok', true],
    ]);
    dialog.close(answer);
    await flush();
    expect(calls).toEqual(loads);
  });

  it('gives each foreground message its own dialog, without waiting for the first answer', async () => {
    const { store, messaging } = await running('android');
    messaging.deliver('foreground', { data: { notificationTitle: 'one' } });
    messaging.deliver('foreground', { data: { notificationTitle: 'two' } });
    await flush();
    expect(store.get(openDialogs).map((d) => d.kind === 'alert' && d.options.title)).toEqual(['one', 'two']);
  });

  it('drops an unreadable message with one line and handles the next one', async () => {
    const { store, messaging } = await running();
    expect(() => messaging.deliver('foreground', { data: { action: '[1,' } })).not.toThrow();
    expect(() => messaging.deliver('opened', { data: { action: '42' } })).not.toThrow();
    messaging.deliver('foreground', { data: { notificationTitle: 'fine' } });
    await flush();
    expect(logged.map((line) => line.split(':')[0])).toEqual([
      'Push message dropped',
      'Push message dropped',
    ]);
    expect(store.get(openDialogs).map((d) => d.kind === 'alert' && d.options.title)).toEqual(['fine']);
  });

  it('opens the page of a tapped notification at once', async () => {
    const { store, calls, messaging } = await running();
    messaging.deliver('opened', { data: { action: action(`${B}#/plan`) } });
    messaging.deliver('opened', { data: {} });
    await flush();
    expect(calls).toEqual([`load ${B}#/plan`, `load ${B}`]);
    expect(store.get(openDialogs)).toEqual([]);
  });

  it('records foreground and opened messages in the log', async () => {
    const { messaging } = await running('android');
    messaging.deliver('foreground', { messageId: 'f', data: { notificationBody: 'Body f' } });
    messaging.deliver('opened', { messageId: 'o', data: { notificationBody: 'Body o' } });
    await flush();
    expect(await storedLog()).toEqual([
      { messageId: 'f', message: 'Body f', dateReceived: now, receiverType: 'onMessage' },
      { messageId: 'o', message: 'Body o', dateReceived: now, receiverType: 'onMessageOpenApp' },
    ]);
  });

  describe('billing messages', () => {
    const billing = (query: string) => ({
      data: {
        notificationTitle: 'Bill',
        notificationBody: 'Paid',
        action: action(`${B}#/billing/detail/7?${query}`),
      },
    });

    it('wait for the current store, then reach the page as "appPushEvent" on Android', async () => {
      const { store, calls, messaging } = await running('android');
      messaging.deliver('foreground', billing('id=7&zq-store-id=s1&status=4'));
      await flush();
      expect(calls).toEqual([]);
      bridgeDispatcher.get(store).profilePayloads.publish(profileTextFor('s1'));
      await flush();
      expect(calls).toEqual([
        `event appPushEvent {"title":"Bill","body":"Paid","url":"${B}#/billing/detail/7?id=7&zq-store-id=s1&status=4"}`,
      ]);
      expect(store.get(openDialogs)).toEqual([]);
    });

    it('do nothing without a current store', async () => {
      const { store, calls, messaging } = await running('android');
      bridgeDispatcher
        .get(store)
        .profilePayloads.publish(JSON.stringify({ profile: { account: { name: 'Ann' } } }));
      await flush();
      messaging.deliver('foreground', billing('id=7&status=4'));
      await flush();
      expect(calls).toEqual([]);
      expect(store.get(openDialogs)).toEqual([]);
    });

    it('read the current page when the store is known (iOS, on the billing list, status 4)', async () => {
      const { store, calls, messaging } = await running('ios');
      messaging.deliver('foreground', billing('id=7&zq-store-id=s2&status=4'));
      store.set(currentUrl, `${B}#/billing`);
      bridgeDispatcher.get(store).profilePayloads.publish(profileTextFor('s1'));
      await flush();
      const dialog = topDialog(store);
      expect(dialog.options.actions.map((a) => a.key)).toEqual(['ok']);
      dialog.close('ok');
      await flush();
      // The billing list also gets the token, as every billing home page does.
      expect(calls).toEqual(['event registPushToken token-of-this-device', 'reload']);
    });
  });
});

describe('the token hand-over', () => {
  it.each([
    [`${B}#/dashboard`, true],
    [`${B}#/billing`, true],
    [`${B}#/billing?tab=1`, false],
    [`${B}#/billing/refund`, false],
    [`${B}#/plan`, false],
    ['https://elsewhere.example/#/dashboard', false],
  ])('%s → sent: %p', async (url, sent) => {
    followPlatform('android');
    secureValues.set(pushTokenKey, TOKEN);
    const { store, calls } = webHost();
    store.set(currentUrl, url);
    await flush();
    expect(calls).toEqual(sent ? [`event registPushToken ${TOKEN}`] : []);
  });

  it('sends the token afresh on every qualifying change, and nothing when none is stored', async () => {
    followPlatform('ios');
    const { store, calls } = webHost();
    store.set(currentUrl, `${B}#/dashboard`);
    await flush();
    expect(calls).toEqual([]);
    secureValues.set(pushTokenKey, '');
    store.set(currentUrl, `${B}#/billing`);
    await flush();
    expect(calls).toEqual([]);
    secureValues.set(pushTokenKey, TOKEN);
    store.set(currentUrl, `${B}#/dashboard`);
    store.set(currentUrl, `${B}#/billing`);
    await flush();
    expect(calls).toEqual([`event registPushToken ${TOKEN}`, `event registPushToken ${TOKEN}`]);
    secureValues.set(pushTokenKey, 'newer');
    store.set(currentUrl, `${B}#/dashboard`);
    await flush();
    expect(calls[2]).toBe('event registPushToken newer');
  });

  it.each([
    [
      'android',
      'the page finishing',
      (c: WebController, url: string) => {
        c.page.loadStarted({ url, loading: true });
        c.page.finished({ url, loading: false });
      },
    ],
    [
      'ios',
      'the main-frame request',
      (c: WebController, url: string) => onNavigationRequest(c, { url, isMainFrame: true }),
    ],
  ] as const)(
    'on %s, after a reload of the home page (%s) the page gets the token again',
    async (platform, _moment, report) => {
      followPlatform(platform);
      secureValues.set(pushTokenKey, TOKEN);
      const { calls, controller } = webHost();
      report(controller, `${B}#/dashboard`);
      await flush();
      report(controller, `${B}#/dashboard`);
      await flush();
      expect(calls).toEqual([`event registPushToken ${TOKEN}`, `event registPushToken ${TOKEN}`]);
    },
  );

  it.each([
    [
      'android',
      (c: WebController, url: string) => {
        c.page.loadStarted({ url, loading: false });
        c.page.finished({ url, loading: false });
      },
    ],
    [
      'ios',
      (c: WebController, url: string) => {
        onNavigationRequest(c, { url, isMainFrame: true });
        c.page.loadStarted({ url, loading: false, navigationType: 'click' });
        c.page.finished({ url, loading: false, navigationType: 'backforward' });
      },
    ],
  ] as const)(
    'on %s, a hash route reported twice by the web view gets the token once',
    async (platform, report) => {
      followPlatform(platform);
      secureValues.set(pushTokenKey, TOKEN);
      const { calls, controller } = webHost();
      controller.page.loadStarted({
        url: B,
        loading: true,
        ...(platform === 'ios' ? { navigationType: 'other' } : {}),
      });
      controller.page.finished({
        url: B,
        loading: false,
        ...(platform === 'ios' ? { navigationType: 'other' } : {}),
      });
      report(controller, `${B}#/billing`);
      await flush();
      expect(calls).toEqual([`event registPushToken ${TOKEN}`]);
    },
  );

  it('on iOS, a link that turned out to be a file sends nothing more: the home page is no new visit', async () => {
    followPlatform('ios');
    secureValues.set(pushTokenKey, TOKEN);
    const { calls, controller, store } = webHost();
    onNavigationRequest(controller, { url: `${B}#/billing`, isMainFrame: true });
    await flush();
    onNavigationRequest(controller, { url: `${B}export.csv`, isMainFrame: true });
    controller.page.loadStarted({ url: `${B}export.csv`, loading: false, navigationType: 'click' });
    controller.page.fileResponse();
    await flush();
    expect(store.get(currentUrl)).toBe(`${B}#/billing`);
    expect(calls).toEqual([`event registPushToken ${TOKEN}`]);
  });

  it('sends nothing when the very same visit is written again', async () => {
    followPlatform('android');
    secureValues.set(pushTokenKey, TOKEN);
    const { store, calls } = webHost();
    store.set(currentUrl, `${B}#/dashboard`);
    await flush();
    store.set(currentVisit, store.get(currentVisit));
    await flush();
    expect(calls).toEqual([`event registPushToken ${TOKEN}`]);
  });

  it('hands over the token this start stored', async () => {
    followPlatform('android');
    const { store, calls } = webHost();
    await start(store, Object.assign(new FakeMessaging(), { token: TOKEN }));
    store.set(currentUrl, `${B}#/dashboard`);
    await flush();
    expect(calls).toEqual([`event registPushToken ${TOKEN}`]);
  });
});
