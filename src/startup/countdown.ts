import type { Atom } from 'jotai';
import { transientAtom } from '../state';

export enum CountdownState {
  tick = 'tick',
  done = 'done',
}

const byTicks = new Map<number, Atom<CountdownState>>();

/**
 * The countdown value for n ticks: `tick` until the n-th firing of a 1-second timer, then `done`.
 * Transient: the timer runs while something watches it, and a new watcher starts a new countdown.
 */
export function countdownValue(ticks: number): Atom<CountdownState> {
  let entry = byTicks.get(ticks);
  if (!entry) {
    entry = transientAtom<CountdownState>(CountdownState.tick, (set) => {
      let counter = 0;
      const timer = setInterval(() => {
        counter += 1;
        if (counter === ticks) {
          clearInterval(timer);
          set(CountdownState.done);
        } else {
          set(CountdownState.tick);
        }
      }, 1000);
      return () => clearInterval(timer);
    });
    byTicks.set(ticks, entry);
  }
  return entry;
}
