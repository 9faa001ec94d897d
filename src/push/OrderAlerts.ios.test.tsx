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

it("Firebase's notifications handed on by React Native Firebase's delegate stay silent in front", async () => {
  const { messaging } = await startPush();
  // The handler is there once the first order rang.
  messaging.deliver('foreground', order);
  await settled();
  // NotificationRecord (NotificationRecords.swift) of a message from Firebase.
  const behavior = await remoteNotificationInFront({
    date: 1767225600,
    request: {
      identifier: 'F1E2D3C4-5B6A-4789-9876-0123456789AB',
      content: {
        title: 'News',
        subtitle: null,
        body: 'x',
        badge: 4,
        sound: 'default',
        data: { 'gcm.message_id': '1' },
      },
      trigger: { class: 'UNPushNotificationTrigger', type: 'push', payload: { 'gcm.message_id': '1' } },
    },
  });
  expect(behavior).toEqual(silentBehavior);
});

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
