import { atom, type Atom } from 'jotai';
import type { CodeFormat, ToolOutcome } from '../bridge';
import type { AppStore } from '../state';

/** The scan the app's own scanner shows (iOS): the formats taken and how it ends. */
export interface CameraScan {
  readonly formats: readonly CodeFormat[];
  /** Ends the scan with its outcome; later calls change nothing. */
  finish(outcome: ToolOutcome): void;
}

const openScan = atom<CameraScan | null>(null);

/** The scan the scanner shows now, if any. */
export const cameraScan: Atom<CameraScan | null> = atom((get) => get(openScan));

/** Shows the app's scanner for these formats until it is finished; resolves with the outcome. */
export function runCameraScan(store: AppStore, formats: readonly CodeFormat[]): Promise<ToolOutcome> {
  return new Promise((resolve) => {
    let finished = false;
    const scan: CameraScan = {
      formats,
      finish(outcome) {
        if (finished) return;
        finished = true;
        if (store.get(openScan) === scan) store.set(openScan, null);
        resolve(outcome);
      },
    };
    store.set(openScan, scan);
  });
}
