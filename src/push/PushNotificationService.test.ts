import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { followPlatform } from '../../test/mocks/platformOS';
import { bridgeDispatcher } from '../bridge/dispatcher';
import { FakeMessaging } from '../../test/fakeMessaging';
import { openDialogs } from '../ui/dialogs';
import { startUrl, type AppStore } from '../state';
import { currentUrl } from '../web_host/shownPage';
import { PushNotificationService } from './PushNotificationService';
import { messageLogKey, pushTokenKey } from './StorageService';
import { logLinesHiding, secureValues, webHost } from '../../test/kits/push';
import { profileTextFor } from '../../test/pushStores';

const B = 'https://backoffice.razodu.example/';
const TOKEN = 'tok-3f9a77c1';
const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2025, 5, 1);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const action = (url: string) => JSON.stringify({ url });
const oldEntry = JSON.stringify({
  messageId: 'old',
  message: 'm',
  dateReceived: now - 2 * day,
  receiverType: 'onMessage',
});

// No line of any test may show the token.
const logged = logLinesHiding(TOKEN);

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
      'iOS, a failing permission request: nothing granted, stops',
      'ios',
      { permission: new Error('no UI') },
      ['requestPermission'],
      null,
      ['Push set-up: requesting notification permission failed: Error: no UI'],
    ],
    [
      'Android, a failing permission request: goes on',
      'android',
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
    ['leaves the log alone when the iOS request fails', 'ios', new Error('no UI'), ['old']],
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
