import CookieManager from '@preeternal/react-native-cookie-manager';
import { AppState, Linking } from 'react-native';
import { followPlatform } from '../../test/mocks/platformOS';
import type { PlatformWebViewHandle } from '../platform/webview';
import { createAppStore, homeViewState, HomeViewState, listen, startUrl } from '../state';
import { bridgeDispatcher } from '../bridge';
import { openDialogs } from '../ui/dialogs';
import { homeController } from './HomeController';
import { onNavigationRequest, onPageFinishedStep } from './navigationPolicy';
import { currentUrl, currentVisit, PageVisit } from './shownPage';
import { webController, type WebController } from './WebController';
import { webGateway } from './WebGateway';

const B = 'https://backoffice.razodu.example/';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeHandle(history = false) {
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

function setup(platform: 'android' | 'ios' = 'android', history = false) {
  followPlatform(platform);
  const store = createAppStore();
  const controller = webController.get(store);
  const { handle, calls } = fakeHandle(history);
  return { store, controller, handle, calls };
}

afterEach(() => jest.restoreAllMocks());

/** A page load as the platform reports it: Android's commit load start and finish, iOS's load start and finish. */
function pageLoads(controller: WebController, url: string, platform: 'android' | 'ios') {
  const navigationType = platform === 'ios' ? { navigationType: 'other' } : {};
  controller.page.loadStarted({ url, loading: true, ...navigationType });
  controller.page.finished({ url, loading: false, ...navigationType });
}

/** A same-document navigation as the platform reports it: Android's load start at 100 %, iOS's history shim. */
function changesInPlace(controller: WebController, url: string, platform: 'android' | 'ios') {
  if (platform === 'android') controller.page.loadStarted({ url, loading: false });
  else controller.page.finished({ url, loading: false, navigationType: 'other' });
}

describe('navigation policy', () => {
  it.each([
    ['ios', 'request', { url: `${B}#/billing`, isMainFrame: true }, `${B}#/billing`],
    ['ios', 'request', { url: 'https://ads.example/frame', isMainFrame: false }, ''],
    ['android', 'request', { url: `${B}#/billing`, isMainFrame: undefined }, ''],
    ['android', 'load', `${B}#/dashboard`, `${B}#/dashboard`],
    ['ios', 'load', `${B}#/dashboard`, ''],
    ['android', 'same document', `${B}#/plan`, `${B}#/plan`],
    ['ios', 'same document', `${B}#/plan`, `${B}#/plan`],
  ] as const)('%s, %s → currentUrl %p', (platform, moment, input, expected) => {
    const { store, controller } = setup(platform);
    if (moment === 'request')
      expect(onNavigationRequest(controller, input as { url: string; isMainFrame: boolean })).toBe(true);
    else if (moment === 'load') pageLoads(controller, input as string, platform);
    else changesInPlace(controller, input as string, platform);
    expect(store.get(currentUrl)).toBe(expected);
  });

  // Each row on both platforms: the decision, what the launcher was asked to open, and currentUrl on iOS.
  it.each([
    ['a back-office page', `${B}#/billing`, true, true, [], `${B}#/billing`],
    ['a file of the back office', `${B}files/orders.csv`, true, true, [], `${B}files/orders.csv`],
    ['a data URL', 'data:text/plain,hi', true, true, [], 'data:text/plain,hi'],
    ['a blob URL', `blob:${B}1f2e`, true, true, [], `blob:${B}1f2e`],
    ['a phone number', 'tel:+886223456789', true, false, ['tel:+886223456789'], ''],
    ['an e-mail', 'mailto:a@b.example', true, false, ['mailto:a@b.example'], ''],
    ['a LINE link', 'line://ti/p/@razodu', true, false, ['line://ti/p/@razodu'], ''],
    [
      'an App Store link',
      'itms-apps://apps.apple.com/app/id1',
      true,
      false,
      ['itms-apps://apps.apple.com/app/id1'],
      '',
    ],
    ['a phone number from an inner frame', 'tel:+886223456789', false, false, [], ''],
    ['a local file', 'file:///etc/hosts', true, false, [], ''],
  ] as const)('%s: allowed %#', async (_name, url, isMainFrame, allowed, opened, iosUrl) => {
    for (const platform of ['android', 'ios'] as const) {
      const { store, controller } = setup(platform);
      pageLoads(controller, `${B}#/dashboard`, platform);
      // React Native's Jest set-up makes openURL a mock already: start from no calls.
      const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Android's requests carry no frame.
      const frame = platform === 'android' && isMainFrame ? undefined : isMainFrame;
      expect(onNavigationRequest(controller, { url, isMainFrame: frame })).toBe(allowed);
      await flush();
      expect(launch.mock.calls.map(([target]) => target)).toEqual(opened);
      expect(store.get(currentUrl)).toBe(
        platform === 'android' ? `${B}#/dashboard` : isMainFrame ? iosUrl : '',
      );
      jest.restoreAllMocks();
    }
  });

  it('tries the targets of an intent link in order until one opens, and logs when none does', async () => {
    const { controller } = setup('android');
    pageLoads(controller, `${B}#/dashboard`, 'android');
    const tried: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      tried.push(url);
      if (!url.startsWith('https://play.google.com/')) throw new Error('No Activity found');
      return true;
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const link = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
    expect(onNavigationRequest(controller, { url: link, isMainFrame: true })).toBe(false);
    await flush();
    expect(tried).toEqual([
      'zxing://scan/',
      'market://details?id=com.google.zxing.client.android',
      'https://play.google.com/store/apps/details?id=com.google.zxing.client.android',
    ]);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('No app opened'));

    tried.length = 0;
    expect(onNavigationRequest(controller, { url: 'sms:+886912345678', isMainFrame: true })).toBe(false);
    await flush();
    expect(tried).toEqual(['sms:+886912345678']);
    expect(log).toHaveBeenCalledWith('No app opened sms:+886912345678');
  });

  it.each([
    ['ios', [`load ${B}#/payment`]],
    ['android', []],
  ] as const)('a finished 3-D Secure return on %s loads %p', async (platform, expected) => {
    const { controller, handle, calls } = setup(platform);
    controller.attach(handle);
    onPageFinishedStep(controller, `${B}pay/from-3d-secure?ok=1`);
    await flush();
    expect(calls).toEqual(expected);
  });
});

