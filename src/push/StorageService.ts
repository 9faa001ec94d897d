import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { secureRead, secureWrite } from '../platform/secureStore';
import { serviceEntry } from '../state';
import { PushMessageLog } from './PushMessageLog';

/** Secure-storage key of the push registration token. */
export const pushTokenKey = 'fcm_token';

/** Preferences key of the received-message log: a JSON array of texts, one per entry. */
export const messageLogKey = 'fcm_logs';

/** The log as read back: the readable entries in stored order, and how many stored items were not. */
export interface LoadedMessageLog {
  readonly entries: readonly PushMessageLog[];
  readonly dropped: number;
}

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
    let texts: unknown;
    try {
      texts = JSON.parse(stored);
    } catch {
      texts = null;
    }
    if (!Array.isArray(texts)) {
      debugLog(`Push message log dropped: ${messageLogKey} is not a list of texts`);
      return { entries: [], dropped: 1 };
    }
    const entries: PushMessageLog[] = [];
    let dropped = 0;
    texts.forEach((text: unknown, index) => {
      try {
        if (typeof text !== 'string') throw new Error('not a text');
        entries.push(PushMessageLog.decode(text));
      } catch (error) {
        dropped += 1;
        debugLog(
          `Push message log entry ${index} dropped: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    });
    return { entries, dropped };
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
