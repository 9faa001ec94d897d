import { atom } from 'jotai';
import { debugLog } from '../platform/log';
import { isAndroid } from '../platform/os';
import {
  isFragmentOf,
  type LoadErrorEvent,
  type LoadEvent,
  type LoadProgressEvent,
} from '../platform/webview';
import { serviceEntry, type AppStore } from '../state';
import { AppUrl } from '../model/appUrl';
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

/** The lowest status the app shows its error view for: a 4xx page with content is the server's page. */
export const serverErrorStatus = 500;

// Addresses a page makes or opens blank: never a page of the back office.
const pageMadeUrl = /^(blob|data|about):/i;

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

// How many declined URLs are remembered while their finish or late load may still report.
const declinedKept = 4;

/**
 * The one record of the page the web view shows, kept from the web view's own events with each
 * platform's rules: whether a full load is pending, the URL requested, the URL shown, the last failure,
 * the visits (`currentVisit`) and the page-load bar.
 *
 * What the two native sides send (react-native-webview 13.16.1):
 * - Android (RNCWebViewClient.java): no load start at the request; progress from the load's start
 *   (RNCWebChromeClient.onProgressChanged, before the response); a load start from
 *   doUpdateVisitedHistory once the document commits, for a same-document navigation too, with
 *   `loading` false when the page is at 100 %; a finish for every onPageFinished, a hash route's
 *   included, and a navigation the app kept the web view from (Chromium's ERR_ABORTED finish); a
 *   failure as a finish and then an error, both with the failing URL, then the load start of the
 *   error page the web view commits at that URL, `loading` false.
 * - iOS (RNCWebViewImpl.m, through the codegen structs RNCWebView.mm fills): a load start when the
 *   app has allowed a main-frame request, a fragment navigation's too; progress for every change of
 *   estimatedProgress up to 1, with WKWebView's `loading`; every finish with a navigation type
 *   ("other" when it had none), the library's history shim's (pushState, popstate) as well as
 *   didFinishNavigation's; an error that carries the page still shown, not the one that failed; a
 *   file response cancelled and reported by its URL alone, without a finish or an error; nothing at
 *   all for a load WebKit cancels (a redirect the app refused, a load another replaced) but its
 *   progress ending at 1 once the view no longer loads.
 */
export class ShownPage {
  private readonly shownWatchers = new Set<(url: string) => void>();
  /** The page-load bar's value. */
  readonly progress: LoadProgress = atom<number | null>(null);
  private readonly failureEntry = atom<LoadFailure | null>(null);
  /** The failed load the error view names, or null while none covers the page. */
  readonly failure = atom((get) => get(this.failureEntry));

  private readonly bar: PageLoadTracker;
  // The URL of the full load under way: set by a load start that is not same-document (a reload
  // included), cleared by its finish, its error or its file response.
  private pending: string | null = null;
  // iOS: the pending load's progress ended while the view no longer loads, with no finish or error:
  // WebKit dropped it. A new navigation's first report (below 1) takes that back.
  private pendingEnded = false;
  private requested = '';
  private shownUrl = '';
  // Android: the page shown before the last finish, should that finish turn out to be a failure's.
  private beforeFinish: { url: string; shown: string } | null = null;
  // The URL the native view compares a new source with: Android's WebView.getUrl() and iOS's
  // WKWebView.URL, both at a load asked for at once (RNCWebViewManagerImpl.kt loadSource,
  // RNCWebViewImpl.m visitSource skip a source at that URL).
  private nativeUrl = '';
  // iOS: a fragment navigation seen at its load start, whose history-shim finish is the same navigation.
  private fragmentNavigation: string | null = null;
  // The content process ended: the next load is a new document, even one whose URL differs from the
  // page shown before only in its fragment.
  private noDocument = false;
  // iOS: the visit before the last main-frame request, to return to when that request was a file.
  private beforeRequest: { visit: PageVisit; previous: PageVisit } | null = null;
  // Android: a page finished with no load start of its own, told to the watchers only once no failure
  // follows: a failure's finish comes before its error, and the document then is the web view's error
  // page, into which nothing sent to the page arrives.
  private untold: string | null = null;
  // Android: URLs the app kept the web view from (refused, or handed to another app). Chromium still
  // reports a finish for such a navigation, and the web view loads it itself when the answer came
  // after the library's 250 ms (RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT).
  private declinedUrls: string[] = [];
  // Android: the URL of the last failure, whose error page the web view commits next.
  private errorPage: string | null = null;
  // A main-frame response of 500 or more, whose page's finish is still to come.
  private serverError: { url: string; status: number } | null = null;

