import { useStore, type Atom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { AsyncValue } from './asyncValue';
import type { ServiceEntry } from './store';
import type { StreamEntry } from './stream';

/** The service of an object entry (start-up created the long-lived ones). */
export function useService<T>(entry: ServiceEntry<T>): T {
  return entry.get(useStore());
}

/** Watches a stream entry's latest state; start-up connected its source. */
export function useStream<T>(entry: StreamEntry<T>): AsyncValue<T> {
  return useStoreValue(entry.atom);
}

/** An atom's value, read with React's external-store hook. */
export function useStoreValue<T>(atom: Atom<T>): T {
  const store = useStore();
  const subscribe = useCallback((onChange: () => void) => store.sub(atom, onChange), [store, atom]);
  const read = useCallback(() => store.get(atom), [store, atom]);
  return useSyncExternalStore(subscribe, read, read);
}
