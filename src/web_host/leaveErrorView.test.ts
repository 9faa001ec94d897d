import { backOfficeBaseUrl } from '../config';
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
  });
  return { store, web, calls };
}

describe('leaving the error view', () => {
  // current: what `currentUrl` holds while the error view shows (iOS wrote the failed request, Android
  // kept the page before); shown: the page last shown whole, if any.
  it.each([
    ['iOS, a failed deeper page after a root page', `${B}#/billing/detail/7`, `${B}#/dashboard`, true],
    ['iOS, a failed root page after a deeper page', `${B}#/dashboard`, `${B}#/billing/detail/7`, false],
    ['Android, the first page failed', '', undefined, false],
    ['Android, a failed load from a root page', `${B}#/dashboard`, `${B}#/dashboard`, true],
  ])('%s: back and the app bar arrow load the page before', async (_case, current, shown, canGoBack) => {
    for (const leave of [(w: WebController) => void w.onBack(), (w: WebController) => w.goBack()]) {
      const { store, web, calls } = controllerOver(canGoBack);
      if (shown) web.pageShown(shown);
      store.set(currentUrl, current);
      web.pageFailed();
      expect(web.showsErrorView).toBe(true);
      await leave(web);
      await flush();
      expect(calls).toEqual([`load ${shown ?? B}`]);
    }
  });

  it('answers that the page stays, and follows the usual rules once a page has shown again', async () => {
    const { store, web, calls } = controllerOver(true);
    web.pageShown(`${B}#/billing`);
    web.pageFailed();
    store.set(currentUrl, `${B}#/billing/detail/7`);
    expect(web.onBack()).toBe(true);
    await flush();
    web.pageShown(`${B}#/billing`);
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
