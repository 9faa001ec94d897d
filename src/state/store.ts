import { createStore, type Atom } from 'jotai';

/** The one state container of the app, shared by components (through the Provider) and services. */
export type AppStore = ReturnType<typeof createStore>;

/** Creates the root container; tests create one each. */
export function createAppStore(): AppStore {
  return createStore();
}

/**
 * Runs `action(previous, next)` on every later change of the entry; the value current now does not
 * run it. Jotai already skips writes of the very same value, so equal-but-new values do notify.
 */
export function listen<T>(
  store: AppStore,
  entry: Atom<T>,
  action: (previous: T, next: T) => void,
): () => void {
  let previous = store.get(entry);
  return store.sub(entry, () => {
    const next = store.get(entry);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    action(before, next);
  });
}

type Cleanup = () => void;

/** A long-lived object created on first use, one per container, with clean-up actions for disposal. */
export interface ServiceEntry<T> {
  readonly name: string;
  get(store: AppStore): T;
  peek(store: AppStore): T | undefined;
  dispose(store: AppStore): void;
}

export function serviceEntry<T>(
  name: string,
  create: (store: AppStore, onDispose: (cleanup: Cleanup) => void) => T,
): ServiceEntry<T> {
  const instances = new WeakMap<AppStore, { value: T; cleanups: Cleanup[] }>();
  return {
    name,
    get(store) {
      let slot = instances.get(store);
      if (!slot) {
        const cleanups: Cleanup[] = [];
        // Set before running the rest of creation would be nicer, but the value does not exist yet;
        // a factory that reads its own entry is a programming error.
        const value = create(store, (cleanup) => cleanups.push(cleanup));
        slot = { value, cleanups };
        instances.set(store, slot);
      }
      return slot.value;
    },
    peek(store) {
      return instances.get(store)?.value;
    },
    dispose(store) {
      const slot = instances.get(store);
      if (!slot) return;
      instances.delete(store);
      for (const cleanup of slot.cleanups) cleanup();
    },
  };
}

/** One object per key (a web controller), per container. */
export interface ServiceFamily<K extends object, T> {
  readonly name: string;
  get(store: AppStore, key: K): T;
  peek(store: AppStore, key: K): T | undefined;
  dispose(store: AppStore, key: K): void;
}

export function serviceFamily<K extends object, T>(
  name: string,
  create: (store: AppStore, key: K, onDispose: (cleanup: Cleanup) => void) => T,
): ServiceFamily<K, T> {
  const byStore = new WeakMap<AppStore, WeakMap<K, { value: T; cleanups: Cleanup[] }>>();
  const slots = (store: AppStore) => {
    let map = byStore.get(store);
    if (!map) byStore.set(store, (map = new WeakMap()));
    return map;
  };
  return {
    name,
    get(store, key) {
      const map = slots(store);
      let slot = map.get(key);
      if (!slot) {
        const cleanups: Cleanup[] = [];
        slot = { value: create(store, key, (cleanup) => cleanups.push(cleanup)), cleanups };
        map.set(key, slot);
      }
      return slot.value;
    },
    peek(store, key) {
      return byStore.get(store)?.get(key)?.value;
    },
    dispose(store, key) {
      const map = byStore.get(store);
      const slot = map?.get(key);
      if (!map || !slot) return;
      map.delete(key);
      for (const cleanup of slot.cleanups) cleanup();
    },
  };
}
