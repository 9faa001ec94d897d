import { debugLog } from './log';

/**
 * Runs one storage call (secure storage or preferences, read or write). A fault gives one debug line and
 * `absent`: no stored value, and no failing keystore or disabled browser storage, may stop the app.
 */
export async function orAbsent<T>(what: string, call: () => Promise<T> | T, absent: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    debugLog(`Storage fault, ${what}: ${String(error)}`);
    return absent;
  }
}
