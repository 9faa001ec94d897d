import { atom } from 'jotai';
import { debugLog } from '../platform/log';
import type { LoadErrorEvent, LoadEvent } from '../platform/webview';
import type { AppStore } from '../state';
import { PageLoadTracker, type LoadProgress } from './PageLoadBar';

/**
 * One navigation of the web view to a URL. Each navigation is a new object, so that an equal URL
 * reached again (a reload) still reaches the listeners, while writing the same visit twice does not.
 */
export class PageVisit {
  constructor(readonly url: string) {}

  toString(): string {
    return `PageVisit(url: ${this.url})`;
  }
}

/** The navigation the web host last recorded; its URL is "" until the first. */
export const currentVisit = atom<PageVisit>(new PageVisit(''));

/**
 * The page the user is on. Watchers of the URL alone rerender only when it changes; writing a URL
 * records a new navigation (a new `currentVisit`), equal or not.
 */
export const currentUrl = atom(
  (get) => get(currentVisit).url,
  (_get, set, url: string) => set(currentVisit, new PageVisit(url)),
);

/** A load that failed, as the error view names it. */
export interface LoadFailure {
  readonly url: string;
  readonly description: string;
  /** A server error's HTTP status (500 or more); none for a load that failed outright. */
  readonly status?: number;
}

// Addresses a page makes or opens blank: never a page of the back office.
export const pageMadeUrl = /^(blob|data|about):/i;

/** What a load finish was, once the platform's rules have read it. */
export type FinishKind =
  /** A new document finished loading: its page steps run. */
  | 'page'
  /** The page changed its URL in place (iOS: the library's history shim). */
  | 'same document'
  /** A second report of a navigation already recorded (Android: the page-finished of a hash route). */
  | 'repeat'
  /**
   * Not a page of the back office: a page the server answered with an error (its error view covers it),
   * a page-made address (blob:, data:, about:), or on Android a URL the app kept the web view from, or
   * that the web view loaded itself too late.
   */
  | 'ignored';

/**
 * How one platform's web view reports a page, read into the record's state. The record picks its
 * platform's rules once, when it is created; what both platforms share stays in the record.
 */
export interface ShownPageRules {
  /** A load start, its page-made addresses already left out. */
  loadStarted(event: LoadEvent): void;
  /** A progress report is in. */
  progressed(): void;
  /** A finish, its page-made addresses and server errors already left out. */
  finished(event: LoadEvent): FinishKind;
  /** A main-frame load failed, the bar already ended; answers whether its error view is shown. */
  failed(event: LoadErrorEvent): boolean;
  /** The app kept the web view from `url`. */
  declined(url: string): void;
  /** The web view starts again after its content process ended. */
  restarted(): void;
  /** A server error's page finished, under the error view. */
  serverErrorShown(): void;
}

/**
 * The state both platforms' rules keep the record of the page shown in, and the steps they share.
 */
export class ShownPageState {
  private readonly shownWatchers = new Set<(url: string) => void>();
  /** The page-load bar's value. */
  readonly progress: LoadProgress = atom<number | null>(null);
  readonly failureEntry = atom<LoadFailure | null>(null);

  readonly bar: PageLoadTracker;
  // The URL of the full load under way: set by a load start that is not same-document (a reload
  // included), cleared by its finish, its error or its file response.
  pending: string | null = null;
  // The pending load's progress ended while the view no longer loads, with no finish or error (iOS:
  // WebKit dropped it). A new navigation's first report (below 1) takes that back.
  pendingEnded = false;
  requested = '';
  shownUrl = '';
  // The URL the native view compares a new source with: Android's WebView.getUrl() and iOS's
  // WKWebView.URL, both at a load asked for at once (RNCWebViewManagerImpl.kt loadSource,
  // RNCWebViewImpl.m visitSource skip a source at that URL).
  nativeUrl = '';
  // The content process ended: the next load is a new document, even one whose URL differs from the
  // page shown before only in its fragment.
  noDocument = false;
  // The visit before the last main-frame request (iOS asks about each), to return to when that request
  // was a file.
  beforeRequest: { visit: PageVisit; previous: PageVisit } | null = null;
  // A main-frame response of 500 or more, whose page's finish is still to come.
  serverError: { url: string; status: number } | null = null;

  constructor(readonly store: AppStore) {
    this.bar = new PageLoadTracker(
      (value) => store.set(this.progress, value),
      () => store.get(this.progress),
    );
  }

  /** A full load started at `url`: it is pending, and the bar starts. */
  fullLoadStarted(url: string): void {
    this.pending = url;
    this.pendingEnded = false;
    this.requested = url;
    this.bar.started();
  }

  /** Calls `watcher` with the URL of each page shown whole or changed in place; returns the removal. */
  watchShown(watcher: (url: string) => void): () => void {
    this.shownWatchers.add(watcher);
    return () => this.shownWatchers.delete(watcher);
  }

  pageShown(url: string, tell = true): void {
    this.pending = null;
    this.shownUrl = url;
    this.beforeRequest = null;
    this.setFailure(null);
    this.bar.ended();
    if (tell) this.tellShown(url);
  }

  /** A same-document navigation: a new visit when the URL changes; a bar the app started ends. */
  changedInPlace(url: string): void {
    this.shownUrl = url;
    this.beforeRequest = null;
    if (this.pending === null) this.bar.ended();
    if (url !== this.store.get(currentVisit).url) this.visit(url);
    this.tellShown(url);
  }

  tellShown(url: string): void {
    for (const watcher of [...this.shownWatchers]) {
      // A watcher's failure is its own: the page is shown either way.
      try {
        watcher(url);
      } catch (error) {
        debugLog(`Shown-page watcher failed: ${String(error)}`);
      }
    }
  }

  visit(url: string): PageVisit {
    const visit = new PageVisit(url);
    this.store.set(currentVisit, visit);
    return visit;
  }

  setFailure(failure: LoadFailure | null): void {
    if (failure !== this.store.get(this.failureEntry)) this.store.set(this.failureEntry, failure);
  }
}
