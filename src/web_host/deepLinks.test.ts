import { Linking } from 'react-native';
import type { PlatformWebViewHandle } from '../platform/webview';
import { createAppStore, startUrl } from '../state';
import { deepLinkTarget, startDeepLinks } from './deepLinks';
import { homeController } from './HomeController';
import { offerStartUrl, takeStartUrl } from './startUrlOffer';
import { webController } from './WebController';

const B = 'https://backoffice.razodu.example/';
const own = (url: string) => `razodu://open?url=${encodeURIComponent(url)}`;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// React Native's Jest set-up makes Linking mocks already, which a restore does not reset: no launch link.
beforeEach(() => jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null));
afterEach(() => jest.restoreAllMocks());

describe('deepLinkTarget', () => {
  it.each([
    ['the app scheme to a page', own(`${B}#/billing/detail/7`), `${B}#/billing/detail/7`],
    [
      'the app scheme, its host in capitals',
      `RAZODU://open?url=${encodeURIComponent(`${B}#/plan`)}`,
      `${B}#/plan`,
    ],
    ['the app scheme, a slash before the query', `razodu://open/?url=${encodeURIComponent(B)}`, B],
    [
      'the app scheme, other parameters first',
      `razodu://open?from=mail&url=${encodeURIComponent(`${B}#/plan`)}`,
      `${B}#/plan`,
    ],
    [
      'the app scheme, the first url counts',
      `${own(`${B}#/plan`)}&url=${encodeURIComponent('https://evil.example/')}`,
      `${B}#/plan`,
    ],
    ['an app link', `${B}app/#/orders?id=12`, `${B}#/orders?id=12`],
    ['an app link to the home page', `${B}app/`, B],
    ['an app link with a query', `${B}app/?store=3#/dashboard`, `${B}?store=3#/dashboard`],
    ['a foreign page through the app scheme', own('https://evil.example/#/billing'), undefined],
    ['a look-alike host', own('https://backoffice.razodu.example.evil.example/'), undefined],
    ['user info before a foreign host', own('https://backoffice.razodu.example@evil.example/'), undefined],
    ['plain http to the back office', own('http://backoffice.razodu.example/#/plan'), undefined],
    ['a script URL', own('javascript:alert(1)'), undefined],
    ['a back-office URL with a line break', own(`${B}#/plan\nx`), undefined],
    ['a bad escape', 'razodu://open?url=%E0%A4%A', undefined],
    ['another path of the app scheme', `razodu://settings?url=${encodeURIComponent(B)}`, undefined],
    ['the app scheme without url', 'razodu://open?x=1', undefined],
    ['the url in the fragment', `razodu://open#url=${encodeURIComponent(B)}`, undefined],
    ['an ordinary back-office URL (not under the prefix)', `${B}#/billing`, undefined],
    ['the prefix without its slash', `${B}app#/billing`, undefined],
    ['a longer folder name', `${B}application/#/billing`, undefined],
    ['an app link on another host', 'https://evil.example/app/#/billing', undefined],
    ['a link of another app', 'line://ti/p/@razodu', undefined],
    ['the Expo development scheme', `exp+razodu://open?url=${encodeURIComponent(B)}`, undefined],
    ['empty', '', undefined],
    ['not a text', 42, undefined],
    ['a very long link', own(`${B}#/${'x'.repeat(5000)}`), undefined],
    // Unsafe characters, raw or escaped, in either form: a web view never reports such a text.
    ['a tab in the target', own(`${B}#/pl\tan`), undefined],
    ['a space in the target', own(`${B}#/pl an`), undefined],
    ['a NUL in the target', own(`${B}#/pl\u0000an`), undefined],
    ['a DEL in the target', own(`${B}#/pl\u007fan`), undefined],
    ['a line separator in the target', own(`${B}#/pl\u2028an`), undefined],
    ['a tab in an app link', `${B}app/#/pl\tan`, undefined],
    ['a space in the link itself', `razodu://open?url=${encodeURIComponent(B)} x`, undefined],
    ['a backslash before another host', own('https://backoffice.razodu.example\\@evil.example/'), undefined],
    ['an app link that climbs out of the prefix', `${B}app/../../x/`, undefined],
    ['a target that climbs', own(`${B}a/%2e%2e/%2E%2E/x`), undefined],
  ])('%s', (_name, raw, expected) => {
    expect(deepLinkTarget(raw)).toBe(expected);
  });

  it('follows the prefix setting and a base URL with a path', () => {
    const base = 'https://shop.example/admin/';
    expect(deepLinkTarget('https://shop.example/open-app/#/plan', base, '/open-app/')).toBe(`${base}#/plan`);
    expect(deepLinkTarget('https://shop.example/app/#/plan', base, '/open-app/')).toBeUndefined();
    expect(deepLinkTarget(own('https://shop.example/#/plan'), base, '/open-app/')).toBeUndefined();
  });
});

