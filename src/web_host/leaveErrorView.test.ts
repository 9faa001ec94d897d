import { backOfficeBaseUrl } from '../config';
import { isAndroid } from '../platform/os';
import { createAppStore, currentUrl } from '../state';
import { WebController } from './WebController';

const B = backOfficeBaseUrl();
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function controllerOver(canGoBack: boolean) {
  const store = createAppStore();
  const web = new WebController(store);
  const calls: string[] = [];
  web.attach({
    loadUrl: async (url) => void calls.push(`load ${url}`),
    canGoBack: async () => canGoBack,
    goBack: async () => void calls.push('back'),
    runScript: async () => undefined,
    reload: async () => void calls.push('reload'),
  });
  return { store, web, calls };
}

// A failed load as each platform reports it: iOS wrote the request to currentUrl before; Android
// reports the failed URL as finished just before the error (RNCWebViewClient.onReceivedError).
function fail(store: ReturnType<typeof createAppStore>, web: WebController, url: string) {
  store.set(currentUrl, url);
  if (isAndroid()) web.pageShown(url);
  web.pageFailed(url);
}

describe('leaving the error view', () => {
  it.each([
    ['a deeper page failed after a root page', `${B}#/dashboard`, `${B}#/billing/detail/7`, true],
    ['a root page failed after a deeper page', `${B}#/billing/detail/7`, `${B}#/dashboard`, false],
    ['the first page failed', undefined, B, false],
    ['the page shown failed to reload', `${B}#/billing`, `${B}#/billing`, true],
  ])('%s: back and the app bar arrow load the page before', async (_case, shown, failed, canGoBack) => {
    for (const leave of [(w: WebController) => void w.onBack(), (w: WebController) => w.goBack()]) {
      const { store, web, calls } = controllerOver(canGoBack);
      if (shown) web.pageShown(shown);
      fail(store, web, failed);
      expect(web.showsErrorView).toBe(true);
      await leave(web);
      await flush();
      expect(calls).toEqual([`load ${shown ?? B}`]);
    }
  });

  it('answers that the page stays, and follows the usual rules once a page has shown again', async () => {
    const { store, web, calls } = controllerOver(true);
    web.pageShown(`${B}#/billing`);
    fail(store, web, `${B}#/billing/detail/7`);
    expect(web.onBack()).toBe(true);
    await flush();
    web.pageShown(`${B}#/billing`);
    store.set(currentUrl, `${B}#/billing/detail/7`);
    expect(web.showsErrorView).toBe(false);
    web.onBack();
    await flush();
    expect(calls).toEqual([`load ${B}#/billing`, 'back']);
  });

  it('does nothing different while no load has failed', async () => {
    const { web, calls } = controllerOver(false);
    web.pageShown(`${B}#/dashboard`);
    expect(web.leaveErrorView()).toBe(false);
    await web.goBack();
    expect(calls).toEqual([]);
  });
});
