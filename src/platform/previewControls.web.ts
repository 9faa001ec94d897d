// The preview's remote control, on the app's window: tests and the demo back office play the
// messaging service and the phone's tools (scanner, printer, share sheet) and read the crash reports through it.

/** How a pushed message arrives: launching the app (at the next reload), in the foreground, or tapped. */
export type PreviewPushWay = 'initial' | 'foreground' | 'opened';

/** One report the preview's crash reporter recorded. */
export interface PreviewCrashReport {
  readonly message: string;
  readonly stack: string;
  readonly reason: string;
  readonly fatal: true;
}

export interface RazoduPreview {
  /** Delivers a message with this data map; answers whether it reached a listener (or was kept). */
  push(data: Record<string, unknown>, how?: PreviewPushWay): boolean;
  /** Every URL the app handed to the URL launcher (a new tab in the preview), in order. */
  openedOutside(): string[];
  /** Opens a link to the app while it runs; answers whether the app listens for links yet. */
  openLink(url: string): boolean;
  /** The permission answer the next start gets. */
  setPermission(granted: boolean): void;
  /** The registration token the next start gets; null for none. */
  setToken(token: string | null): void;
  crashReports(): PreviewCrashReport[];
  /** Calls `listener` with each page title once the app's state holds it; returns the unsubscribe. */
  watchPageTitle(listener: (title: string) => void): () => void;
  /** Sends a bridge event, named as the app names it, to the page the way the app sends its own. */
  sendEvent(name: string, value?: unknown): Promise<void>;
  /** Whether a code scan is open: the scanner's sheet shows. */
  scanning(): boolean;
  /** Shows the open scanner a code of this value and format (a wire name, e.g. "qr"); answers whether one was open. */
  completeScan(value: string, format: string): boolean;
  /** Closes the open scanner the way its user would; answers whether one was open. */
  cancelScan(): boolean;
  /** What the print stand-in printed, in order: each document's title and printed text. */
  printJobs(): { title: string; text: string }[];
  /** What went to the share sheet's stand-in, in order. */
  shares(): { title: string | null; text: string | null; url: string | null }[];
  /** The files offered through the share sheet's stand-in: name, type and the size and SHA-256 of the bytes. */
  savedFiles(): Promise<{ name: string; type: string; size: number; sha256: string }[]>;
  /** Commits of each probed component since the start or the last reset, by probe id. */
  renderCounts(): Record<string, number>;
  resetRenderCounts(): void;
  /** The system bars' insets the app reads, in pixels; a side not given keeps its value. */
  setSafeArea(insets: { top?: number; bottom?: number; left?: number; right?: number }): void;
  /** Plays the system's text size: every text of the app grows this many times (1 is the default). */
  setFontScale(scale: number): void;
  /** Shows a keyboard this many pixels high at the bottom of the screen; 0 hides it. */
  setKeyboard(height: number): void;
}

type PreviewWindow = Window & { razoduPreview?: Partial<RazoduPreview> };

/** Adds functions to `window.razoduPreview`, creating it on first use. */
export function extendPreview(parts: Partial<RazoduPreview>): void {
  if (typeof window === 'undefined') return;
  const host = window as PreviewWindow;
  host.razoduPreview = Object.assign(host.razoduPreview ?? {}, parts);
}
