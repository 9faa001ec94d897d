import type { PushStores } from '../src/push/StorageService';

/** Secure storage and preferences in two maps, with every write and removal recorded. */
export function memoryStores(): PushStores & {
  secure: Map<string, string>;
  prefs: Map<string, string>;
  writes: string[];
} {
  const secure = new Map<string, string>();
  const prefs = new Map<string, string>();
  const writes: string[] = [];
  return {
    secure,
    prefs,
    writes,
    secureRead: async (key) => secure.get(key) ?? null,
    secureWrite: async (key, value) => {
      writes.push(`secure ${key}`);
      secure.set(key, value);
    },
    preferences: {
      getItem: async (key) => prefs.get(key) ?? null,
      setItem: async (key, value) => {
        writes.push(`set ${key}`);
        prefs.set(key, value);
      },
      removeItem: async (key) => {
        writes.push(`remove ${key}`);
        prefs.delete(key);
      },
    },
  };
}

/** A profile text as the page sends it with "getUserProfile", for a store with this id. */
export function profileTextFor(storeId: string): string {
  return JSON.stringify({
    profile: {
      store: { id: storeId, name: `Store ${storeId}`, countryCode: 'TW', countryName: 'Taiwan' },
      account: { name: 'Ann' },
    },
  });
}
