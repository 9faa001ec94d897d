/*
 * expo-notifications' native modules for Jest: the library's own JavaScript runs over these, which take the
 * calls as its Kotlin and Swift modules define them and answer what they answer (sources under
 * node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/ and ios/ExpoNotifications/).
 * A phone's state: its channels, the permission, the icon's count, what it played; each call can be made to
 * fail once with failNext.
 */
import { Platform } from 'react-native';

type Method =
  | 'setNotificationChannelAsync'
  | 'getNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'setBadgeCountAsync';

// AndroidImportance's enum values (NotificationImportance.java): NONE 2, LOW 4, DEFAULT 5, HIGH 6.
interface Channel {
  id: string;
  name: string;
  importance: number;
  sound: string | null;
  vibrationPattern: number[] | null;
  enableVibrate: boolean;
  lockscreenVisibility: number;
  showBadge: boolean;
}

/** What the phone did with a notification the app scheduled while in front. */
export interface Presented {
  identifier: string;
  /** The behaviour the app's handler answered, or null when nothing answered (nothing shown). */
  behavior: Record<string, unknown> | null;
  /** The sound that played: the channel's on Android, the content's on iOS; null for none. */
  sound: string | null;
}

const failures = new Map<Method, Error>();
export const phone = {
  channels: new Map<string, Channel>(),
  /** "granted", "denied" or "undetermined", as PermissionsStatus.status. */
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  badge: 0,
  /** Android's API level: channels from 26 (Android 8). */
  apiLevel: 35,
  presented: [] as Presented[],
  calls: [] as { method: Method; args: unknown[] }[],
};

/** The next call of `method` rejects with `error`, as a native exception reaches JavaScript. */
export function failNext(method: Method, error = new Error(`${method} failed natively`)): void {
  failures.set(method, error);
}

export function resetPhone(): void {
  failures.clear();
  phone.channels.clear();
  phone.permission = 'granted';
  phone.badge = 0;
  phone.apiLevel = 35;
  phone.presented = [];
  phone.calls = [];
}

async function call<T>(method: Method, args: unknown[], run: () => T): Promise<T> {
  phone.calls.push({ method, args });
  await Promise.resolve();
  const failure = failures.get(method);
  if (failure) {
    failures.delete(method);
    throw failure;
  }
  return run();
}

// ExpoNotificationsChannelSerializer.toBundle: a custom sound is reported as "custom".
function bundle(channel: Channel) {
  return {
    id: channel.id,
    name: channel.name,
    importance: channel.importance,
    bypassDnd: false,
    description: null,
    groupId: null,
    lightColor: '#00000000',
    lockscreenVisibility: channel.lockscreenVisibility,
    showBadge: channel.showBadge,
    sound: channel.sound === null ? null : channel.sound === 'default' ? 'default' : 'custom',
    audioAttributes: {
      usage: 5,
      contentType: 4,
      flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
    },
    vibrationPattern: channel.vibrationPattern,
    enableLights: false,
    enableVibrate: channel.enableVibrate,
  };
}

/** The user turns the channel off (or back on) in the system settings. */
export function setChannelImportance(id: string, importance: number): void {
  const channel = phone.channels.get(id);
  if (channel) channel.importance = importance;
}

/** The user picks another sound for the channel, or none (null), in the system settings. */
export function setChannelSound(id: string, sound: string | null): void {
  const channel = phone.channels.get(id);
  if (channel) channel.sound = sound;
}

const basename = (file: string) => file.replace(/\.[^.]*$/, '');

