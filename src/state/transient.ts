import { atom, type Atom } from 'jotai';

/**
 * A transient entry: `start` runs when the first watcher comes and may set the value; when the last one
 * leaves, `start`'s clean-up runs and the value is back at `initial`, so the next watcher starts anew
 * instead of seeing what the last one left.
 */
export function transientAtom<T>(initial: T, start: (set: (value: T) => void) => () => void): Atom<T> {
  const value = atom(initial);
  value.onMount = (set) => {
    let live = true;
    const stop = start((next) => {
      if (live) set(next);
    });
    return () => {
      live = false;
      stop();
      set(initial);
    };
  };
  return value;
}
