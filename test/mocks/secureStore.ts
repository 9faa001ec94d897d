/*
 * expo-secure-store for Jest: values kept in a Map, so that written values read back, and calls that fail
 * on demand the way a device's store can (Android's keystore: "Could not encrypt/decrypt the value…",
 * SecureStoreExceptions.kt; iOS: a keychain that is locked).
 */
type Operation = 'read' | 'write' | 'delete';
type Options = { keychainAccessible?: number; keychainService?: string };

export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

/** The stored values, by key. */
export const values = new Map<string, string>();
/** @deprecated kept for older tests: the same Map as `values`. */
export const __values = values;

const pending: Record<Operation, Error[]> = { read: [], write: [], delete: [] };
const always: Partial<Record<Operation, Error>> = {};

function deviceError(operation: Operation, key: string): Error {
  const verb = operation === 'read' ? 'decrypt' : operation === 'write' ? 'encrypt' : 'delete';
  return new Error(`Could not ${verb} the value for key '${key}'. Caused by: the keystore refused`);
}

function check(operation: Operation, key: string): void {
  const error = pending[operation].shift() ?? always[operation];
  if (error) throw error.message ? error : deviceError(operation, key);
}

/** The next call of each named kind fails (once per call of failNext), with `error` or the device's message. */
export function failNext(operations: Operation | Operation[], error: Error = new Error('')): void {
  for (const operation of ([] as Operation[]).concat(operations)) pending[operation].push(error);
}

/** Every later call of the named kinds fails, until resetSecureStoreFailures(). */
export function failAll(
  operations: Operation | Operation[] = ['read', 'write', 'delete'],
  error = new Error(''),
) {
  for (const operation of ([] as Operation[]).concat(operations)) always[operation] = error;
}

/** No call fails any more; the values stay. Run after every test (test/setupAfterEnv.ts). */
export function resetSecureStoreFailures(): void {
  for (const operation of ['read', 'write', 'delete'] as const) {
    pending[operation].length = 0;
    delete always[operation];
  }
}

export const setItemAsync = jest.fn(async (key: string, value: string, _options?: Options) => {
  check('write', key);
  values.set(key, value);
});
export const getItemAsync = jest.fn(async (key: string, _options?: Options) => {
  check('read', key);
  return values.get(key) ?? null;
});
export const deleteItemAsync = jest.fn(async (key: string, _options?: Options) => {
  check('delete', key);
  values.delete(key);
});
