import CookieManager from '@preeternal/react-native-cookie-manager';
import { AppState } from 'react-native';
import { setup } from '../../test/kits/webHost';
import { createAppStore, homeViewState, HomeViewState, listen, startUrl } from '../state';
import { bridgeDispatcher, eventScript } from '../bridge';
import { openDialogs } from '../ui/dialogs';
import { homeController } from './HomeController';
import { currentUrl, currentVisit, PageVisit } from './shownPage';
import { webGateway } from './WebGateway';

const B = 'https://backoffice.razodu.example/';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('HomeController', () => {
  it('derives homeViewState from URL changes only, not from the URL current when it starts', async () => {
    const { store, controller } = setup();
    store.set(currentUrl, `${B}#/dashboard`);
    homeController.get(store).onWebViewCreated(controller);
    expect(store.get(homeViewState)).toMatchObject({ appBar: false, drawer: false });
    const cases: [string, boolean, boolean][] = [
      [`${B}#/login`, false, false],
      [`${B}#/billing`, true, true],
      [`${B}#/billing/detail/7`, true, false],
      [B, false, false],
      ['https://elsewhere.example/', false, false],
    ];
    for (const [url, appBar, drawer] of cases) {
      store.set(currentUrl, url);
      expect(store.get(homeViewState)).toMatchObject({ appBar, drawer });
    }
  });

  it('derives homeViewState again for an equal URL written as a new visit, not for the same visit', () => {
    const { store, controller } = setup();
    homeController.get(store).onWebViewCreated(controller);
    const derived: HomeViewState[] = [];
    listen(store, homeViewState, (_previous, next) => derived.push(next));
    const urlChanges: string[] = [];
    listen(store, currentUrl, (_previous, next) => urlChanges.push(next));
    store.set(currentUrl, `${B}#/billing`);
    const visit = store.get(currentVisit);
    store.set(currentVisit, visit);
    store.set(currentVisit, new PageVisit(`${B}#/billing`));
    expect(derived.map(String)).toEqual([
      'HomeViewState(appBar: true, drawer: true)',
      'HomeViewState(appBar: true, drawer: true)',
    ]);
    // Those who watch only the URL see one change.
    expect(urlChanges).toEqual([`${B}#/billing`]);
  });

  it('runs loads and events asked for before the web view exists once it is created, in order', async () => {
    const { store, controller, handle, calls } = setup();
    const home = homeController.get(store);
    void home.gateway.loadUrl(`${B}#/plan`);
    void webGateway.get(store).sendEvent('userLogout');
    void webGateway.get(store).sendEvent('billingMode');
    await flush();
    expect(calls).toEqual([]);
    controller.attach(handle);
    home.onWebViewCreated(controller);
    await flush();
    expect(calls[0]).toBe(`load ${B}#/plan`);
    expect(calls.slice(1)).toEqual([
      `run ${eventScript('logout', '')}`,
      `run ${eventScript('changeMode', 'billing')}`,
    ]);
  });

  it('flushes the cookies each time the app goes to the background, and stops when disposed', async () => {
    const { store, controller } = setup();
    const listeners: ((state: string) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: never) => {
      listeners.push(listener);
      return { remove };
    }) as never);
    const flushCookies = (CookieManager.flush as jest.Mock).mockClear();
    homeController.get(store).onWebViewCreated(controller);
    for (const state of ['inactive', 'background', 'active', 'background'])
      listeners.forEach((l) => l(state));
    expect(flushCookies).toHaveBeenCalledTimes(2);
    flushCookies.mockRejectedValueOnce(new Error('no store'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    listeners.forEach((l) => l('background'));
    await flush();
    expect(log).toHaveBeenCalledWith('Flushing cookies failed: Error: no store');
    homeController.dispose(store);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("clears every cookie (on iOS WebKit's store and the shared one) on each of the page's requests, from the web view's creation on", async () => {
    const { store, controller, handle } = setup();
    controller.attach(handle);
    const clearAll = jest.mocked(CookieManager.clearAllStores).mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const requests = bridgeDispatcher.get(store).cookieClearRequests;
    requests.publish(true);
    await flush();
    expect(clearAll).not.toHaveBeenCalled();
    // The first clear fails: the next request clears all the same.
    clearAll.mockRejectedValueOnce(new Error('store locked'));
    homeController.get(store).onWebViewCreated(controller);
    await flush();
    requests.publish(true);
    await flush();
    expect(clearAll).toHaveBeenCalledTimes(2);
  });

  it("creates the page's dialog presenter with the web view, answering to that web view, until disposed", async () => {
    const { store, controller, handle, calls } = setup();
    controller.attach(handle);
    const requests = bridgeDispatcher.get(store).dialogRequests;
    const confirm = (title: string) =>
      JSON.stringify({
        type: 'confirm',
        data: {
          title,
          button: { positive: { enabled: true, text: 'OK', callback: { key: 'deleted', value: '7' } } },
        },
      });
    requests.publish(confirm('Asked before'));
    await flush();
    expect(store.get(openDialogs)).toEqual([]);
    const home = homeController.get(store);
    home.onWebViewCreated(controller);
    await flush();
    const [dialog] = store.get(openDialogs);
    expect(dialog?.kind === 'alert' && dialog.options.title).toBe('Asked before');
    dialog?.close('confirm');
    await flush();
    expect(calls).toEqual([`run ${eventScript('deleted', '7')}`]);
    homeController.dispose(store);
    requests.publish(confirm('Asked after'));
    await flush();
    expect(store.get(openDialogs)).toEqual([]);
  });

  it('does not repeat its start for a second web view creation', () => {
    const { store, controller } = setup();
    const home = homeController.get(store);
    home.onWebViewCreated(controller);
    home.onWebViewCreated(controller);
    store.set(currentUrl, `${B}#/billing`);
    expect(store.get(homeViewState)).toMatchObject({ appBar: true, drawer: true });
  });

  it('starts from the base URL unless a push message changed it', () => {
    const store = createAppStore();
    expect(store.get(startUrl)).toBe(B);
  });
});
