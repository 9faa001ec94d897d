import { followPlatform } from '../../test/mocks/platformOS';
import { PushNotification } from '../bridge/events';
import { tr } from '../locale/i18n';
import { openDialogs } from '../ui/dialogs';
import { createAppStore, type AppStore } from '../state';
import { AppUrl } from '../model/appUrl';
import { BillingPushHandler, containsRecordId, type PushWebView } from './BillingPushHandler';
import { PushMessage } from './PushMessage';

const B = 'https://backoffice.razodu.example/';
const billingList = `${B}#/billing`;
const refundList = `${B}#/billing/refund`;
const dashboard = `${B}#/dashboard`;
const record = (id: string) => `${B}#/billing/detail/${id}`;

/** A billing message URL with these query parameters. */
const messageUrl = (query: string) => `${B}#/billing/detail/77?${query}`;

/** Everything the handler did, in order, with the fake clock's time since the start. */
function fakeWebView(start: number): PushWebView & { effects: string[] } {
  const effects: string[] = [];
  const at = () => `@${Date.now() - start}`;
  return {
    effects,
    loadUrl: async (url) => void effects.push(`load ${url} ${at()}`),
    reload: async () => void effects.push(`reload ${at()}`),
    sendEvent: async (event, value) => void effects.push(`${event} ${String(value)} ${at()}`),
  };
}

type Answer = 'ok' | 'cancel' | 'outside';
type Shown = { dialog: 'confirm' | 'info'; dismissible: boolean } | null;

