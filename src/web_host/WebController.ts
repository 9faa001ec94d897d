import { backOfficeBaseUrl } from '../config';
import { clearAllCookies } from '../platform/cookies';
import { openExternal } from '../platform/linking';
import { debugLog } from '../platform/log';
import { isAndroid } from '../platform/os';
import type { PlatformWebViewHandle } from '../platform/webview/types';
import { Completer, currentUrl, serviceEntry, type AppStore } from '../state';
import { AppUrl } from '../model/appUrl';

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The app's handle on the live web view: load, back, reload, scripts, cookies, open outside. */
export class WebController {
  private readonly platform = new Completer<PlatformWebViewHandle>();
  // The page last shown whole (and the one before it), and whether a failed load's error view covers it
  // now. On iOS a failed load was already written to `currentUrl` by its request; Android reports a
  // failed load as finished just before its error (RNCWebViewClient.java onReceivedError), so there too
  // the failed URL reaches `currentUrl`.
  private shownUrl = '';
  private shownBefore = '';
  private failed = false;
  private readonly shownWatchers = new Set<(url: string) => void>();

  constructor(private readonly store: AppStore) {}

  /** Calls `watcher` with the URL of each page shown whole or changed in place; returns the removal. */
  watchShownPages(watcher: (url: string) => void): () => void {
    this.shownWatchers.add(watcher);
    return () => this.shownWatchers.delete(watcher);
  }

  /** Keeps the first platform web view for good; answers whether this one was taken. */
  attach(handle: PlatformWebViewHandle): boolean {
    return this.platform.complete(handle);
  }

  get isAttached(): boolean {
    return this.platform.isCompleted;
  }

  async loadUrl(url: string): Promise<void> {
    if (!schemePattern.test(url)) throw new Error(`Cannot load a URL without a scheme: ${url}`);
    const handle = await this.platform.promise;
    await handle.loadUrl(url);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.platform.promise).canGoBack();
  }

  /** Leaves the error view first (see `leaveErrorView`); otherwise back in the web history when there is one. */
  async goBack(): Promise<void> {
    if (this.leaveErrorView()) return;
    if (await this.canGoBack()) await (await this.platform.promise).goBack();
  }

  /** A page finished loading, or the shown page changed its URL in place. */
  pageShown(url: string): void {
    this.shownBefore = this.shownUrl;
    this.shownUrl = url;
    this.failed = false;
    for (const watcher of [...this.shownWatchers]) {
      // A watcher's failure is its own: the page is shown either way.
      try {
        watcher(url);
      } catch (error) {
        debugLog(`Shown-page watcher failed: ${String(error)}`);
      }
    }
  }

  /** A page failed to load: the web view shows the error view over the page before it. */
  pageFailed(url: string): void {
    // Android's finish report of this very failure is not a page shown.
    if (isAndroid() && url === this.shownUrl) this.shownUrl = this.shownBefore;
    this.failed = true;
  }

  get showsErrorView(): boolean {
    return this.failed;
  }

  /**
   * Back from the error view loads the page shown before the failed load (the base URL when none was).
   * Going back in the web history instead would skip that page on iOS, where the failed load never
   * entered the history, and find no entry at all on a first page. Answers whether it acted.
   */
  leaveErrorView(): boolean {
    if (!this.failed) return false;
    const url = this.shownUrl || backOfficeBaseUrl();
    this.loadUrl(url).catch((error: unknown) => debugLog(`Leaving the error view failed: ${String(error)}`));
    return true;
  }

  async runScript(script: string): Promise<void> {
    await (await this.platform.promise).runScript(script);
  }

  /** The web view's own reload: a script would do nothing on a document without scripts. */
  async reload(): Promise<void> {
    await (await this.platform.promise).reload();
  }

  /** Clears every cookie; a failure is swallowed and still answers true. */
  async clearCookies(): Promise<boolean> {
    try {
      await clearAllCookies();
    } catch (error) {
      debugLog(`Clearing cookies failed: ${String(error)}`);
    }
    return true;
  }

  /** Opens a URL in another application, never in the web view. */
  openOutside(url: string): Promise<boolean> {
    return openExternal(url);
  }

  setCurrentUrl(url: string): void {
    this.store.set(currentUrl, url);
  }

  /**
   * The system back action: the error view is left first; deeper pages go back in the web history,
   * or to the base URL when there is none; root pages stay. Always answers true, so the app is never
   * left this way.
   */
  onBack(): boolean {
    if (this.leaveErrorView()) return true;
    const url = new AppUrl(this.store.get(currentUrl) ?? '');
    if (!url.isRootUrl) {
      void (async () => {
        if (await this.canGoBack()) await this.goBack();
        else await this.loadUrl(backOfficeBaseUrl());
      })().catch((error: unknown) => debugLog(`Back navigation failed: ${String(error)}`));
    }
    return true;
  }
}

/** The web controller of the container; start-up creates it, the main web view fills it with its native view. */
export const webController = serviceEntry('webController', (store) => new WebController(store));