  constructor(private readonly store: AppStore) {
    this.bar = new PageLoadTracker(
      (value) => store.set(this.progress, value),
      () => store.get(this.progress),
    );
  }

  /** The URL of the page shown: its document finished loading, or it changed its URL in place. */
  get shown(): string {
    return this.shownUrl;
  }

  /** Whether the page shown is a back-office page. */
  get showsBackOffice(): boolean {
    return new AppUrl(this.shownUrl).isDornUrl;
  }

  /** The load that failed while its error view covers the page. */
  get lastFailure(): LoadFailure | null {
    return this.store.get(this.failureEntry);
  }

  // --- What the app does ---------------------------------------------------------------------------

  /**
   * The app loads a URL. Answers 'reload' when the native view is at that URL already (it would skip
   * the source), else 'source'. The bar starts unless only the fragment changes.
   */
  appLoads(url: string): 'source' | 'reload' {
    const again = url === this.nativeUrl;
    this.requested = url;
    if (again || !isFragmentOf(url, this.nativeUrl)) this.bar.started();
    if (again) return 'reload';
    this.nativeUrl = url;
    return 'source';
  }

  /** The app reloads the page. */
  appReloads(): void {
    this.bar.started();
  }

  /** The web view starts again at `url` after its content process ended, with no document shown. */
  restarted(url: string): void {
    this.noDocument = true;
    this.untold = null;
    this.pending = null;
    this.nativeUrl = url;
    this.requested = url;
    this.fragmentNavigation = null;
  }

  /**
   * iOS: the main frame may go to `url`. The policy writes it at once (the page the user is going
   * to), even if its load later fails.
   */
  mainFrameRequested(url: string): void {
    this.requested = url;
    const current = this.store.get(currentVisit);
    // A redirect of the load under way is asked about as a request of its own: the visit to return to
    // stays the one before the navigation's first request.
    const redirect = this.pending !== null && this.beforeRequest?.visit === current;
    const previous = redirect && this.beforeRequest ? this.beforeRequest.previous : current;
    const visit = this.visit(url);
    this.beforeRequest = { visit, previous };
  }

  /**
   * Android: the app kept the web view from `url` (refused it, or handed it to another app). What the
   * web view reports for it later, its finish or its own load of it, is no page.
   */
  declined(url: string): void {
    this.declinedUrls = [...this.declinedUrls.filter((kept) => kept !== url), url].slice(-declinedKept);
  }

  // --- What the web view reports -------------------------------------------------------------------

  loadStarted(event: LoadEvent): void {
    if (pageMadeUrl.test(event.url)) return;
    this.tellUntold();
    this.nativeUrl = event.url;
    this.beforeFinish = null;
    const errorPage = this.errorPage;
    this.errorPage = null;
    // Android's visited-history report of the error page it shows: the page shown stays the one before.
    if (isAndroid() && !event.loading && event.url === errorPage) return;
    if (this.wasDeclined(event.url)) return;
    const noDocument = this.noDocument;
    this.noDocument = false;
    const sameDocument = isAndroid()
      ? !event.loading
      : !noDocument && event.navigationType !== 'reload' && isFragmentOf(event.url, this.shownUrl);
    if (sameDocument) {
      if (!isAndroid()) this.fragmentNavigation = event.url;
      this.changedInPlace(event.url);
      return;
    }
    this.pending = event.url;
    this.pendingEnded = false;
    this.requested = event.url;
    this.bar.started();
  }

