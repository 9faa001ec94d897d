import { useAtomValue, useStore } from 'jotai';
import type { AsyncValue } from './asyncValue';
import type { ServiceEntry } from './store';
import type { StreamEntry } from './stream';

/** The service of an object entry, created on first use. */
export function useService<T>(entry: ServiceEntry<T>): T {
  return entry.get(useStore());
}

/** Watches a stream entry, connecting its source on first use. */
export function useStream<T>(entry: StreamEntry<T>): AsyncValue<T> {
  const store = useStore();
  entry.connect(store);
  return useAtomValue(entry.atom, { store });
}
