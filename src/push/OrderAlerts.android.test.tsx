import { FakeMessaging } from '../../test/fakeMessaging';
import { followPlatform } from '../../test/mocks/platformOS';
import { failNext, phone, setChannelImportance, setChannelSound } from '../../test/notificationsNative';
import {
  leaveAndReturn,
  news,
  order,
  orderAlertsTestSetUp,
  ordersChannel,
  settled,
  soundOnly,
  startPush,
} from '../../test/kits/orderAlerts';
import { pushFormat } from '../config/pushFormat';
import { i18n } from '../locale/i18n';
import { alertsBlocked } from '../state';

const logged = orderAlertsTestSetUp();
beforeEach(() => followPlatform('android'));

describe('the orders channel', () => {
  it('is made before the permission request, once, in the user language, and renamed on a switch', async () => {
    const messaging = new FakeMessaging();
    let existedAtAsking = false;
    const ask = messaging.requestPermission.bind(messaging);
    messaging.requestPermission = () => {
      existedAtAsking = phone.channels.has(ordersChannel);
      return ask();
    };
    const { service } = await startPush(messaging);
    expect(existedAtAsking).toBe(true);
    expect(messaging.calls).toEqual([
      'requestPermission',
      'getToken',
      'getInitialMessage',
      'onForegroundMessage',
      'onOpenedMessage',
    ]);
    // AndroidImportance.HIGH 6, AndroidNotificationVisibility.PUBLIC 1.
    expect(phone.channels.get(ordersChannel)).toMatchObject({
      name: 'Orders',
      importance: 6,
      sound: pushFormat.orderSound,
      enableVibrate: true,
      lockscreenVisibility: 1,
    });

    // What the user changed stays; a switch of language renames the channel and nothing else.
    setChannelImportance(ordersChannel, 4);
    await i18n.changeLanguage('zh_TW');
    await settled();
    expect(phone.channels.get(ordersChannel)).toMatchObject({ name: '訂單', importance: 4 });
    await i18n.changeLanguage('zh_CN');
    await settled();
    expect(phone.channels.get(ordersChannel)?.name).toBe('订单');
    expect([...phone.channels.keys()]).toEqual([ordersChannel]);

    service.dispose();
    await i18n.changeLanguage('en_US');
    await settled();
    expect(phone.channels.get(ordersChannel)?.name).toBe('订单');
    expect(logged).toEqual([]);
  });

  it('a second start finds the channel and only names it', async () => {
    await startPush();
    setChannelImportance(ordersChannel, 2);
    await startPush();
    expect(phone.channels.get(ordersChannel)?.importance).toBe(2);
    expect(phone.calls.filter((c) => c.method === 'setNotificationChannelAsync')).toHaveLength(2);
  });

  it.each(['setNotificationChannelAsync', 'getPermissionsAsync', 'getNotificationChannelAsync'] as const)(
    'a failing %s costs one debug line and nothing else',
    async (method) => {
      failNext(method);
      const { messaging, store } = await startPush();
      expect(messaging.calls).toHaveLength(5);
      expect(store.get(alertsBlocked)).toBeNull();
      expect(logged).toEqual([
        expect.stringMatching(/^Order alerts: .* failed: Error: \w+ failed natively$/),
      ]);
    },
  );
});

describe('an order in front', () => {
  it("rings once with the channel's sound and posts nothing; other messages stay silent", async () => {
    const { messaging } = await startPush();
    messaging.deliver('foreground', news);
    messaging.deliver('foreground', order);
    await settled();
    expect(phone.presented).toEqual([
      {
        identifier: expect.stringMatching(/^order-ring-/),
        behavior: soundOnly,
        sound: pushFormat.orderSound,
      },
    ]);
    expect(phone.calls.find((c) => c.method === 'scheduleNotificationAsync')?.args[2]).toEqual({
      type: 'channel',
      channelId: ordersChannel,
    });
  });

  // AndroidImportance: LOW 4, DEFAULT 5, HIGH 6. expo plays the channel's sound itself in front, the
  // system's default for a channel without one (ExpoPresentationDelegate.getNotificationSoundUri).
  it.each<[string, string | null, { importance: number; sound: string | null } | 'missing']>([
    ['as made', pushFormat.orderSound, { importance: 6, sound: pushFormat.orderSound }],
    ['lowered to default importance', pushFormat.orderSound, { importance: 5, sound: pushFormat.orderSound }],
    ['given the default sound', 'default', { importance: 6, sound: 'default' }],
    ['made silent', null, { importance: 4, sound: pushFormat.orderSound }],
    ['with its sound turned off', null, { importance: 6, sound: null }],
    ['missing (its creation failed)', 'default', 'missing'],
  ])('the orders channel %s: the ring plays %s', async (_case, played, channel) => {
    const { messaging } = await startPush();
    if (channel === 'missing') phone.channels.delete(ordersChannel);
    else {
      setChannelImportance(ordersChannel, channel.importance);
      setChannelSound(ordersChannel, channel.sound);
    }
    messaging.deliver('foreground', order);
    await settled();
    expect(phone.presented.map((p) => p.sound)).toEqual(played === null ? [] : [played]);
    expect(logged).toEqual([]);
  });

  it('Android 7, without channels: makes none and rings with the sound from res/raw', async () => {
    phone.apiLevel = 25;
    const { messaging } = await startPush();
    expect(phone.channels.size).toBe(0);
    messaging.deliver('foreground', order);
    await settled();
    expect(phone.presented).toEqual([
      {
        identifier: expect.stringMatching(/^order-ring-/),
        behavior: soundOnly,
        sound: pushFormat.orderSound,
      },
    ]);
    const scheduled = phone.calls.find((c) => c.method === 'scheduleNotificationAsync');
    expect((scheduled?.args[1] as { sound?: string }).sound).toBe(pushFormat.androidSoundFile);
    expect(logged).toEqual([]);
  });

  it('a failing ring costs one debug line; the dialog comes all the same', async () => {
    const { messaging } = await startPush();
    failNext('scheduleNotificationAsync');
    messaging.deliver('foreground', order);
    await settled();
    expect(logged).toEqual([
      'Order alerts: ringing for an order failed: Error: scheduleNotificationAsync failed natively',
    ]);
  });
});

describe('turned off', () => {
  it.each<['granted' | 'denied', number, 'app' | 'orders' | null]>([
    ['granted', 6, null],
    ['denied', 6, 'app'],
    ['granted', 2, 'orders'],
  ])(
    'permission %s, channel importance %i: %s, read again on each return to the app',
    async (permission, importance, blocked) => {
      const { store, messaging } = await startPush();
      expect(store.get(alertsBlocked)).toBeNull();
      phone.permission = permission;
      setChannelImportance(ordersChannel, importance);
      await leaveAndReturn();
      expect(store.get(alertsBlocked)).toBe(blocked);
      // Blocked orders do not ring in front either.
      messaging.deliver('foreground', order);
      await settled();
      expect(phone.presented).toHaveLength(blocked === null ? 1 : 0);
    },
  );

  it("leaves the tray alone: expo's setBadgeCount(0) cancels every notification shown (BadgeHelper.kt)", async () => {
    await startPush();
    await leaveAndReturn();
    expect(phone.calls.map((c) => c.method)).not.toContain('setBadgeCountAsync');
  });
});
