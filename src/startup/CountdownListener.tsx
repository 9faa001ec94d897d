import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useRef } from 'react';
import { countdownValue, CountdownState } from './countdown';

/** Draws nothing; runs `onDone` once, when the countdown of `ticks` seconds is done. */
export function CountdownListener({ ticks, onDone }: { ticks: number; onDone(): void }) {
  const state = useAtomValue(countdownValue(ticks));
  const ran = useRef(false);
  const done = useEffectEvent(() => onDone());
  useEffect(() => {
    if (state === CountdownState.done && !ran.current) {
      ran.current = true;
      done();
    }
  }, [state]);
  return null;
}
