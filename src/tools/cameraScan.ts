import { atom, type Atom } from 'jotai';
import type { CodeFormat, ToolOutcome } from '../bridge';
import type { AppStore } from '../state';

/** The scan the app's own scanner shows (iOS): the formats taken and how it ends. */
export interface CameraScan {
  readonly formats: readonly CodeFormat[];
  /** Finished: the camera stops, and the scanner is dismissed once it is on the screen. */
  readonly closing: boolean;
  /** The modal's presentation has completed. */
  readonly onScreen: boolean;
  /** Ends the scan with its outcome; later calls change nothing. */
  finish(outcome: ToolOutcome): void;
  /** The scanner's modal is gone from the screen; a scan not finished yet ends "cancelled". */
  dismissed(): void;
  /** The scanner's modal is on the screen: its presentation has completed. */
  presented(): void;
}

/** A scan under way: its outcome, and when the scanner has left the screen. */
export interface RunningScan {
  readonly outcome: Promise<ToolOutcome>;
  /** Settles when the modal has been presented. */
  readonly shown: Promise<void>;
  readonly closed: Promise<void>;
  /**
   * Ends the scan with this outcome (if it has none yet) and takes the scanner off without waiting for the
   * modal: for a modal UIKit never presented, which reports no dismissal either.
   */
  abandon(outcome: ToolOutcome): void;
}

const openScan = atom<CameraScan | null>(null);

/** The scan the scanner shows now, or is dismissing, if any. */
export const cameraScan: Atom<CameraScan | null> = atom((get) => get(openScan));

/**
 * Shows the app's scanner for these formats until it is finished. The outcome is known when it is
 * finished; the scanner has closed once its modal reports the dismissal, which UIKit animates: a sheet
 * presented before then may be refused (the presenting controller is still busy). A scan finished while
 * its modal is still being presented (a camera that fails at once) is dismissed only once the
 * presentation has completed: UIKit ignores a dismissal during a presentation, and would leave the
 * scanner on the screen with no completion to report it.
 */
export function runCameraScan(store: AppStore, formats: readonly CodeFormat[]): RunningScan {
  let finished = false;
  let onScreen = false;
  let gone = false;
  let settle!: (outcome: ToolOutcome) => void;
  let close!: () => void;
  let show!: () => void;
  const outcome = new Promise<ToolOutcome>((resolve) => (settle = resolve));
  const shown = new Promise<void>((resolve) => (show = resolve));
  const closed = new Promise<void>((resolve) => (close = resolve));
  let current: CameraScan | null = null;
  // What the scanner shows now; nothing once a later scan has taken its place.
  const publish = (scan: CameraScan | null) => {
    if (current !== null && store.get(openScan) !== current) return;
    current = scan;
    store.set(openScan, scan);
  };
  const state = (): CameraScan => ({ formats, closing: finished, onScreen, finish, dismissed, presented });
  function finish(result: ToolOutcome) {
    if (finished) return;
    finished = true;
    if (!gone) publish(state());
    settle(result);
  }
  function presented() {
    if (onScreen || gone) return;
    onScreen = true;
    publish(state());
    show();
  }
  function dismissed() {
    finish({ status: 'cancelled' });
    if (gone) return;
    gone = true;
    publish(null);
    close();
  }
  publish(state());
  const abandon = (result: ToolOutcome) => {
    finish(result);
    dismissed();
  };
  return { outcome, shown, closed, abandon };
}
