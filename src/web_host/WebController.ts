import { backOfficeBaseUrl } from '../config';
import { clearAllCookies } from '../platform/cookies';
import { openExternal } from '../platform/linking';
import { debugLog } from '../platform/log';
import type { PlatformWebViewHandle } from '../platform/webview';
import { Completer, serviceEntry, type AppStore } from '../state';
import { AppUrl } from '../model/appUrl';
import { currentUrl, shownPage, type ShownPage } from './shownPage';

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const scriptPattern = /^\s*(javascript|data|vbscript):/i;

/** The app's handle on the live web view: load, back, reload, scripts, cookies, open outside. */
export class WebController {
  private readonly platform = new Completer<PlatformWebViewHandle>();
  /** The record of the page the web view shows. */
  readonly page: ShownPage;

  constructor(private readonly store: AppStore) {
    this.page = shownPage.get(store);
  }

  /** Calls `watcher` with the URL of each page shown whole or changed in place; returns the removal. */
  watchShownPages(watcher: (url: string) => void): () => void {
    return this.page.watchShown(watcher);
  }

  /** Keeps the first platform web view for good; answers whether this one was taken. */
  attach(handle: PlatformWebViewHandle): boolean {
    return this.platform.complete(handle);
  }

  get isAttached(): boolean {
    return this.platform.isCompleted;
  }

  /** Loads the URL; the URL the web view is at already is reloaded (the web view skips it as a source). */
  async loadUrl(url: string): Promise<void> {
    if (!schemePattern.test(url)) throw new Error(`Cannot load a URL without a scheme: ${url}`);
    if (scriptPattern.test(url)) throw new Error('Refusing to load a script URL');
    const handle = await this.platform.promise;
    if (this.page.appLoads(url) === 'reload') await handle.reload();
    else await handle.loadUrl(url);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.platform.promise).canGoBack();
  }

  /** Leaves the error view first (see `leaveErrorView`); otherwise back in the web history when there is one. */
  async goBack(): Promise<void> {
    if (this.leaveErrorView()) return;
    if (await this.canGoBack()) await (await this.platform.promise).goBack();
  }

  get showsErrorView(): boolean {
    return this.page.lastFailure !== null;
  }

  /** Loads the URL whose load failed again (Retry, and the return of connectivity). */
  retry(): void {
    const url = this.page.lastFailure?.url || this.page.shown || backOfficeBaseUrl();
    this.loadUrl(url).catch((error: unknown) => debugLog(`Loading ${url} again failed: ${String(error)}`));
  }

  /**
   * Back from the error view loads the page shown before the failed load (the base URL when none was).
   * Going back in the web history instead would skip that page on iOS, where the failed load never
   * entered the history, and find no entry at all on a first page. Answers whether it acted.
   */
  leaveErrorView(): boolean {
    if (!this.showsErrorView) return false;
    this.showPageAgain();
    return true;
  }

  /** Loads the page shown (the base URL when none was): the web view has left it for a page of its own. */
  showPageAgain(): void {
    const url = this.page.shown || backOfficeBaseUrl();
    this.loadUrl(url).catch((error: unknown) => debugLog(`Showing ${url} again failed: ${String(error)}`));
  }

  async runScript(script: string): Promise<void> {
    await (await this.platform.promise).runScript(script);
  }

  /** The web view's own reload: a script would do nothing on a document without scripts. */
  async reload(): Promise<void> {
    const handle = await this.platform.promise;
    this.page.appReloads();
    await handle.reload();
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
