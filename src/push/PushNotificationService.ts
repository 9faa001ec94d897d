import type { IncomingMessage, MessagingService } from '../platform/messagingTypes';
import { messagingService } from '../platform/messaging';
import { orderAlertService } from '../platform/orderAlerts';
import { debugLog } from '../platform/log';
import { isAndroid } from '../platform/os';
import { serviceEntry, type AppStore } from '../state';
import { handleForegroundMessage, handleInitialMessage, handleOpenedMessage } from './incomingMessages';
import { pruneMessageLog, recordReceivedMessage } from './messageLog';
import { OrderAlerts } from './OrderAlerts';
import { PushMessage } from './PushMessage';
import { ReceiverType } from './receiverType';
import { storageService } from './StorageService';

const described = (error: unknown): string => String(error);

/**
 * Registers the app for push messages and handles them. Creating it starts the set-up; a later step that
 * fails (the token, its write, the log's pruning, the initial message) writes one debug line and the set-up
 * goes on, so that one bad stored value or message does not switch push off for the whole run.
 */
export class PushNotificationService {
  private foregroundSubscription: (() => void) | null = null;
  private openedSubscription: (() => void) | null = null;
  private disposed = false;
  /** Settles (never rejects) when the set-up has run its course. */
  readonly setUp: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly messaging: MessagingService,
    private readonly now: () => number = Date.now,
    private readonly alerts: OrderAlerts = new OrderAlerts(store, orderAlertService),
  ) {
    this.setUp = this.runSetUp();
  }

  private get storage() {
    return storageService.get(this.store);
  }

  private async runSetUp(): Promise<void> {
    // The orders channel exists before anything can arrive on it (each of its calls catches its own failure).
    await this.alerts.start();
    const granted = await this.step('requesting notification permission', () =>
      this.messaging.requestPermission(),
    );
    // After the answer: the drawer's notice shows when notifications, or the orders channel, are off.
    await this.alerts.refresh();
    // Without permission iOS shows nothing and delivers nothing: the set-up stops, also when the request
    // itself failed (nothing was granted). Android goes on.
    if (granted !== true && !isAndroid()) return;

    const token = await this.step('getting the FCM token', () => this.messaging.getToken());
    if (token !== undefined) {
      if (!token) debugLog('FCM token is NULL');
      // The token must not reach any log, not even inside a storage error.
      else await this.step('saving the FCM token', () => this.storage.writePushToken(token), token);
    }

    await this.step('pruning the push message log', () => pruneMessageLog(this.storage, this.now()));

    const initial = await this.step('reading the initial push message', () =>
      this.messaging.getInitialMessage(),
    );
    if (initial) this.receive(initial, null, (message) => handleInitialMessage(this.store, message));

    if (this.disposed) return;
    if (!this.foregroundSubscription) {
      this.foregroundSubscription =
        (await this.step('subscribing to foreground messages', async () =>
          this.messaging.onForegroundMessage((message) =>
            this.receive(message, ReceiverType.onMessage, (push) =>
              handleForegroundMessage(this.store, push),
            ),
          ),
        )) ?? null;
    }
    if (!this.openedSubscription) {
      this.openedSubscription =
        (await this.step('subscribing to opened messages', async () =>
          this.messaging.onOpenedMessage((message) =>
            this.receive(message, ReceiverType.onMessageOpenApp, (push) =>
              handleOpenedMessage(this.store, push),
            ),
          ),
        )) ?? null;
    }
  }

  /** Runs one set-up step; a failure gives one debug line and undefined. */
  private async step<T>(what: string, run: () => Promise<T>, secret?: string): Promise<T | undefined> {
    try {
      return await run();
    } catch (error) {
      const text = secret ? described(error).split(secret).join('<token>') : described(error);
      debugLog(`Push set-up: ${what} failed: ${text}`);
      return undefined;
    }
  }

  /**
   * Reads a message and starts its handling without waiting for it. A message that cannot be read, or
   * whose handling fails, ends with a debug line; nothing escapes into the messaging callback. Foreground
   * and opened messages are then recorded in the message log.
   */
  private receive(
    incoming: IncomingMessage,
    receiverType: ReceiverType | null,
    handle: (message: PushMessage) => Promise<void> | void,
  ): void {
    let message: PushMessage;
    try {
      message = PushMessage.fromData(incoming.data);
    } catch (error) {
      debugLog(`Push message dropped: ${described(error)}`);
      return;
    }
    // An order in front rings beside its dialog: Firebase shows nothing then, on either platform.
    if (receiverType === ReceiverType.onMessage) this.alerts.ringIfOrder(incoming);
    try {
      Promise.resolve(handle(message)).catch((error: unknown) =>
        debugLog(`Push message handling failed: ${described(error)}`),
      );
    } catch (error) {
      debugLog(`Push message handling failed: ${described(error)}`);
    }
    if (receiverType === null) return;
    recordReceivedMessage(this.storage, incoming, message, receiverType, this.now()).catch((error: unknown) =>
      debugLog(`Recording the push message failed: ${described(error)}`),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.alerts.dispose();
    this.foregroundSubscription?.();
    this.openedSubscription?.();
    this.foregroundSubscription = null;
    this.openedSubscription = null;
  }
}

/** The push service; start-up creates it before the first frame, and its set-up starts at once. */
export const pushNotificationService = serviceEntry('pushNotificationService', (store, onDispose) => {
  const service = new PushNotificationService(store, messagingService);
  onDispose(() => service.dispose());
  return service;
});