/** ExpoNotificationChannelManager (NotificationChannelManagerModule.kt; Android 8 and later). */
export const channelManager = {
  // Android 7 has no channels: both answer null (NotificationChannelManagerModule.kt).
  getNotificationChannelAsync: (id: string) =>
    call('getNotificationChannelAsync', [id], () => {
      if (phone.apiLevel < 26) return null;
      const channel = phone.channels.get(id);
      return channel ? bundle(channel) : null;
    }),
  setNotificationChannelAsync: (id: string, options: Record<string, unknown>) =>
    call('setNotificationChannelAsync', [id, options], () => {
      if (phone.apiLevel < 26) return null;
      const known = phone.channels.get(id);
      // NotificationManager.createNotificationChannel on an existing channel takes its new name only: the
      // sound, importance and vibration stay what they were first made with (or what the user chose).
      if (known) known.name = String(options.name);
      else {
        const sound = options.sound;
        phone.channels.set(id, {
          id,
          name: String(options.name),
          importance: Number(options.importance),
          // AndroidXNotificationsChannelManager.createSoundUriFromArguments: res/raw by base name.
          sound: sound === undefined ? 'default' : sound === null ? null : basename(String(sound)),
          vibrationPattern: (options.vibrationPattern as number[] | undefined) ?? null,
          enableVibrate: options.enableVibrate === true,
          lockscreenVisibility: Number(options.lockscreenVisibility ?? 0),
          showBadge: options.showBadge !== false,
        });
      }
      return bundle(phone.channels.get(id)!);
    }),
  getNotificationChannelsAsync: async () => [...phone.channels.values()].map(bundle),
  deleteNotificationChannelAsync: async (id: string) => void phone.channels.delete(id),
};

/** ExpoNotificationPermissionsModule (NotificationPermissionsModule.kt, PermissionsModule.swift). */
export const permissionsModule = {
  getPermissionsAsync: () =>
    call('getPermissionsAsync', [], () => {
      const { permission: status } = phone;
      const granted = status === 'granted';
      return Platform.OS === 'ios'
        ? {
            status,
            granted,
            expires: 'never',
            canAskAgain: status === 'undetermined',
            // UNAuthorizationStatus: notDetermined 0, denied 1, authorized 2.
            ios: {
              status: granted ? 2 : status === 'denied' ? 1 : 0,
              allowsAlert: granted,
              allowsSound: granted,
              allowsBadge: granted,
            },
          }
        : {
            status,
            granted,
            expires: 'never',
            canAskAgain: status !== 'denied',
            android: { importance: granted ? 3 : 0, interruptionFilter: 1 },
          };
    }),
  requestPermissionsAsync: async () => permissionsModule.getPermissionsAsync(),
};

type Listener = (event: unknown) => void;
const handlerListeners = new Map<string, Set<Listener>>();
let tasks = 0;
const waiting = new Map<string, (behavior: Record<string, unknown>) => void>();
/**
 * iOS: whether HandlerModule is among NotificationCenterManager's delegates. It joins them in
 * OnStartObserving, which the JSI event emitter starts with the first listener (EventEmitter.cpp
 * addListener) but which runs as an async function on the module's queue (EventObservingDefinition.swift):
 * later than a notification scheduled in the same turn may come. Android's NotificationsHandler listens
 * from its creation (NotificationsHandler.kt OnCreate).
 */
let inCentreDelegates = false;

/**
 * ExpoNotificationsHandlerModule: an Expo module object (an event emitter itself, which the library's
 * LegacyEventEmitter uses as it stands). It asks JavaScript with onHandleNotification { id, notification }
 * and presents once handleNotificationAsync(id, behavior) answers (HandlerModule.swift,
 * NotificationsHandler.kt).
 */
export const handlerModule = {
  __expo_module_name__: 'ExpoNotificationsHandlerModule',
  addListener(name: string, listener: Listener) {
    const set = handlerListeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    handlerListeners.set(name, set);
    if (name === 'onHandleNotification' && set.size === 1) {
      // startObserving's hop to the module's queue.
      setTimeout(() => {
        if (set.size > 0) inCentreDelegates = true;
      }, 0);
    }
    return {
      remove: () => {
        set.delete(listener);
        if (name === 'onHandleNotification' && set.size === 0) inCentreDelegates = false;
      },
    };
  },
  removeAllListeners(name: string) {
    handlerListeners.delete(name);
    if (name === 'onHandleNotification') inCentreDelegates = false;
  },
  handleNotificationAsync: async (id: string, behavior: Record<string, unknown>) => {
    const answer = waiting.get(id);
    // NotificationWasAlreadyHandledException / ERR_NOTIFICATION_HANDLED.
    if (!answer) throw new Error(`Failed to handle notification ${id} because it has already been handled`);
    waiting.delete(id);
    answer(behavior);
  },
};

