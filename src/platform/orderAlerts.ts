import * as Application from 'expo-application';
import { getPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import type { NotificationBehavior } from 'expo-notifications/build/Notifications.types';
import { Linking, Platform } from 'react-native';
import { pushFormat } from '../config/pushFormat';
import { debugLog } from './log';
import type { OrderAlertService } from './orderAlertsTypes';
import { isAndroid } from './os';

// expo-notifications is reached file by file: its index pulls in every other feature, and at import
// DevicePushTokenAutoRegistration.fx, which can send the device's token to Expo's push service.

// The channel functions work in expo-notifications' Android build only (setNotificationChannelAsync.android.ts);
// its other builds log a line and answer null. Read once: the build does not change under a running app.
const buildHasChannels = Platform.OS === 'android';

const ringPrefix = 'order-ring-';
let rings = 0;

const silent: NotificationBehavior = {
  shouldPlaySound: false,
  shouldSetBadge: false,
  shouldShowBanner: false,
  shouldShowList: false,
};
// The sound alone: the order's own dialog is on the screen already. Android then plays the channel's
// sound through RingtoneManager and posts nothing (ExpoPresentationDelegate.presentNotification); iOS
// plays the request's sound with no banner and no entry in the notification centre.
const soundOnly: NotificationBehavior = { ...silent, shouldPlaySound: true };

let handlerSet = false;
/**
 * expo-notifications decides the foreground presentation of every notification it hears of: its own and,
 * on iOS, every remote one, which React Native Firebase's notification-centre delegate hands on to it (it
 * keeps expo's NotificationCenterManager, set first, as its original delegate and leaves the completion to
 * it: RNFBMessaging+UNUserNotificationCenter.m willPresentNotification). Firebase's messages stay
 * silent in front, as before; only the app's own order ring sounds.
 *
 * Installed at start, not with the first ring: on iOS the handler's native side joins the notification
 * centre's delegates only once startObserving, an async function on the module's queue, has run
 * (HandlerModule.swift OnStartObserving, EventObservingDefinition.swift); a notification presented before
 * that gets no presentation at all (NotificationCenterManager.swift willPresent, completionHandler([])).
 */
function ensureHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  setNotificationHandler({
    handleNotification: async (notification) =>
      notification.request.identifier.startsWith(ringPrefix) ? soundOnly : silent,
    handleError: (id, error) => debugLog(`Order ring ${id} was not presented: ${String(error)}`),
  });
}

// Android 8 (API level 26) brought channels and the public android.provider.extra.APP_PACKAGE of the
// notification settings pages; Android 7's Settings read hidden extras there (the package and its uid,
// which JavaScript cannot give) and closes the page without them. There the app's own page in Settings
// is opened instead, which leads to its notifications.
const channelsSince = 26;
const hasChannels = () => Number(Platform.Version) >= channelsSince;

/**
 * Whether the orders channel still sounds as the user set it. In front, expo plays the channel's sound
 * itself through RingtoneManager, and the system's default where the channel has none
 * (ExpoPresentationDelegate.presentNotification, getNotificationSoundUri); it consults neither the
 * channel's importance nor a sound turned off. A channel the user made silent (importance low or below,
 * or no sound) stays silent in front too. Android 7 has no channel: the request's sound plays there.
 */
async function channelSounds(): Promise<boolean> {
  if (!hasChannels()) return true;
  const channel = await getNotificationChannelAsync(pushFormat.ordersChannelId);
  // No channel (its creation failed): expo plays the system's default, which beats missing an order.
  if (channel === null) return true;
  return channel.importance >= AndroidImportance.DEFAULT && channel.sound !== null;
}

/** The system's notification features on expo-notifications. */
export const orderAlertService: OrderAlertService = {
  start() {
    ensureHandler();
  },
  async setOrdersChannel(name) {
    if (!buildHasChannels) return;
    // Android keeps a channel's sound, importance and vibration from its first creation and takes only a
    // new name afterwards (NotificationManager.createNotificationChannel), so this is safe at every start.
    await setNotificationChannelAsync(pushFormat.ordersChannelId, {
      name,
      importance: AndroidImportance.HIGH,
      sound: pushFormat.androidSoundFile,
      enableVibrate: true,
      vibrationPattern: [0, 400, 200, 400],
      lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
      showBadge: true,
    });
  },
  async blocked() {
    const permission = await getPermissionsAsync();
    if (permission.status === 'denied') return 'app';
    if (!buildHasChannels) return null;
    const channel = await getNotificationChannelAsync(pushFormat.ordersChannelId);
    return channel?.importance === AndroidImportance.NONE ? 'orders' : null;
  },
  async ringOrder() {
    ensureHandler();
    if (buildHasChannels && !(await channelSounds())) return;
    rings += 1;
    await scheduleNotificationAsync({
      identifier: `${ringPrefix}${Date.now().toString(36)}-${rings}`,
      // Android 7 resolves the request's sound in res/raw (SoundResolver), iOS in the app's bundle.
      content: {
        title: '',
        body: '',
        sound: isAndroid() ? pushFormat.androidSoundFile : pushFormat.iosSoundFile,
      },
      // On Android 8 and later the channel gives the sound; iOS plays the content's and takes the channel
      // trigger as "now" (scheduleNotificationAsync parseTrigger).
      trigger: { channelId: pushFormat.ordersChannelId },
    });
  },
  async clearBadge() {
    // On Android, expo's setBadgeCount(0) cancels every notification shown (BadgeHelper.kt): orders not
    // yet seen would leave the tray. Launchers there count what the tray holds.
    if (isAndroid()) return;
    await setBadgeCountAsync(0);
  },
  async openSettings(what) {
    if (!isAndroid()) {
      // The app's page in Settings, which holds its Notifications switch (RCTLinkingManager openSettings).
      await Linking.openSettings();
      return;
    }
    if (!hasChannels()) {
      // The app's page in Settings (IntentModule.kt openSettings), with its notifications entry.
      await Linking.openSettings();
      return;
    }
    const app = { key: 'android.provider.extra.APP_PACKAGE', value: Application.applicationId ?? '' };
    if (what === 'orders') {
      await Linking.sendIntent('android.settings.CHANNEL_NOTIFICATION_SETTINGS', [
        app,
        { key: 'android.provider.extra.CHANNEL_ID', value: pushFormat.ordersChannelId },
      ]);
    } else {
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [app]);
    }
  },
};
