// Shared by the order-alert tests: a push service started on a container whose web view exists, the
// messages, and the app's return to the foreground as React Native's AppState module reports it.
import { AppState, Platform } from 'react-native';
import { pushFormat } from '../../src/config/pushFormat';
import { i18n, initLocalization } from '../../src/locale/i18n';
import type { IncomingMessage } from '../../src/platform/messagingTypes';
import { PushNotificationService } from '../../src/push/PushNotificationService';
import type { AppStore } from '../../src/state';
import { FakeMessaging } from '../fakeMessaging';
import { phone } from '../notificationsNative';
import { logLinesHiding, webHost } from './push';

export const ordersChannel = pushFormat.ordersChannelId;

/**
 * The console lines of each test; the app's language is English at each test's start. Platform.Version is
 * the simulated phone's API level on Android (the app reads it to tell Android 7, without channels) and
 * an iOS version on iOS.
 */
export function orderAlertsTestSetUp(): string[] {
  const logged = logLinesHiding('token-of-this-device');
  // A test's services stop with it: their language and foreground listeners would act in the next test.
  afterEach(() => {
    for (const service of started.splice(0)) service.dispose();
  });
  beforeAll(() => initLocalization());
  beforeEach(() => {
    jest
      .spyOn(Platform, 'Version', 'get')
      .mockImplementation(() => (Platform.OS === 'android' ? phone.apiLevel : '18.2'));
    return i18n.changeLanguage('en_US');
  });
  return logged;
}

const started: PushNotificationService[] = [];

export async function startPush(messaging = new FakeMessaging()) {
  const { store } = webHost();
  const service = new PushNotificationService(store, messaging, () => Date.UTC(2025, 5, 1));
  started.push(service);
  await service.setUp;
  // The phone's own work of the start (a native module's queue) is done before the first message comes.
  await settled();
  return { store, service, messaging };
}

/** Every promise of the moment settled, the simulated phone's answers included. */
export const settled = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

export const order: IncomingMessage = {
  messageId: 'm-1',
  data: { notificationTitle: 'New order', notificationBody: '#1024', action: '' },
  notification: { channelId: ordersChannel, sound: pushFormat.iosSoundFile },
};
export const news: IncomingMessage = {
  messageId: 'm-2',
  data: { notificationTitle: 'News' },
  notification: {},
};

/**
 * The app goes to the background and comes back: AppState's "change" with each state
 * (AppStateModule.kt onHostPause/onHostResume, RCTAppState.m), to the listeners the app added.
 */
export async function leaveAndReturn(): Promise<void> {
  const add = AppState.addEventListener as jest.Mock;
  for (const state of ['background', 'active']) {
    for (const [event, listener] of add.mock.calls as [string, (s: string) => void][]) {
      if (event === 'change') listener(state);
    }
  }
  await settled();
}

export const silentBehavior = {
  shouldPlaySound: false,
  shouldSetBadge: false,
  shouldShowBanner: false,
  shouldShowList: false,
};
export const soundOnly = { ...silentBehavior, shouldPlaySound: true };

export type { AppStore };
