import { atom, type Atom } from 'jotai';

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
    const value = atom(CountdownState.tick);
    value.onMount = (set) => {
      set(CountdownState.tick);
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
    };
    entry = value;
    byTicks.set(ticks, entry);
  }
  return entry;
}
