import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { IncomingMessage, MessagingService } from './messagingTypes';
import { isAndroid } from './os';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

// Looked up on first use: the default Firebase app exists by then.
const messaging = () => getMessaging();

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The channel comes as notification.android.channelId (ReactNativeFirebaseMessagingSerializer.java); an
 * aps.sound text as notification.sound, a sound dictionary as notification.ios.sound.name
 * (RNFBMessagingSerializer.m).
 */
function incoming(message: RemoteMessage): IncomingMessage {
  const shown = message.notification as
    { android?: { channelId?: unknown }; ios?: { sound?: unknown }; sound?: unknown } | undefined;
  const iosSound = shown?.ios?.sound;
  const soundName =
    typeof iosSound === 'object' && iosSound ? (iosSound as { name?: unknown }).name : undefined;
  return {
    messageId: message.messageId,
    data: message.data,
    notification: {
      channelId: text(shown?.android?.channelId),
      sound: text(shown?.sound) ?? text(soundName),
    },
  };
}

// Android 13 (API level 33) shows an app's notifications only once the user allowed them; earlier
// versions have no such permission and show them unless the user turned them off.
const notificationPermissionSince = 33;

/**
 * Android asks the system itself: Firebase's requestPermission answers "authorised" there without
 * asking (@react-native-firebase/messaging/lib/index.ts), and on Android 13 notifications would stay
 * blocked. React Native's module answers granted, denied or never_ask_again (PermissionsModule.kt).
 */
async function askAndroid(): Promise<boolean> {
  if (Number(Platform.Version) < notificationPermissionSince) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/** Firebase Cloud Messaging on the default Firebase app. */
export const messagingService: MessagingService = {
  async requestPermission() {
    if (isAndroid()) return askAndroid();
    const status = await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    // Provisional and not-determined answers do not count as granted.
    return status === AuthorizationStatus.AUTHORIZED;
  },
  async getToken() {
    const token = await getToken(messaging());
    return token ? token : null;
  },
  async getInitialMessage() {
    const message = await getInitialNotification(messaging());
    return message ? incoming(message) : null;
  },
  onForegroundMessage(listener) {
    return onMessage(messaging(), (message) => listener(incoming(message)));
  },
  onOpenedMessage(listener) {
    return onNotificationOpenedApp(messaging(), (message) => listener(incoming(message)));
  },
};
