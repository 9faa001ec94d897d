export { pushNotificationService } from './PushNotificationService';
export { storageService } from './StorageService';
export { sendPushTokenOnHomePages } from './pushToken';
