import type { ReactElement } from 'react';

/** The app's handle on one live platform web view. */
export interface PlatformWebViewHandle {
  loadUrl(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Runs a script in the current page; its result is not read. */
  runScript(script: string): Promise<void>;
  /** Reloads the current page from the platform side (after a crashed content process or on Retry). */
  reloadPage(): void;
}

/** A text posted by the page on one of the named channels. */
export interface ChannelMessage {
  channel: string;
  text: string;
  /** URL of the document that posted it. */
  frameUrl: string;
  isMainFrame: boolean;
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface PlatformWebViewProps {
  initialUrl: string;
  userAgent: string;
  /** Channel names; each becomes a global object with postMessage(text) in every page. */
  channels: readonly string[];
  /** Script run in every page before its own content, after the channels exist (page started). */
  pageStartScript: string;
  onMessage(message: ChannelMessage): void;
  /** Asked before each navigation; every navigation is allowed, the answer is for bookkeeping. */
  onNavigationRequest(request: NavigationRequest): void;
  /** A new document finished loading. */
  onPageFinished(url: string): void;
  /** A navigation inside the same document (hash route, history API) finished. */
  onSameDocumentNavigation(url: string): void;
  onCreated(handle: PlatformWebViewHandle): void;
  /** The page failed to load: the web view shows what this returns instead. */
  renderError(failure: { url: string; description: string; retry: () => void }): ReactElement;
}
