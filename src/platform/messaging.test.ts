import * as firebaseMessaging from '@react-native-firebase/messaging';
import { Platform } from 'react-native';
import nativePermissions from '../../test/mocks/permissionsAndroid';
import { followPlatform } from '../../test/mocks/platformOS';
import { messagingService } from './messaging';

// The modular API, each function taking the instance first.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = { app: '[DEFAULT]' };
  return {
    __esModule: true,
    getMessaging: jest.fn(() => instance),
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    getInitialNotification: jest.fn(),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  };
});

const fcm = jest.mocked(firebaseMessaging);

const instance = fcm.getMessaging();
const { AuthorizationStatus } = firebaseMessaging;

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

const onApiLevel = (level: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);

describe('the notification permission on Android', () => {
  beforeEach(() => followPlatform('android'));

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('Android 13 asks the system, which answers %p: granted %p', async (answer, granted) => {
    onApiLevel(33);
    nativePermissions.requestPermission.mockResolvedValueOnce(answer);
    await expect(messagingService.requestPermission()).resolves.toBe(granted);
    expect(nativePermissions.requestPermission).toHaveBeenLastCalledWith(
      'android.permission.POST_NOTIFICATIONS',
    );
    // Firebase's own answer on Android is "authorised" without a question.
    expect(fcm.requestPermission).not.toHaveBeenCalled();
  });

  it('asks nothing before Android 13, where notifications need no permission', async () => {
    onApiLevel(32);
    await expect(messagingService.requestPermission()).resolves.toBe(true);
    expect(nativePermissions.requestPermission).not.toHaveBeenCalled();
    expect(fcm.requestPermission).not.toHaveBeenCalled();
  });

  it("hands on the module's failure when no activity can ask", async () => {
    onApiLevel(34);
    nativePermissions.requestPermission.mockRejectedValueOnce(new Error('E_INVALID_ACTIVITY'));
    await expect(messagingService.requestPermission()).rejects.toThrow('E_INVALID_ACTIVITY');
  });
});

describe('the native messaging service', () => {
  it.each([
    [AuthorizationStatus.AUTHORIZED, true],
    [AuthorizationStatus.PROVISIONAL, false],
    [AuthorizationStatus.DENIED, false],
    [AuthorizationStatus.NOT_DETERMINED, false],
    [AuthorizationStatus.EPHEMERAL, false],
  ])('iOS answer %p counts as granted: %p', async (status, granted) => {
    followPlatform('ios');
    fcm.requestPermission.mockResolvedValueOnce(status);
    await expect(messagingService.requestPermission()).resolves.toBe(granted);
    expect(fcm.requestPermission).toHaveBeenLastCalledWith(instance, {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  it.each([
    ['a token', 'abc', 'abc'],
    ['an empty token', '', null],
  ])('gives %s as %p', async (_case, token, expected) => {
    fcm.getToken.mockResolvedValueOnce(token);
    await expect(messagingService.getToken()).resolves.toBe(expected);
  });

  it('hands over the id and data of messages, initial ones included', async () => {
    const remote = { messageId: 'm1', data: { action: '{}' }, notification: { title: 'ignored' } };
    const handed = { messageId: 'm1', data: { action: '{}' }, notification: {} };
    fcm.getInitialNotification.mockResolvedValueOnce(remote);
    await expect(messagingService.getInitialMessage()).resolves.toEqual(handed);
    const got: unknown[] = [];
    messagingService.onForegroundMessage((message) => got.push(message));
    const [on, listener] = fcm.onMessage.mock.calls[0] as unknown as [unknown, (m: unknown) => void];
    expect(on).toBe(instance);
    listener(remote);
    expect(got).toEqual([handed]);
  });

  // The notification part as each native serializer writes it: ReactNativeFirebaseMessagingSerializer.java
  // (android.channelId, android.sound) and RNFBMessagingSerializer.m (an aps.sound text as sound, a
  // dictionary as ios.sound).
  it.each<[string, Record<string, unknown>, { channelId?: string; sound?: string }]>([
    [
      'Android',
      { title: 'T', android: { channelId: 'orders_1', sound: 'order_ring_1' } },
      { channelId: 'orders_1' },
    ],
    [
      'iOS, aps.sound a text',
      { title: 'T', sound: 'order_ring_1.caf', ios: { badge: 2 } },
      { sound: 'order_ring_1.caf' },
    ],
    [
      'iOS, aps.sound a dictionary',
      { ios: { sound: { name: 'order_ring_1.caf', critical: false, volume: 1 } } },
      { sound: 'order_ring_1.caf' },
    ],
    ['a channel that is no text', { android: { channelId: 7 } }, {}],
  ])('reads what the notification names: %s', async (_case, notification, expected) => {
    fcm.getInitialNotification.mockResolvedValueOnce({ messageId: 'm2', data: {}, notification });
    const message = await messagingService.getInitialMessage();
    expect(message?.notification).toEqual(expected);
  });
});