describe('WebController', () => {
  it('rejects a URL without a scheme and loads nothing', async () => {
    const { controller, handle, calls } = setup();
    controller.attach(handle);
    await expect(controller.loadUrl('backoffice.razodu.example/#/x')).rejects.toThrow(/scheme/);
    await controller.loadUrl(`${B}#/x`);
    expect(calls).toEqual([`load ${B}#/x`]);
  });

  it('clears the cookies of every store, the shared one downloads get copies in included, and answers true when that fails', async () => {
    const { controller } = setup('ios');
    const clear = (CookieManager.clearAllStores as jest.Mock).mockClear();
    expect(await controller.clearCookies()).toBe(true);
    clear.mockRejectedValueOnce(new Error('no store'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await controller.clearCookies()).toBe(true);
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('keeps the first platform web view', async () => {
    const { controller } = setup();
    const first = fakeHandle();
    const second = fakeHandle();
    expect(controller.attach(first.handle)).toBe(true);
    expect(controller.attach(second.handle)).toBe(false);
    await controller.reload();
    expect(first.calls).toEqual(['reload']);
    expect(second.calls).toEqual([]);
  });

  it('answers true when clearing the cookies fails, with a debug line', async () => {
    const { controller } = setup();
    jest.mocked(CookieManager.clearAllStores).mockRejectedValueOnce(new Error('store locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(controller.clearCookies()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('Clearing cookies failed: Error: store locked');
  });

  it.each([
    ['a root page', `${B}#/dashboard`, true, []],
    ['a deeper page with history', `${B}#/billing/detail/7`, true, ['back']],
    ['a deeper page without history', `${B}#/billing/detail/7`, false, [`load ${B}`]],
    ['no page yet', '', false, [`load ${B}`]],
  ])('back on %s', async (_name, url, history, expected) => {
    const { store, controller, handle, calls } = setup('android', history);
    controller.attach(handle);
    store.set(currentUrl, url);
    expect(controller.onBack()).toBe(true);
    await flush();
    expect(calls).toEqual(expected);
  });
});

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
    expect(calls.slice(1).map((call) => /eventFromApp\('(\w+)', '(\w*)'\)/.exec(call)?.slice(1))).toEqual([
      ['logout', ''],
      ['changeMode', 'billing'],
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
    expect(calls).toEqual([expect.stringContaining("__zintAppBridge.eventFromApp('deleted', '7')")]);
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
