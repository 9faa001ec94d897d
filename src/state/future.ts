import { atom, type Atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { errorOf, loading, valueOf, type AsyncValue } from './asyncValue';

/**
 * A future entry: one computation shown as loading, value or error, recomputed when an entry it reads
 * (before its first await) changes. A computation that answers without waiting gives its value at once,
 * with no loading step in between; while an asynchronous one recomputes, the last result stays shown.
 */
export function futureAtom<T>(compute: (get: Getter) => Promise<T> | T): Atom<AsyncValue<T>> {
  const settled = atom((get): AsyncValue<T> | Promise<AsyncValue<T>> => {
    try {
      const result = compute(get);
      return result instanceof Promise ? result.then(valueOf, errorOf) : valueOf(result);
    } catch (error) {
      return errorOf(error);
    }
  });
  return unwrap(settled, (previous) => previous ?? loading);
}
