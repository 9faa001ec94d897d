import type { ReactElement } from 'react';

/** The app's handle on one live platform web view. */
export interface PlatformWebViewHandle {
  /**
   * Loads the URL as a new source, from whatever document is shown (one without scripts too). The
   * native side skips a source at the URL it is at: that URL is reloaded instead. Script URLs
   * (javascript:, data:, vbscript:) are refused.
   */
  loadUrl(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Runs a script in the current page; its result is not read. */
  runScript(script: string): Promise<void>;
  /** Loads the shown document again, one without scripts too (an error page, a PDF). */
  reload(): Promise<void>;
}

/** A text posted by a page through the web view's message channel. */
export interface RawWebMessage {
  data: string;
  /** URL of the document that posted it; Android's message listener reports only its origin. */
  frameUrl: string;
  isMainFrame: boolean;
}

export interface NavigationRequest {
  url: string;
  /** Whether the main frame asks; undefined where the web view does not say (Android). */
  isMainFrame: boolean | undefined;
}

/** A load start or a load finish, with the fields the web view sends for it. */
export interface LoadEvent {
  /** The web view's URL: the navigation's on Android; on iOS the view's own (its last page after a failure). */
  url: string;
  /** Whether the web view is loading: Android, the page is below 100 %; iOS, WKWebView's loading. */
  loading: boolean;
  /** iOS only: how the navigation came about ("other" when it does not know, "reload", "backforward", …). */
  navigationType?: string;
}

export interface LoadProgressEvent {
  url: string;
  /** 0 to 1. */
  progress: number;
  /** iOS only: WKWebView's loading (Android's progress report has none). */
  loading?: boolean;
}

export interface LoadErrorEvent {
  /** Android: the URL that failed; iOS: the page the view still shows. */
  url: string;
  code: number;
  description: string;
}

/** A main-frame response with an error status (400 or more), reported before its page is shown. */
export interface HttpErrorEvent {
  url: string;
  statusCode: number;
  /** Android: the response's reason phrase; iOS: "". */
  description: string;
}

export interface PlatformWebViewProps {
  testID?: string;
  initialUrl: string;
  userAgent: string;
  /** Run in the main frame of every document before the page's own scripts (page started). */
  documentStartScript: string;
  onMessage(message: RawWebMessage): void;
  /** Asked before each navigation: answers whether the web view may go there (false keeps the page). */
  onNavigationRequest(request: NavigationRequest): boolean;
  /** The web view's load start, as it reports it (a same-document navigation's too). */
  onLoadStart(event: LoadEvent): void;
  /** Load progress, as often as the web view reports it. The one progress handler. */
  onLoadProgress(event: LoadProgressEvent): void;
  /** The web view's load finish, as it reports it (iOS: a history change in the page's too). */
  onLoadFinish(event: LoadEvent): void;
  /** A main-frame load failed; answers whether the error view of `renderError` is shown. */
  onLoadError(event: LoadErrorEvent): boolean;
  /** Called once, with a handle that stays valid for the life of this component. */
  onCreated(handle: PlatformWebViewHandle): void;
  /**
   * Where the web view starts again after its content process ended: a replacement view on Android,
   * whose old one can no longer be used; the same view on iOS.
   */
  restartUrl(): string;
  /** Android: the toasts of the library's download manager (its own are English only). */
  downloadMessages: { downloading: string; lackPermission: string };
  /**
   * The page asked for a new window (a `target=_blank` link, `window.open` of an address): no second
   * window is shown, the app decides where the address goes.
   */
  onOpenWindow(url: string): void;
  /** A main-frame response had an error status; its page (the server's, or the web view's own) follows. */
  onHttpError(event: HttpErrorEvent): void;
  /** iOS: a response of some frame is a file the web view does not show; only its URL is known. */
  onFileDownload(url: string): void;
  /** A load failed: the web view shows this instead until a later load finishes. */
  renderError(failure: { description: string }): ReactElement;
}
