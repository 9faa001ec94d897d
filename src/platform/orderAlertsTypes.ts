/** What keeps orders from reaching the user: the app's notifications, or Android's orders channel, off. */
export type AlertsBlocked = 'app' | 'orders' | null;

/**
 * The system's notification features beside the messaging service: the orders channel, the order ring
 * while the app is in front, the app icon's count and the settings where notifications are turned on.
 * Every call may fail (a native error); the callers give it one debug line.
 */
export interface OrderAlertService {
  /** Takes the answer to how the system presents a notification while the app is in front; at start. */
  start(): void;
  /** Creates the orders channel, or renames it (Android; nothing on iOS, which has no channels). */
  setOrdersChannel(name: string): Promise<void>;
  /** What blocks orders now; null when nothing does or the user has not been asked yet. */
  blocked(): Promise<AlertsBlocked>;
  /** Plays the order sound once, the app in front (the channel's sound on Android, the bundle's on iOS). */
  ringOrder(): Promise<void>;
  /** Clears the app icon's count (iOS; Android's launchers count the notifications shown). */
  clearBadge(): Promise<void>;
  /** Opens the system settings where `what` is turned on again. */
  openSettings(what: 'app' | 'orders'): Promise<void>;
}
