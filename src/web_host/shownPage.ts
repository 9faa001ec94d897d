import { atom, type Atom } from 'jotai';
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
import type { LoadProgress } from './PageLoadBar';
import { AndroidShownPageRules } from './shownPageAndroid';
import {
  currentVisit,
  pageMadeUrl,
  ShownPageState,
  type FinishKind,
  type LoadFailure,
  type ShownPageRules,
} from './shownPageCore';
import { IosShownPageRules } from './shownPageIos';

export { currentUrl, currentVisit, PageVisit } from './shownPageCore';
export type { FinishKind, LoadFailure } from './shownPageCore';

/** The lowest status the app shows its error view for: a 4xx page with content is the server's page. */
export const serverErrorStatus = 500;

const withoutFragment = (url: string) => url.split('#', 1)[0];

/**
 * The one record of the page the web view shows, kept from the web view's own events with each
 * platform's rules (shownPageAndroid.ts, shownPageIos.ts, chosen when the record is created): whether a
 * full load is pending, the URL requested, the URL shown, the last failure, the visits (`currentVisit`)
 * and the page-load bar.
 */
export class ShownPage {
  /** The page-load bar's value. */
  readonly progress: LoadProgress;
  /** The failed load the error view names, or null while none covers the page. */
  readonly failure: Atom<LoadFailure | null>;

  private readonly state: ShownPageState;
  private readonly rules: ShownPageRules;

  constructor(private readonly store: AppStore) {
    const state = new ShownPageState(store);
    this.state = state;
    this.rules = isAndroid() ? new AndroidShownPageRules(state) : new IosShownPageRules(state);
    this.progress = state.progress;
    this.failure = atom((get) => get(state.failureEntry));
  }

  /** The URL of the page shown: its document finished loading, or it changed its URL in place. */
  get shown(): string {
    return this.state.shownUrl;
  }

  /** Whether the page shown is a back-office page. */
  get showsBackOffice(): boolean {
    return new AppUrl(this.state.shownUrl).isDornUrl;
  }

  /** The load that failed while its error view covers the page. */
  get lastFailure(): LoadFailure | null {
    return this.store.get(this.state.failureEntry);
  }

  // --- What the app does ---------------------------------------------------------------------------

  /**
   * The app loads a URL. Answers 'reload' when the native view is at that URL already (it would skip
   * the source), else 'source'. The bar starts unless only the fragment changes.
   */
  appLoads(url: string): 'source' | 'reload' {
    const state = this.state;
    const again = url === state.nativeUrl;
    state.requested = url;
    if (again || !isFragmentOf(url, state.nativeUrl)) state.bar.started();
    if (again) return 'reload';
    state.nativeUrl = url;
    return 'source';
  }

  /** The app reloads the page. */
  appReloads(): void {
    this.state.bar.started();
  }

  /** The web view starts again at `url` after its content process ended, with no document shown. */
  restarted(url: string): void {
    const state = this.state;
    state.noDocument = true;
    this.rules.restarted();
    state.pending = null;
    state.nativeUrl = url;
    state.requested = url;
  }

  /**
   * iOS: the main frame may go to `url`. The policy writes it at once (the page the user is going
   * to), even if its load later fails.
   */
  mainFrameRequested(url: string): void {
    const state = this.state;
    state.requested = url;
    const current = this.store.get(currentVisit);
    // A redirect of the load under way is asked about as a request of its own: the visit to return to
    // stays the one before the navigation's first request.
    const redirect = state.pending !== null && state.beforeRequest?.visit === current;
    const previous = redirect && state.beforeRequest ? state.beforeRequest.previous : current;
    const visit = state.visit(url);
    state.beforeRequest = { visit, previous };
  }

  /**
   * Android: the app kept the web view from `url` (refused it, or handed it to another app). What the
   * web view reports for it later, its finish or its own load of it, is no page.
   */
  declined(url: string): void {
    this.rules.declined(url);
  }

  // --- What the web view reports -------------------------------------------------------------------

  loadStarted(event: LoadEvent): void {
    if (pageMadeUrl.test(event.url)) return;
    this.rules.loadStarted(event);
  }

  /** A progress report below 1 is a navigation under way, the first one its start; 1 is its end. */
  progressed(event: LoadProgressEvent): void {
    const state = this.state;
    this.rules.progressed();
    state.nativeUrl = event.url;
    // A load another replaced ends at 1 before the new one reports from 0.1 (WebKit's progress tracker),
    // so an end is taken for the pending load's only once no report follows it.
    if (event.progress < 1) state.pendingEnded = false;
    else if (event.loading === false && state.pending !== null) state.pendingEnded = true;
    state.bar.progressed(event.progress);
  }

  finished(event: LoadEvent): FinishKind {
    if (pageMadeUrl.test(event.url)) {
      debugLog(`A finish at a page-made address is no page of the back office: ${event.url.slice(0, 80)}`);
      return 'ignored';
    }
    const serverError = this.state.serverError;
    this.state.serverError = null;
    // The status's URL is the response's (Android WebResourceRequest.getUrl, iOS NSHTTPURLResponse.URL),
    // the finish's the web view's (onPageFinished's url, WKWebView.URL): the fragment never reaches the
    // server, so only the address before it is compared.
    if (serverError && withoutFragment(serverError.url) === withoutFragment(event.url))
      return this.serverErrorShown(serverError);
    return this.rules.finished(event);
  }

  /** A main-frame load failed; answers whether its error view is shown. */
  failed(event: LoadErrorEvent): boolean {
    this.state.bar.ended();
    return this.rules.failed(event);
  }

  /**
   * A main-frame response had an error status (RNCWebViewClient.onReceivedHttpError, RNCWebViewImpl.m
   * decidePolicyForNavigationResponse), before its page commits. From 500 on, that page (the server's
   * or, for an empty body, Android's own "HTTP ERROR" page; a blank one on iOS) is covered by the error
   * view when it finishes, and is no page of the back office.
   */
  httpFailed(url: string, status: number): void {
    this.state.serverError = status >= serverErrorStatus ? { url, status } : null;
  }

  private serverErrorShown(error: { url: string; status: number }): FinishKind {
    const state = this.state;
    this.rules.serverErrorShown();
    state.pending = null;
    state.nativeUrl = error.url;
    state.bar.ended();
    // iOS wrote the visit at the request: the page shown before it is the one the user is on.
    const back = state.beforeRequest;
    if (back && this.store.get(currentVisit) === back.visit) this.store.set(currentVisit, back.previous);
    state.beforeRequest = null;
    state.setFailure({ url: error.url, description: '', status: error.status });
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
    const state = this.state;
    const fromMainDocument =
      state.pending !== null && fileUrl.split('#', 1)[0] === state.requested.split('#', 1)[0];
    if (!fromMainDocument) return { fromMainDocument, page: state.shownUrl };
    state.pending = null;
    state.nativeUrl = state.shownUrl;
    state.bar.ended();
    const back = state.beforeRequest;
    if (fromMainDocument && back && this.store.get(currentVisit) === back.visit)
      this.store.set(currentVisit, back.previous);
    state.beforeRequest = null;
    return { fromMainDocument, page: state.shownUrl };
  }

  /** Calls `watcher` with the URL of each page shown whole or changed in place; returns the removal. */
  watchShown(watcher: (url: string) => void): () => void {
    return this.state.watchShown(watcher);
  }
}

/** The record of the page shown, one per container. */
export const shownPage = serviceEntry('shownPage', (store) => new ShownPage(store));