/** ExpoNotificationScheduler (NotificationScheduler.kt, SchedulerModule.swift). */
export const schedulerModule = {
  scheduleNotificationAsync: (identifier: string, content: Record<string, unknown>, trigger: unknown) =>
    call('scheduleNotificationAsync', [identifier, content, trigger], () => {
      present(identifier, content, trigger);
      return identifier;
    }),
};

// The app is in front: the notification goes to JavaScript's handler, if one listens, before it shows
// (ExpoHandlingDelegate.handleNotification; on iOS, willPresent through NotificationCenterManager).
function present(identifier: string, content: Record<string, unknown>, trigger: unknown): void {
  const channelId = (trigger as { channelId?: string } | null)?.channelId;
  const channel = channelId === undefined ? undefined : phone.channels.get(channelId);
  const named = typeof content.sound === 'string' ? content.sound : null;
  // ExpoPresentationDelegate.getNotificationSoundUri: the channel's sound on Android 8 and later (the
  // system's default where it has none), the request's from res/raw by base name on Android 7; iOS plays
  // the content's.
  const sound =
    Platform.OS === 'android'
      ? phone.apiLevel >= 26
        ? (channel?.sound ?? 'default')
        : named === null
          ? 'default'
          : basename(named)
      : named;
  const entry: Presented = { identifier, behavior: null, sound: null };
  phone.presented.push(entry);
  askHandler(
    Platform.OS === 'ios' ? iosRecord(identifier, content) : androidRecord(identifier, content, trigger),
    (behavior) => {
      entry.behavior = behavior;
      entry.sound = behavior.shouldPlaySound === true ? sound : null;
    },
  );
}

/** NotificationRecord(from:) of a request made now with no trigger (NotificationRecords.swift). */
function iosRecord(identifier: string, content: Record<string, unknown>) {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  const sound = content.sound;
  return {
    date: Date.now() / 1000,
    request: {
      identifier,
      content: {
        title: text(content.title),
        subtitle: text(content.subtitle),
        body: text(content.body),
        badge: typeof content.badge === 'number' ? content.badge : null,
        // NotificationSoundEnum(from:): a named sound comes back as "custom"; no sound given is the default.
        sound: typeof sound === 'string' && sound !== 'default' ? 'custom' : 'default',
        launchImageName: null,
        data: (content.data as Record<string, unknown> | undefined) ?? {},
        attachments: [],
        categoryIdentifier: null,
        threadIdentifier: null,
        targetContentIdentifier: null,
        interruptionLevel: 'active',
      },
      trigger: null,
    },
  };
}

function androidRecord(identifier: string, content: Record<string, unknown>, trigger: unknown) {
  return {
    date: Date.now(),
    request: {
      identifier,
      content: { title: null, subtitle: null, body: null, data: {}, ...content },
      trigger,
    },
  };
}

/** HandlerModule's onHandleNotification { id, notification } to the listeners, if any; false without one. */
function askHandler(notification: unknown, answered: (behavior: Record<string, unknown>) => void): boolean {
  const listeners = handlerListeners.get('onHandleNotification');
  if (!listeners?.size) return false;
  // NotificationCenterManager.willPresent with no delegate that handles it: completionHandler([]).
  if (Platform.OS === 'ios' && !inCentreDelegates) return false;
  tasks += 1;
  const id = `task-${tasks}`;
  waiting.set(id, answered);
  for (const listener of [...listeners]) listener({ id, notification });
  return true;
}

/**
 * iOS, the app in front: a remote notification that React Native Firebase's delegate handed on to expo's
 * NotificationCenterManager (RNFBMessaging+UNUserNotificationCenter.m willPresentNotification). Resolves
 * with the presentation the app's handler chose, or null when no handler listens (expo then presents
 * nothing: NotificationCenterManager completionHandler([])).
 */
export function remoteNotificationInFront(notification: unknown): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    if (!askHandler(notification, resolve)) resolve(null);
  });
}

/** ExpoBadgeModule (BadgeModule.kt, BadgeModule.swift): answers whether the count was set. */
export const badgeModule = {
  getBadgeCountAsync: async () => phone.badge,
  setBadgeCountAsync: (count: number) =>
    call('setBadgeCountAsync', [count], () => {
      phone.badge = count;
      return true;
    }),
};
