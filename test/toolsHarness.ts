// The tools service as start-up wires it, over the app's own web controller whose page records what the
// app runs in it: the answers the page's eventFromApp receives, and every other script.
import { AppState, type AppStateStatus } from 'react-native';
import { handleBridgeText } from '../src/bridge/dispatcher';
import { backOfficeBaseUrl } from '../src/config';
import { createAppStore, type AppStore } from '../src/state';
import { toolsService } from '../src/tools/ToolsService';
import { WebController } from '../src/web_host/WebController';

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
  stop(): void;
}

export function toolsHarness(): ToolsHarness {
  const store = createAppStore();
  const answers: [string, Record<string, unknown>][] = [];
  const scripts: string[] = [];
  let shown = productPage;
  const web = new WebController(store);
  web.attach({
    // The event script runs as the page would run it, against the page's location.
    runScript: async (script: string) => {
      if (!script.includes('__zintAppBridge.eventFromApp')) {
        scripts.push(script);
        return;
      }
      const origin = /^[a-z]+:\/\/[^/]+/.exec(shown)?.[0] ?? '';
      const bridge = {
        eventFromApp: (name: string, data: string) => answers.push([name, JSON.parse(data)]),
      };
      new Function('location', '__zintAppBridge', script)({ origin, href: shown }, bridge);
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
      showPage(web, url);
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

/** The web view finishes a full load of `url`, as its native side reports one. */
function showPage(web: WebController, url: string): void {
  web.page.loadStarted({ url, loading: true, navigationType: 'other' });
  web.page.finished({ url, loading: false, navigationType: 'other' });
}