async function run(store: AppStore, handler: BillingPushHandler, answer?: Answer): Promise<Shown> {
  const done = handler.handle();
  await jest.advanceTimersByTimeAsync(0);
  const dialogs = store.get(openDialogs);
  let shown: Shown = null;
  const dialog = dialogs[0];
  if (dialog?.kind === 'alert') {
    const keys = dialog.options.actions.map((a) => a.key).join(',');
    shown = { dialog: keys === 'cancel,ok' ? 'confirm' : 'info', dismissible: dialog.options.dismissible };
    expect(dialog.options.title).toBe(handler.message.title);
    expect(dialog.options.message).toBe(handler.message.content);
    dialog.close(answer === 'outside' ? undefined : answer);
  }
  expect(dialogs.length).toBeLessThanOrEqual(1);
  await jest.advanceTimersByTimeAsync(1000);
  await done;
  return shown;
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a billing message on iOS', () => {
  beforeEach(() => followPlatform('ios'));

  const confirm: Shown = { dialog: 'confirm', dismissible: true };
  const info: Shown = { dialog: 'info', dismissible: true };

  it.each<[string, string, string, string, Answer | undefined, Shown, string[]]>([
    // case, current page, message query, current store id, answer, dialog, effects
    [
      'list, closed (4): info, then reload',
      billingList,
      'id=77&zq-store-id=s2&status=4',
      's1',
      'ok',
      info,
      ['reload @0'],
    ],
    [
      'list, closed (3), tapped outside: still reloads',
      billingList,
      'id=77&zq-store-id=s1&status=3',
      's1',
      'outside',
      info,
      ['reload @0'],
    ],
    [
      'list, open, same store: reload without asking',
      billingList,
      'id=77&zq-store-id=s1&status=1',
      's1',
      undefined,
      null,
      ['reload @0'],
    ],
    [
      'list, open, other store, OK: switch store',
      billingList,
      'id=77&zq-store-id=s2&status=1',
      's1',
      'ok',
      confirm,
      ['switchStore s2 @0'],
    ],
    [
      'list, open, other store, cancel',
      billingList,
      'id=77&zq-store-id=s2&status=1',
      's1',
      'cancel',
      confirm,
      [],
    ],
    [
      'list, open, other store, outside',
      billingList,
      'id=77&zq-store-id=s2&status=1',
      's1',
      'outside',
      confirm,
      [],
    ],
    [
      'list, no message store, OK: nothing to switch to',
      billingList,
      'id=77&status=1',
      's1',
      'ok',
      confirm,
      [],
    ],
    ['list, no store ids at all: not the same store', billingList, 'id=77&status=1', '', 'ok', confirm, []],
    [
      'list with a query: still the list',
      `${billingList}?tab=1`,
      'id=77&zq-store-id=s1&status=1',
      's1',
      undefined,
      null,
      ['reload @0'],
    ],
    ['refund list, closed: info only', refundList, 'id=77&zq-store-id=s1&status=4', 's1', 'ok', info, []],
    [
      'refund list, same store: confirm, OK: billing list',
      refundList,
      'id=77&zq-store-id=s1&status=1',
      's1',
      'ok',
      confirm,
      [`load ${billingList} @0`],
    ],
    [
      'viewing the record, closed: nothing',
      record('77'),
      'id=77&zq-store-id=s2&status=4',
      's1',
      undefined,
      null,
      [],
    ],
    [
      'viewing the record, open: nothing',
      record('77'),
      'id=77&zq-store-id=s2&status=1',
      's1',
      undefined,
      null,
      [],
    ],
    [
      'the id anywhere in a billing page counts',
      `${B}#/billing/list?record=77&tab=2`,
      'id=77&status=1',
      's1',
      undefined,
      null,
      [],
    ],
    [
      'a longer record id that holds the id is another record',
      `${B}#/billing/detail/1770`,
      'id=77&zq-store-id=s1&status=1',
      's1',
      'ok',
      confirm,
      [`load ${billingList} @0`],
    ],
    [
      'another record, closed: info only',
      record('78'),
      'id=77&zq-store-id=s1&status=4',
      's1',
      'ok',
      info,
      [],
    ],
    [
      'a record id only on an admin page does not count',
      `${B}#/e-ticket/detail/77`,
      'id=77&status=4',
      's1',
      'ok',
      info,
      [],
    ],
    ['no record id: not viewing it', record('77'), 'zq-store-id=s1&status=3', 's1', 'ok', info, []],
    ['elsewhere, closed: info only', dashboard, 'id=77&zq-store-id=s2&status=3', 's1', 'ok', info, []],
    [
      'elsewhere, same store, OK: billing list',
      dashboard,
      'id=77&zq-store-id=s1&status=1',
      's1',
      'ok',
      confirm,
      [`load ${billingList} @0`],
    ],
    [
      'elsewhere, same store, cancel',
      dashboard,
      'id=77&zq-store-id=s1&status=1',
      's1',
      'cancel',
      confirm,
      [],
    ],
    [
      'elsewhere, other store, OK: billing list, 500 ms later the store',
      dashboard,
      'id=77&zq-store-id=s2&status=2',
      's1',
      'ok',
      confirm,
      [`load ${billingList} @0`, 'switchStore s2 @500'],
    ],
    [
      'elsewhere, other store, outside',
      dashboard,
      'id=77&zq-store-id=s2&status=2',
      's1',
      'outside',
      confirm,
      [],
    ],
    [
      'elsewhere, other store without id, OK: billing list only',
      dashboard,
      'id=77&status=2',
      's1',
      'ok',
      confirm,
      [`load ${billingList} @0`],
    ],
    ['encoded parameters are decoded', dashboard, 'id=77&zq-store-id=s%202&status=%34', 's1', 'ok', info, []],
  ])('%s', async (_case, page, query, storeId, answer, dialog, effects) => {
    const store = createAppStore();
    const web = fakeWebView(Date.now());
    const message = new PushMessage('Invoice paid', 'Store 2 was paid', messageUrl(query));
    const handler = new BillingPushHandler(store, web, message, storeId, new AppUrl(page, B));
    await expect(run(store, handler, answer)).resolves.toEqual(dialog);
    expect(web.effects).toEqual(effects);
    expect(store.get(openDialogs)).toEqual([]);
  });

  it('labels the dialogs with the notification texts; OK is the confirm default', async () => {
    const store = createAppStore();
    const message = new PushMessage('T', 'C', messageUrl('status=1&zq-store-id=s2'));
    void new BillingPushHandler(
      store,
      fakeWebView(Date.now()),
      message,
      's1',
      new AppUrl(dashboard, B),
    ).handle();
    await jest.advanceTimersByTimeAsync(0);
    const dialog = store.get(openDialogs)[0];
    expect(dialog?.kind === 'alert' && dialog.options.actions).toEqual([
      { key: 'cancel', label: tr('skipNotification') },
      { key: 'ok', label: tr('showNotification'), isDefault: true },
    ]);
  });
});

