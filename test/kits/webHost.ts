// Shared by the web host's tests: a container with its web controller, over a platform web view that
// records what it was asked, and the page loads each platform reports.
import { followPlatform } from '../mocks/platformOS';
import type { PlatformWebViewHandle } from '../../src/platform/webview';
import { createAppStore } from '../../src/state';
import { webController, type WebController } from '../../src/web_host/WebController';

/** A platform web view that records each call as a line. */
export function fakeHandle(history = false) {
  const calls: string[] = [];
  const handle: PlatformWebViewHandle = {
    loadUrl: jest.fn(async (url: string) => void calls.push(`load ${url}`)),
    canGoBack: jest.fn(async () => history),
    goBack: jest.fn(async () => void calls.push('back')),
    runScript: jest.fn(async (script: string) => void calls.push(`run ${script}`)),
    reload: jest.fn(async () => void calls.push('reload')),
  };
  return { handle, calls };
}

/** A container on `platform` with its web controller and a recording platform web view, not attached yet. */
export function setup(platform: 'android' | 'ios' = 'android', history = false) {
  followPlatform(platform);
  const store = createAppStore();
  const controller = webController.get(store);
  const { handle, calls } = fakeHandle(history);
  return { store, controller, handle, calls };
}

/** A page load as the platform reports it: Android's commit load start and finish, iOS's load start and finish. */
export function pageLoads(controller: WebController, url: string, platform: 'android' | 'ios') {
  const navigationType = platform === 'ios' ? { navigationType: 'other' } : {};
  controller.page.loadStarted({ url, loading: true, ...navigationType });
  controller.page.finished({ url, loading: false, ...navigationType });
}

/** A same-document navigation as the platform reports it: Android's load start at 100 %, iOS's history shim. */
export function changesInPlace(controller: WebController, url: string, platform: 'android' | 'ios') {
  if (platform === 'android') controller.page.loadStarted({ url, loading: false });
  else controller.page.finished({ url, loading: false, navigationType: 'other' });
}
