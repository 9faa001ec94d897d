import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import type { IncomingMessage, MessagingService } from './messagingTypes';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

// Looked up on first use: the default Firebase app exists by then.
const messaging = () => getMessaging();

function incoming(message: RemoteMessage): IncomingMessage {
  return { messageId: message.messageId, data: message.data };
}

/** Firebase Cloud Messaging on the default Firebase app. */
export const messagingService: MessagingService = {
  async requestPermission() {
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
