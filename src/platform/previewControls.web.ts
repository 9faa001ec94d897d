// The preview's remote control, on the app's window: tests and the demo back office play the
// messaging service and the phone's tools (scanner, printer, share sheet) and read the crash reports through it.

/** How a pushed message arrives: launching the app (at the next reload), in the foreground, or tapped. */
export type PreviewPushWay = 'initial' | 'foreground' | 'opened';

/** What a pushed message's notification names, as the messaging service hands it over. */
export interface PreviewNotification {
  readonly channelId?: string;
  readonly sound?: string;
}

/** One report the preview's crash reporter recorded. */
export interface PreviewCrashReport {
  readonly message: string;
  readonly stack: string;
  readonly reason: string;
  readonly fatal: true;
}

export interface RazoduPreview {
  /**
   * Delivers a message with this data map; answers whether it reached a listener (or was kept). A
   * notification naming the orders channel (Android) or the order sound (iOS) makes it an order.
   */
  push(data: Record<string, unknown>, how?: PreviewPushWay, notification?: PreviewNotification): boolean;
  /** The notification channels the app made, as Android lists them (none on the iOS behaviour). */
  channels(): { id: string; name: string; importance: string; sound: string | null }[];
  /** The count on the app's icon (iOS). */
  badge(): number;
  /** Sets the icon's count, as an `aps.badge` does while the app is away. */
  setBadge(count: number): void;
  /** Turns the app's notifications ("app") or the orders channel ("orders") off, or both on (null). */
  setNotificationsOff(off: 'app' | 'orders' | null): void;
  /** How often the order sound rang since the start. */
  rings(): number;
  /** The settings pages the app opened, in order: "app" or "channel:<id>". */
  openedSettings(): string[];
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

/** The browser's storage, where the preview keeps what a phone keeps across restarts; null where it is barred. */
export function previewStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

type PreviewWindow = Window & { razoduPreview?: Partial<RazoduPreview> };

/** Adds functions to `window.razoduPreview`, creating it on first use. */
export function extendPreview(parts: Partial<RazoduPreview>): void {
  if (typeof window === 'undefined') return;
  const host = window as PreviewWindow;
  host.razoduPreview = Object.assign(host.razoduPreview ?? {}, parts);
}
