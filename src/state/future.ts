import { atom, type Atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { errorOf, loading, valueOf, type AsyncValue } from './asyncValue';

/**
 * A future entry: one asynchronous computation shown as loading, value or error, recomputed when an
 * entry it reads (before its first await) changes. While it recomputes it keeps showing the last result.
 */
export function futureAtom<T>(compute: (get: Getter) => Promise<T> | T): Atom<AsyncValue<T>> {
  const settled = atom(async (get): Promise<AsyncValue<T>> => {
    try {
      return valueOf(await compute(get));
    } catch (error) {
      return errorOf(error);
    }
  });
  return unwrap(settled, (previous) => previous ?? loading);
}