describe("a billing message URL's query", () => {
  it.each<[string, string, [string, string, string]]>([
    ['the three parameters, before a fragment', 'id=9&zq-store-id=abc&status=4#top', ['9', 'abc', '4']],
    ['plus signs as spaces', 'id=A+1&zq-store-id=s%2B1&status=4', ['A 1', 's+1', '4']],
    ['the first of a repeated key', 'id=1&id=2&status=3&status=4', ['1', '', '3']],
    ['empty pairs and a key without a value', '&&id=7&&zq-store-id&status=', ['7', '', '']],
    ['several record ids in one value', 'id=7,8&zq-store-id=s1', ['7,8', 's1', '']],
    ['a bad escape kept as it is', 'id=%E0%A4%A&status=4', ['%E0%A4%A', '', '4']],
    ['an escaped key', 'i%64=9&zq%2Dstore%2Did=s2', ['9', 's2', '']],
    ['a query after the fragment only', 'x=1#/billing?id=5', ['', '', '']],
  ])('%s', (_case, query, expected) => {
    const message = new PushMessage('', '', messageUrl(query));
    const handler = new BillingPushHandler(
      createAppStore(),
      fakeWebView(0),
      message,
      's1',
      new AppUrl(dashboard, B),
    );
    expect([handler.messageRecordId, handler.messageStoreId, handler.messageStatus]).toEqual(expected);
  });
});

describe('containsRecordId', () => {
  it.each<[string, string, boolean]>([
    [`${B}#/billing/detail/77`, '77', true],
    [`${B}#/billing/detail/1770`, '77', false],
    [`${B}#/billing/detail/770`, '77', false],
    [`${B}#/billing/detail/177`, '77', false],
    [`${B}#/billing/detail/1770/77`, '77', true],
    [`${B}#/billing/detail/77?tab=1`, '77', true],
    [`${B}#/billing/detail/a77`, '77', false],
    [`${B}#/billing/detail/單77`, '77', false],
    [`${B}#/billing/detail/inv-77-b`, '77', true],
    [`${B}#/billing/detail/INV-77`, 'INV-77', true],
    [`${B}#/billing/detail/XINV-77`, 'INV-77', false],
    [`${B}#/billing/detail/-77x`, '-77', false],
    [`${B}#/billing/detail/x-77`, '-77', true],
    [`${B}#/billing/detail/77`, '', false],
  ])('%s holds %p: %p', (url, id, expected) => {
    expect(containsRecordId(url, id)).toBe(expected);
  });
});

describe('a billing message on Android', () => {
  it('goes to the page as "appPushEvent" data, whatever the page, with no dialog', async () => {
    followPlatform('android');
    const store = createAppStore();
    const web = fakeWebView(Date.now());
    const sent: unknown[] = [];
    web.sendEvent = async (event, value) => void sent.push([event, value]);
    const message = new PushMessage('Invoice paid', 'Store 2', messageUrl('id=77&zq-store-id=s1&status=4'));
    await expect(
      run(store, new BillingPushHandler(store, web, message, 's1', new AppUrl(billingList, B))),
    ).resolves.toBeNull();
    expect(sent).toEqual([
      ['showPushNotification', new PushNotification('Invoice paid', 'Store 2', message.url)],
    ]);
    expect(web.effects).toEqual([]);
  });
});