  /** A progress report below 1 is a navigation under way, the first one its start; 1 is its end. */
  progressed(event: LoadProgressEvent): void {
    this.tellUntold();
    this.nativeUrl = event.url;
    this.beforeFinish = null;
    // A load another replaced ends at 1 before the new one reports from 0.1 (WebKit's progress tracker),
    // so an end is taken for the pending load's only once no report follows it.
    if (event.progress < 1) this.pendingEnded = false;
    else if (event.loading === false && this.pending !== null) this.pendingEnded = true;
    this.bar.progressed(event.progress);
  }

  finished(event: LoadEvent): FinishKind {
    if (pageMadeUrl.test(event.url)) {
      debugLog(`A finish at a page-made address is no page of the back office: ${event.url.slice(0, 80)}`);
      return 'ignored';
    }
    const serverError = this.serverError;
    this.serverError = null;
    if (serverError?.url === event.url) return this.serverErrorShown(serverError);
    if (isAndroid()) {
      this.tellUntold();
      // The web view stayed at its page: its URL is not the declined one.
      if (this.wasDeclined(event.url)) return 'ignored';
      this.nativeUrl = event.url;
      this.beforeFinish = null;
      if (this.pending === null && event.url === this.store.get(currentVisit).url) return 'repeat';
      // Android follows a page when it has finished, a failed one too: its finish comes first.
      this.beforeFinish = { url: event.url, shown: this.shownUrl };
      // A committed page had its load start (doUpdateVisitedHistory) before its finish; a failure none.
      const ownStart = this.pending === event.url;
      this.pageShown(event.url, ownStart);
      if (!ownStart) this.untold = event.url;
      this.visit(event.url);
      return 'page';
    }
    this.nativeUrl = event.url;
    this.beforeFinish = null;
    if (this.pendingEnded) {
      this.pending = null;
      this.pendingEnded = false;
    }
    // The library shows the page again at any iOS finish (WebViewShared.tsx onLoadingFinish).
    this.setFailure(null);
    // Every iOS finish carries a navigation type, so only a full load pending, and the view no longer
    // loading, tell didFinishNavigation from the history shim (whose finish can come mid-load).
    if (event.loading || this.pending === null) {
      if (this.fragmentNavigation === event.url) {
        this.fragmentNavigation = null;
        return 'repeat';
      }
      this.changedInPlace(event.url);
      return 'same document';
    }
    this.pageShown(event.url);
    return 'page';
  }

  /** A main-frame load failed; answers whether its error view is shown. */
  failed(event: LoadErrorEvent): boolean {
    this.bar.ended();
    if (isAndroid()) {
      // The finish just before was this failure's: no page was shown.
      if (this.beforeFinish?.url === event.url) this.untold = null;
      else this.tellUntold();
      this.nativeUrl = event.url;
      this.errorPage = event.url;
      if (this.wasDeclined(event.url, true)) return false;
      // The finish just before was this failure's: the page shown is still the one before.
      if (this.beforeFinish?.url === event.url) this.shownUrl = this.beforeFinish.shown;
    } else {
      // WKWebView is back at the page it shows; the event names that page, not the failed one.
      this.nativeUrl = this.shownUrl;
    }
    this.beforeFinish = null;
    const url = isAndroid() ? event.url : (this.pending ?? this.requested);
    this.pending = null;
    this.setFailure({ url, description: event.description });
    return true;
  }

  /**
   * A main-frame response had an error status (RNCWebViewClient.onReceivedHttpError, RNCWebViewImpl.m
   * decidePolicyForNavigationResponse), before its page commits. From 500 on, that page (the server's
   * or, for an empty body, Android's own "HTTP ERROR" page; a blank one on iOS) is covered by the error
   * view when it finishes, and is no page of the back office.
   */
  httpFailed(url: string, status: number): void {
    this.serverError = status >= serverErrorStatus ? { url, status } : null;
  }

