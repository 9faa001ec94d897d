import { followPlatform } from '../../test/mocks/platformOS';
import { failNext, phone, remoteNotificationInFront } from '../../test/notificationsNative';
import {
  leaveAndReturn,
  news,
  order,
  orderAlertsTestSetUp,
  settled,
  silentBehavior,
  soundOnly,
  startPush,
} from '../../test/kits/orderAlerts';
import { pushFormat } from '../config/pushFormat';
import { alertsBlocked } from '../state';

const logged = orderAlertsTestSetUp();
beforeEach(() => followPlatform('ios'));

it('makes no channel and calls nothing of channels; the set-up runs as before', async () => {
  const { messaging } = await startPush();
  expect(phone.calls.map((c) => c.method)).not.toContain('setNotificationChannelAsync');
  expect(messaging.calls).toHaveLength(5);
  expect(logged).toEqual([]);
});

it("an order in front rings once with the bundle's sound, no banner, no list", async () => {
  const { messaging } = await startPush();
  messaging.deliver('foreground', news);
  messaging.deliver('foreground', order);
  await settled();
  expect(phone.presented).toEqual([
    {
      identifier: expect.stringMatching(/^order-ring-/),
      behavior: soundOnly,
      sound: pushFormat.iosSoundFile,
    },
  ]);
});

// NotificationRecord(from:) (NotificationRecords.swift) of a message from Firebase: its data is the
// userInfo's "body", which Firebase's messages have none of (serializedNotificationData); a named aps.sound
// comes as "custom".
it.each<[string, string, Record<string, unknown>]>([
  ['a message', 'default', { alert: { title: 'News', body: 'x' }, sound: 'default', badge: 4 }],
  ['an order', 'custom', { alert: { title: 'New order', body: '#1024' }, sound: pushFormat.iosSoundFile }],
])(
  "%s from Firebase, handed on by React Native Firebase's delegate, stays silent in front",
  async (_what, sound, aps) => {
    // The handler answers from the start, before any order rang.
    await startPush();
    const userInfo = { aps, 'gcm.message_id': '1', 'google.c.a.e': '1', notificationTitle: 'x' };
    const alert = aps.alert as { title: string; body: string };
    const behavior = await remoteNotificationInFront({
      date: 1767225600,
      request: {
        identifier: 'F1E2D3C4-5B6A-4789-9876-0123456789AB',
        content: {
          title: alert.title,
          subtitle: null,
          body: alert.body,
          badge: typeof aps.badge === 'number' ? aps.badge : null,
          sound,
          launchImageName: null,
          data: null,
          attachments: [],
          categoryIdentifier: null,
          threadIdentifier: null,
          targetContentIdentifier: null,
          interruptionLevel: 'active',
        },
        trigger: { class: 'UNPushNotificationTrigger', type: 'push', repeats: false, payload: userInfo },
      },
    });
    expect(behavior).toEqual(silentBehavior);
    expect(logged).toEqual([]);
  },
);

it('clears the count at the start and on each return to the app', async () => {
  phone.badge = 3;
  await startPush();
  expect(phone.badge).toBe(0);
  phone.badge = 2;
  await leaveAndReturn();
  expect(phone.badge).toBe(0);
});

it('a failing badge call costs one debug line and nothing else', async () => {
  failNext('setBadgeCountAsync');
  const { messaging } = await startPush();
  expect(messaging.calls).toHaveLength(5);
  expect(logged).toEqual([
    'Order alerts: clearing the badge failed: Error: setBadgeCountAsync failed natively',
  ]);
});

it.each<['granted' | 'denied', 'app' | null]>([
  ['granted', null],
  ['denied', 'app'],
])('permission %s: %s', async (permission, blocked) => {
  const { store } = await startPush();
  phone.permission = permission;
  await leaveAndReturn();
  expect(store.get(alertsBlocked)).toBe(blocked);
});
