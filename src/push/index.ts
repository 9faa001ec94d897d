export { PushNotificationService, pushNotificationService } from './PushNotificationService';
export { StorageService, storageService, pushTokenKey, messageLogKey } from './StorageService';
export type { LoadedMessageLog, PushStores } from './StorageService';
export { PushMessage, PushMessageFormatError } from './PushMessage';
export { PushMessageLog, MessageLogFormatError } from './PushMessageLog';
export { ReceiverType, receiverTypes, receiverTypeNamed } from './receiverType';
export { BillingPushHandler, storeSwitchDelayMs } from './BillingPushHandler';
export type { BillingAction, PushWebView } from './BillingPushHandler';
export {
  handleBillingMessage,
  handleForegroundMessage,
  handleInitialMessage,
  handleOpenedMessage,
  showGeneralDialog,
} from './incomingMessages';
export { pruneMessageLog, recordReceivedMessage } from './messageLog';
export { sendPushTokenOnHomePages } from './pushToken';