  private serverErrorShown(error: { url: string; status: number }): FinishKind {
    this.untold = null;
    this.beforeFinish = null;
    this.pending = null;
    this.nativeUrl = error.url;
    this.bar.ended();
    // iOS wrote the visit at the request: the page shown before it is the one the user is on.
    const back = this.beforeRequest;
    if (back && this.store.get(currentVisit) === back.visit) this.store.set(currentVisit, back.previous);
    this.beforeRequest = null;
    this.setFailure({ url: error.url, description: '', status: error.status });
    return 'ignored';
  }

  /**
   * iOS: a response was a file, which the web view cancelled (RNCWebViewImpl.m
   * decidePolicyForNavigationResponse). The page shown stays, and with it the visit it had. Answers
   * whether the main document asked for it and the page shown. The event names no frame: the file is
   * the main document's when a main-frame navigation is under way (an inner frame's has no load start)
   * and the file is what it last asked for, redirects included; else the main load goes on untouched.
   */
  fileResponse(fileUrl: string): { fromMainDocument: boolean; page: string } {
    const fromMainDocument =
      this.pending !== null && fileUrl.split('#', 1)[0] === this.requested.split('#', 1)[0];
    if (!fromMainDocument) return { fromMainDocument, page: this.shownUrl };
    this.pending = null;
    this.nativeUrl = this.shownUrl;
    this.bar.ended();
    const back = this.beforeRequest;
    if (fromMainDocument && back && this.store.get(currentVisit) === back.visit)
      this.store.set(currentVisit, back.previous);
    this.beforeRequest = null;
    return { fromMainDocument, page: this.shownUrl };
  }

  // --- The rules' common steps -----------------------------------------------------------------------

  /** Calls `watcher` with the URL of each page shown whole or changed in place; returns the removal. */
  watchShown(watcher: (url: string) => void): () => void {
    this.shownWatchers.add(watcher);
    return () => this.shownWatchers.delete(watcher);
  }

  private pageShown(url: string, tell = true): void {
    this.pending = null;
    this.shownUrl = url;
    this.fragmentNavigation = null;
    this.beforeRequest = null;
    this.setFailure(null);
    this.bar.ended();
    if (tell) this.tellShown(url);
  }

  /** A same-document navigation: a new visit when the URL changes; a bar the app started ends. */
  private changedInPlace(url: string): void {
    this.shownUrl = url;
    this.beforeRequest = null;
    if (this.pending === null) this.bar.ended();
    if (url !== this.store.get(currentVisit).url) this.visit(url);
    this.tellShown(url);
  }

  private tellUntold(): void {
    const url = this.untold;
    this.untold = null;
    if (url !== null) this.tellShown(url);
  }

  private tellShown(url: string): void {
    for (const watcher of [...this.shownWatchers]) {
      // A watcher's failure is its own: the page is shown either way.
      try {
        watcher(url);
      } catch (error) {
        debugLog(`Shown-page watcher failed: ${String(error)}`);
      }
    }
  }

  private visit(url: string): PageVisit {
    const visit = new PageVisit(url);
    this.store.set(currentVisit, visit);
    return visit;
  }

  private setFailure(failure: LoadFailure | null): void {
    if (failure !== this.store.get(this.failureEntry)) this.store.set(this.failureEntry, failure);
  }

  private wasDeclined(url: string, forget = false): boolean {
    if (!isAndroid() || !this.declinedUrls.includes(url)) return false;
    if (forget) this.declinedUrls = this.declinedUrls.filter((kept) => kept !== url);
    return true;
  }
}

/** The record of the page shown, one per container. */
export const shownPage = serviceEntry('shownPage', (store) => new ShownPage(store));
