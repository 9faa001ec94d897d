import { backOfficeBaseUrl } from '../config';
import { isAndroid } from '../platform/os';
import { createAppStore } from '../state';
import { currentUrl } from './shownPage';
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

const navigationType = () => (isAndroid() ? {} : { navigationType: 'other' });

// A page shown: its load start and finish, as both platforms send them.
function show(web: WebController, url: string) {
  web.page.loadStarted({ url, loading: true, ...navigationType() });
  web.page.finished({ url, loading: false, ...navigationType() });
}

// A failed load as each platform reports it: iOS's load start, then an error naming the page still
// shown; Android's finish and error with the failed URL (RNCWebViewClient.onReceivedError).
function fail(web: WebController, url: string) {
  if (isAndroid()) {
    web.page.finished({ url, loading: false });
    web.page.failed({ url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    return;
  }
  web.page.loadStarted({ url, loading: false, navigationType: 'other' });
  web.page.failed({ url: web.page.shown, code: -1003, description: 'not found' });
}

describe('leaving the error view', () => {
  // Whether the web view is at the page to show already, and so reloads it: Android stays at the URL
  // that failed (its own error page), iOS at the page it showed.
  it.each([
    [
      'a deeper page failed after a root page',
      `${B}#/dashboard`,
      `${B}orders.html`,
      true,
      { android: false, ios: true },
    ],
    [
      'a root page failed after a deeper page',
      `${B}#/billing/detail/7`,
      `${B}plans.html`,
      false,
      { android: false, ios: true },
    ],
    ['the first page failed', undefined, B, false, { android: true, ios: false }],
    ['the page shown failed to reload', `${B}#/billing`, `${B}#/billing`, true, { android: true, ios: true }],
  ])(
    '%s: back and the app bar arrow load the page before',
    async (_case, shown, failed, canGoBack, reloads) => {
      for (const leave of [(w: WebController) => void w.onBack(), (w: WebController) => w.goBack()]) {
        const { web, calls } = controllerOver(canGoBack);
        if (shown) show(web, shown);
        fail(web, failed);
        expect(web.showsErrorView).toBe(true);
        expect(web.page.lastFailure?.url).toBe(failed);
        await leave(web);
        await flush();
        expect(calls).toEqual([reloads[isAndroid() ? 'android' : 'ios'] ? 'reload' : `load ${shown ?? B}`]);
      }
    },
  );

  it('answers that the page stays, and follows the usual rules once a page has shown again', async () => {
    const { store, web, calls } = controllerOver(true);
    show(web, `${B}#/billing`);
    fail(web, `${B}orders.html`);
    expect(web.onBack()).toBe(true);
    await flush();
    show(web, `${B}#/billing`);
    store.set(currentUrl, `${B}#/billing/detail/7`);
    expect(web.showsErrorView).toBe(false);
    web.onBack();
    await flush();
    expect(calls).toEqual([isAndroid() ? `load ${B}#/billing` : 'reload', 'back']);
  });

  it('does nothing different while no load has failed', async () => {
    const { web, calls } = controllerOver(false);
    show(web, `${B}#/dashboard`);
    expect(web.leaveErrorView()).toBe(false);
    await web.goBack();
    expect(calls).toEqual([]);
  });
});