function fakeWebView() {
  const loads: string[] = [];
  const handle: PlatformWebViewHandle = {
    loadUrl: jest.fn(async (url: string) => void loads.push(url)),
    canGoBack: jest.fn(async () => false),
    goBack: jest.fn(async () => undefined),
    runScript: jest.fn(async () => undefined),
    reload: jest.fn(async () => undefined),
  };
  return { handle, loads };
}

/** A store whose main web view is built (its start URL read) and created. */
function builtApp() {
  const store = createAppStore();
  const initial = takeStartUrl(store);
  const controller = webController.get(store);
  const { handle, loads } = fakeWebView();
  controller.attach(handle);
  homeController.get(store).onWebViewCreated(controller);
  return { store, initial, loads };
}

function linkEvents() {
  const listeners: ((event: { url: unknown }) => void)[] = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: never) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }) as never);
  return { send: (url: unknown) => listeners.forEach((listener) => listener({ url })), listeners };
}

describe('links to the app', () => {
  it('a launching link becomes the start URL; a foreign one is ignored with a line', async () => {
    for (const [raw, expected] of [
      [own(`${B}#/billing`), `${B}#/billing`],
      [own('https://evil.example/'), B],
    ] as const) {
      const store = createAppStore();
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(raw);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const stop = startDeepLinks(store);
      await flush();
      expect(store.get(startUrl)).toBe(expected);
      if (expected === B) expect(log).toHaveBeenCalledWith(expect.stringContaining('Launch link ignored'));
      stop();
      jest.restoreAllMocks();
    }
  });

  it('a push message that launched the app wins over the launching link, whichever comes first', async () => {
    for (const pushFirst of [true, false]) {
      const store = createAppStore();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      let answer: (url: string) => void = () => undefined;
      jest.spyOn(Linking, 'getInitialURL').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const stop = startDeepLinks(store);
      if (pushFirst) void offerStartUrl(store, `${B}#/billing/detail/7`, 'push');
      answer(own(`${B}#/orders`));
      await flush();
      if (!pushFirst) void offerStartUrl(store, `${B}#/billing/detail/7`, 'push');
      expect([pushFirst, takeStartUrl(store)]).toEqual([pushFirst, `${B}#/billing/detail/7`]);
      stop();
      jest.restoreAllMocks();
    }
  });

  it('a launching link known only after the web view was built is loaded through the gateway', async () => {
    const { store, initial, loads } = builtApp();
    let answer: (url: string) => void = () => undefined;
    jest.spyOn(Linking, 'getInitialURL').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    startDeepLinks(store);
    answer(`${B}app/#/plan`);
    await flush();
    expect(initial).toBe(B);
    expect(loads).toEqual([`${B}#/plan`]);
  });

  it('links opened while running are loaded; foreign and malformed ones are ignored', async () => {
    const { store, loads } = builtApp();
    const events = linkEvents();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const stop = startDeepLinks(store);
    events.send(own(`${B}#/e-ticket`));
    events.send('https://evil.example/app/#/billing');
    events.send(undefined);
    events.send(`${B}app/#/plan`);
    await flush();
    expect(loads).toEqual([`${B}#/e-ticket`, `${B}#/plan`]);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Link ignored'))).toHaveLength(2);
    stop();
    expect(events.listeners).toHaveLength(0);
  });
});

describe('offerStartUrl', () => {
  it.each([
    ['a push message after a link', ['link', 'push'], `${B}#/push`],
    ['a link after a push message', ['push', 'link'], `${B}#/push`],
    ['a link alone', ['link'], `${B}#/link`],
  ] as const)('before the web view is built: %s → %s', (_name, order, expected) => {
    const store = createAppStore();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const source of order) void offerStartUrl(store, `${B}#/${source}`, source);
    expect(takeStartUrl(store)).toBe(expected);
  });

  it('after the web view is built: loads through the gateway, the push message still winning', async () => {
    const { store, loads } = builtApp();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    void offerStartUrl(store, `${B}#/link`, 'link');
    void offerStartUrl(store, `${B}#/push`, 'push');
    void offerStartUrl(store, `${B}#/late-link`, 'link');
    await flush();
    expect(loads).toEqual([`${B}#/link`, `${B}#/push`]);
    expect(store.get(startUrl)).toBe(B);
  });
});
