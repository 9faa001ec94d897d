import { pushFormat } from '../config/pushFormat';
import { onLocaleChange, tr } from '../locale';
import { onAppForeground } from '../platform/appLifecycle';
import { debugLog } from '../platform/log';
import type { IncomingMessage } from '../platform/messagingTypes';
import type { OrderAlertService } from '../platform/orderAlertsTypes';
import { alertsBlocked, type AppStore } from '../state';

/** Whether a message's notification names the orders channel (Android) or the order sound (iOS). */
export function isOrder(message: IncomingMessage): boolean {
  const shown = message.notification;
  return shown?.channelId === pushFormat.ordersChannelId || shown?.sound === pushFormat.iosSoundFile;
}

/**
 * The orders channel, named in the user's language; the order ring in front; the app icon's count, cleared
 * whenever the user opens the app; and whether notifications are off, for the drawer's notice. Each native
 * call that fails costs one debug line and nothing else.
 */
export class OrderAlerts {
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly store: AppStore,
    private readonly system: OrderAlertService,
  ) {}

  /** Names (or renames) the channel now and on every switch of language; clears the count on every return. */
  start(): Promise<void> {
    try {
      this.system.start();
    } catch (error) {
      debugLog(`Order alerts: taking the foreground presentation failed: ${String(error)}`);
    }
    this.stops.push(
      onLocaleChange(() => void this.nameChannel()),
      onAppForeground(() => {
        void this.clearBadge();
        void this.refresh();
      }),
    );
    void this.clearBadge();
    return this.nameChannel();
  }

  private nameChannel(): Promise<void> {
    return this.attempt('naming the orders channel', () => this.system.setOrdersChannel(tr('ordersChannel')));
  }

  private clearBadge(): Promise<void> {
    return this.attempt('clearing the badge', () => this.system.clearBadge());
  }

  /** Reads again whether notifications, or the orders channel, are off. */
  async refresh(): Promise<void> {
    await this.attempt('reading the notification settings', async () => {
      this.store.set(alertsBlocked, await this.system.blocked());
    });
  }

  /** An order that arrived in front rings once, unless the user turned order alerts off. */
  ringIfOrder(message: IncomingMessage): void {
    if (!isOrder(message) || this.store.get(alertsBlocked) !== null) return;
    void this.attempt('ringing for an order', () => this.system.ringOrder());
  }

  private async attempt(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      debugLog(`Order alerts: ${what} failed: ${String(error)}`);
    }
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
