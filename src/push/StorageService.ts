import { preferences } from '../platform/preferences';
import { secureRead, secureWrite } from '../platform/secureStore';
import { serviceEntry } from '../state';
import { readMessageLog, type LoadedMessageLog, type PushMessageLog } from './PushMessageLog';

/** Secure-storage key of the push registration token. */
export const pushTokenKey = 'fcm_token';

/** Preferences key of the received-message log: a JSON array of texts, one per entry. */
export const messageLogKey = 'fcm_logs';

export type { LoadedMessageLog } from './PushMessageLog';

/** Where the push subsystem keeps its values; tests pass their own. */
export interface PushStores {
  secureRead(key: string): Promise<string | null>;
  secureWrite(key: string, value: string): Promise<void>;
  preferences: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
}

const deviceStores: PushStores = { secureRead, secureWrite, preferences };

/**
 * The push token in secure storage (the platform module applies the keychain and keystore settings to
 * every value) and the received-message log in preferences.
 */
export class StorageService {
  private logChanges: Promise<unknown> = Promise.resolve();

  constructor(private readonly stores: PushStores = deviceStores) {}

  writePushToken(token: string): Promise<void> {
    return this.stores.secureWrite(pushTokenKey, token);
  }

  readPushToken(): Promise<string | null> {
    return this.stores.secureRead(pushTokenKey);
  }

  /** Reads the log; an unreadable item is left out with a debug line, so one bad entry costs only itself. */
  async loadMessageLog(): Promise<LoadedMessageLog> {
    const stored = await this.stores.preferences.getItem(messageLogKey);
    if (stored === null) return { entries: [], dropped: 0 };
    return readMessageLog(stored, messageLogKey);
  }

  /** Replaces the log; an empty one removes the key. */
  async saveMessageLog(entries: readonly PushMessageLog[]): Promise<void> {
    if (entries.length === 0) {
      await this.stores.preferences.removeItem(messageLogKey);
      return;
    }
    await this.stores.preferences.setItem(
      messageLogKey,
      JSON.stringify(entries.map((entry) => entry.encode())),
    );
  }

  /**
   * Loads the log, lets `change` compute the new one (null: leave it as it is) and saves it. Changes run one
   * after another, so two messages arriving together cannot overwrite each other's entry.
   */
  changeMessageLog(change: (loaded: LoadedMessageLog) => readonly PushMessageLog[] | null): Promise<void> {
    const run = this.logChanges.then(async () => {
      const next = change(await this.loadMessageLog());
      if (next !== null) await this.saveMessageLog(next);
    });
    this.logChanges = run.catch(() => undefined);
    return run;
  }
}

export const storageService = serviceEntry('storageService', () => new StorageService());
