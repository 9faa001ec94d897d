// The tools service as start-up wires it, over the app's own web controller whose page records what the
// app runs in it: the answers the page's eventFromApp receives, and every other script.
import { AppState, type AppStateStatus } from 'react-native';
import { handleBridgeText } from '../../src/bridge/dispatcher';
import { backOfficeBaseUrl } from '../../src/config';
import { isAndroid } from '../../src/platform/os';
import { createAppStore, type AppStore } from '../../src/state';
import { toolsService } from '../../src/tools/ToolsService';
import { WebController } from '../../src/web_host/WebController';
import { eventOfScript, runInPage } from './pageCalls';

export const B = backOfficeBaseUrl();
export const productPage = `${B}#/products/detail/3`;

/** A macrotask: every queue hand-off and promise chain due before it has run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface ToolsHarness {
  store: AppStore;
  web: WebController;
  /** The answers the page received, as [event name, data decoded from JSON]. */
  answers: [string, Record<string, unknown>][];
  /** Every other script run in the page. */
  scripts: string[];
  /** Posts a tool command as the page does; an object value goes as its JSON text. */
  post(wireName: string, value?: unknown): void;
  /** The web view shows this page. */
  show(url: string): void;
  /** A load of this page fails; on Android the web view then shows its own error page, with no bridge. */
  fail(url: string): void;
  stop(): void;
}

export function toolsHarness(): ToolsHarness {
  const store = createAppStore();
  const answers: [string, Record<string, unknown>][] = [];
  const scripts: string[] = [];
  let shown = productPage;
  // No document of the back office is there to receive an answer (Android's error page).
  let noBridge = false;
  const web = new WebController(store);
  web.attach({
    // The event script runs as the page would run it, against the page's location.
    runScript: async (script: string) => {
      if (!eventOfScript(script)) {
        scripts.push(script);
        return;
      }
      if (noBridge) return;
      runInPage(script, shown, {
        eventFromApp: (name: string, data: string) => answers.push([name, JSON.parse(data)]),
      });
    },
    canGoBack: async () => false,
    goBack: async () => undefined,
    loadUrl: async () => undefined,
    reload: async () => undefined,
  });
  const stop = toolsService.get(store, web).start();
  showPage(web, shown);
  return {
    store,
    web,
    answers,
    scripts,
    post(wireName, value) {
      const parameters =
        value === undefined
          ? [wireName]
          : [wireName, typeof value === 'string' ? value : JSON.stringify(value)];
      handleBridgeText(store, JSON.stringify({ method: 'notifyApp', parameters }));
    },
    show(url) {
      shown = url;
      noBridge = false;
      showPage(web, url);
    },
    fail(url) {
      if (!isAndroid()) {
        // WKWebView stays at the page it shows: the load start, then an error that names that page.
        web.page.loadStarted({ url, loading: false, navigationType: 'other' });
        web.page.failed({ url: shown, code: -1003, description: 'not found' });
        return;
      }
      // RNCWebViewClient.onReceivedError: a finish, then the error, both with the failing URL; the web
      // view then commits its error page there (doUpdateVisitedHistory, the page at 100 %).
      noBridge = true;
      shown = url;
      web.page.finished({ url, loading: false });
      web.page.failed({ url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
      web.page.loadStarted({ url, loading: false });
    },
    stop() {
      stop();
      toolsService.dispose(store, web);
    },
  };
}

/**
 * The app's foreground state as React Native reports it (AppStateModule.kt, RCTAppState.m): tests move the
 * app to the background and back, as a system screen over it does.
 */
export function appStates(): { go(state: AppStateStatus): void } {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (state: AppStateStatus) => void,
  ) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as never);
  return { go: (state) => listeners.forEach((listener) => listener(state)) };
}

/**
 * The web view finishes a full load of `url`, as its native side reports one: Android's load start at the
 * commit, below 100 %, with no navigation type (RNCWebViewClient.doUpdateVisitedHistory); iOS's at the
 * request, before WKWebView loads (RNCWebViewImpl.m decidePolicyForNavigationAction).
 */
function showPage(web: WebController, url: string): void {
  if (isAndroid()) {
    web.page.loadStarted({ url, loading: true });
    web.page.finished({ url, loading: false });
    return;
  }
  web.page.loadStarted({ url, loading: false, navigationType: 'other' });
  web.page.finished({ url, loading: false, navigationType: 'other' });
}
