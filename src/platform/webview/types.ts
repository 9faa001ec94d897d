import type { ReactElement } from 'react';

/** The app's handle on one live platform web view. */
export interface PlatformWebViewHandle {
  /**
   * Loads the URL from whatever document is shown (one without scripts too); the URL shown now is
   * loaded again. Script URLs (javascript:, data:, vbscript:) are refused.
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
  isMainFrame: boolean;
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
  /** A new document started loading (never for a same-document navigation). */
  onPageStarted(url: string): void;
  /**
   * Load progress of the current page, 0 to 1, as often as the web view reports it (the library's
   * figure on Android and iOS; an estimate between start and finish in the preview). The one progress
   * handler: whatever follows progress shares it.
   */
  onLoadProgress(progress: number): void;
  /** The page failed to load; the error view of `renderError` shows. */
  onLoadFailed(url: string): void;
  /** A new document finished loading. */
  onPageFinished(url: string): void;
  /** A navigation inside the same document (hash route, history API) has happened. */
  onSameDocumentNavigation(url: string): void;
  /** Called once, with a handle that stays valid for the life of this component. */
  onCreated(handle: PlatformWebViewHandle): void;
  /** Where a replacement web view starts when the old one can no longer be used. */
  restartUrl(): string;
  /** Android: the toasts of the library's download manager (its own are English only). */
  downloadMessages: { downloading: string; lackPermission: string };
  /** iOS: the page asked for a file the web view cannot show; only its URL is known. */
  onFileDownload(url: string): void;
  /** The page failed to load: the web view shows this instead until a retry. */
  renderError(failure: { url: string; description: string; retry: () => void }): ReactElement;
}
