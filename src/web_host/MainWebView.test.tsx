import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'jotai';
import * as webviewModule from 'react-native-webview';
import { bridgeDispatcher } from '../bridge/dispatcher';
import { initLocalization } from '../locale/i18n';
import * as os from '../platform/os';
import { createAppStore, currentUrl } from '../state';
import { MainWebView, routeWebMessage } from './MainWebView';
import type { WebController } from './WebController';

const B = 'https://backoffice.razodu.example/';
const instances = (
  webviewModule as unknown as {
    __instances: { props: Record<string, any>; handle: Record<string, jest.Mock> }[];
  }
).__instances;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => initLocalization());
afterEach(() => {
  jest.restoreAllMocks();
  instances.length = 0;
});

async function mount(platform: 'android' | 'ios') {
  jest.spyOn(os, 'platformOS').mockReturnValue(platform);
  const store = createAppStore();
  const created: WebController[] = [];
  await render(
    <Provider store={store}>
      <MainWebView userAgent="UA [ZQDORN]" onCreated={(controller) => created.push(controller)} />
    </Provider>,
  );
  const view = instances[instances.length - 1]!;
  return { store, created, view };
}

describe('routing posted texts to channels', () => {
  const key = 'k';
  const envelope = (c: string, t: string) => JSON.stringify({ k: key, c, t });
  const title = JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', 'Hi'] });

  it.each([
    ['the back office main frame', `${B}#/dashboard`, true, ['Hi']],
    ['a foreign page', 'https://evil.example/', true, []],
    ['an inner frame of the back office', `${B}#/dashboard`, false, []],
    ['the base host without its slash', 'https://backoffice.razodu.example', true, []],
  ])('a title from %s', async (_name, frameUrl, isMainFrame, expected) => {
    const store = createAppStore();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const titles: string[] = [];
    bridgeDispatcher.get(store).pageTitles.subscribe((t) => titles.push(t));
    routeWebMessage(store, key, { data: envelope('zintAppBridge', title), frameUrl, isMainFrame });
    await flush();
    expect(titles).toEqual(expected);
    if (expected.length === 0) expect(log).toHaveBeenCalledWith(expect.stringContaining('refused'));
  });

  it('drops envelopes without this run key and logs console texts from any page', () => {
    const store = createAppStore();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    routeWebMessage(store, key, {
      data: JSON.stringify({ k: 'guess', c: 'zintAppBridge', t: title }),
      frameUrl: B,
      isMainFrame: true,
    });
    routeWebMessage(store, key, { data: 'not json', frameUrl: B, isMainFrame: true });
    routeWebMessage(store, key, {
      data: envelope('appConsole', '{"0":"x"}'),
      frameUrl: 'https://evil.example/',
      isMainFrame: true,
    });
    expect(log).toHaveBeenCalledWith('console.log: {"0":"x"}');
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Web message dropped'))).toHaveLength(2);
  });
});

describe('MainWebView on a device', () => {
  it('is created once with its settings, and reports the platform controller', async () => {
    const { created, view } = await mount('android');
    expect(created).toHaveLength(1);
    expect(view.props).toMatchObject({
      source: { uri: B },
      userAgent: 'UA [ZQDORN]',
      javaScriptEnabled: true,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
    });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('zintAppBridge');
  });

  it.each([
    ['android', { url: `${B}#/plan`, loading: false }, 'start', `${B}#/plan`],
    ['android', { url: `${B}#/plan`, loading: true }, 'start', ''],
    ['android', { url: `${B}#/plan` }, 'end', `${B}#/plan`],
    ['ios', { url: `${B}#/plan`, navigationType: 'other' }, 'end', `${B}#/plan`],
    ['ios', { url: `${B}#/plan` }, 'end', ''],
  ] as const)(
    'on %s a load %s event %p sets currentUrl to %p',
    async (platform, nativeEvent, which, expected) => {
      const { store, view } = await mount(platform);
      await act(async () => {
        if (which === 'start') view.props.onLoadStart({ nativeEvent });
        else view.props.onLoadEnd({ nativeEvent });
      });
      expect(store.get(currentUrl)).toBe(expected);
    },
  );

  type Native = Record<string, unknown>;
  it.each<[string, 'android' | 'ios', [string, Native][], boolean]>([
    [
      'a full load under way',
      'android',
      [
        ['onLoadStart', { url: `${B}#/plan`, loading: true }],
        ['onLoadProgress', { url: B, progress: 0.3 }],
      ],
      true,
    ],
    [
      'an Android same-document navigation',
      'android',
      [
        ['onLoadStart', { url: `${B}#/plan`, loading: false }],
        ['onLoadProgress', { url: B, progress: 0.3 }],
      ],
      false,
    ],
    [
      'an iOS fragment navigation',
      'ios',
      [
        ['onNavigationStateChange', { url: `${B}#/a`, canGoBack: false }],
        ['onLoadStart', { url: `${B}#/b` }],
        ['onLoadProgress', { url: B, progress: 0.3 }],
      ],
      false,
    ],
    [
      'a finished load',
      'ios',
      [
        ['onLoadStart', { url: B }],
        ['onLoadProgress', { url: B, progress: 0.5 }],
        ['onLoadEnd', { url: B }],
      ],
      false,
    ],
    [
      'a failed load',
      'android',
      [
        ['onLoadStart', { url: B, loading: true }],
        ['onLoadProgress', { url: B, progress: 0.5 }],
        ['onError', { url: B, code: -2, description: 'x' }],
      ],
      false,
    ],
  ])('shows the progress bar for %s: %p', async (_case, platform, events, shown) => {
    const { view } = await mount(platform);
    for (const [name, nativeEvent] of events)
      await act(async () =>
        view.props[name](name === 'onNavigationStateChange' ? nativeEvent : { nativeEvent }),
      );
    if (shown) expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(30);
    else expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed load puts the controller in the error view, a finished one takes it out', async () => {
    const { created, view } = await mount('android');
    const controller = created[0]!;
    await act(async () =>
      view.props.onError({ nativeEvent: { url: `${B}#/plan`, code: -2, description: 'x' } }),
    );
    expect(controller.showsErrorView).toBe(true);
    await act(async () => view.props.onLoadEnd({ nativeEvent: { url: `${B}#/dashboard` } }));
    expect(controller.showsErrorView).toBe(false);
  });

  it('on iOS a main-frame request sets currentUrl before the page loads; inner frames do not', async () => {
    const { store, view } = await mount('ios');
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://ads.example/', isTopFrame: false })).toBe(
      true,
    );
    expect(store.get(currentUrl)).toBe('');
    expect(view.props.onShouldStartLoadWithRequest({ url: `${B}#/billing`, isTopFrame: true })).toBe(true);
    expect(store.get(currentUrl)).toBe(`${B}#/billing`);
  });

  it('on Android replaces a web view whose render process is gone; the controller reaches the new one', async () => {
    const { store, created, view } = await mount('android');
    const controller = created[0]!;
    store.set(currentUrl, `${B}#/plan`);
    await act(async () => view.props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    const replacement = instances[instances.length - 1]!;
    expect(replacement).not.toBe(view);
    expect(replacement.props.source).toEqual({ uri: `${B}#/plan` });
    expect(view.handle.reload).not.toHaveBeenCalled();
    await controller.runScript('1');
    expect(replacement.handle.injectJavaScript).toHaveBeenCalledWith('1\n;true;');
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
    expect(created).toEqual([controller]);
  });

  it('on Android starts the replacement at the base URL when no page was reported', async () => {
    const { view } = await mount('android');
    await act(async () => view.props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    const replacement = instances[instances.length - 1]!;
    expect(replacement).not.toBe(view);
    expect(replacement.props.source).toEqual({ uri: B });
  });

  it('on iOS reloads the same web view when its content process ends', async () => {
    const { view } = await mount('ios');
    await act(async () => view.props.onContentProcessDidTerminate({ nativeEvent: {} }));
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
    expect(instances[instances.length - 1]).toBe(view);
  });

  it('shows our error view for a failed page over the whole web view, and Retry reloads it', async () => {
    const { view } = await mount('android');
    view.props.onError({ nativeEvent: { url: `${B}#/plan`, description: 'net::ERR_FAILED' } });
    await render(view.props.renderError('domain', -2, 'net::ERR_FAILED'));
    expect(screen.getByTestId('web-error-url')).toHaveTextContent(`${B}#/plan`);
    // The library puts this view after the native one in a column: only an absolute box covers it.
    expect(StyleSheet.flatten(screen.getByTestId('web-error').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    await fireEvent.press(screen.getByTestId('web-error-retry'));
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
  });

  it.each(['android', 'ios'] as const)(
    'on %s loads every URL through the source, the same one twice and the start URL again',
    async (platform) => {
      const { created, view } = await mount(platform);
      const controller = created[0]!;
      const sources: unknown[] = [view.props.source];
      const load = async (url: string) => {
        await act(() => controller.loadUrl(url));
        sources.push(view.props.source);
      };
      // The native side reports the page it shows; loads are asked for from any document.
      const shows = (url: string) =>
        act(async () => view.props.onNavigationStateChange({ url, canGoBack: true, loading: false }));
      await shows(B);
      await load(`${B}#/billing`);
      await shows(`${B}#/billing/detail/7`);
      await load(`${B}#/billing`);
      await shows(`${B}#/billing`);
      await shows('https://elsewhere.example/file.pdf');
      await load(B);
      expect(sources.map((source) => (source as { uri: string }).uri)).toEqual([
        B,
        `${B}#/billing`,
        `${B}#/billing`,
        B,
      ]);
      // No two sources alike: React and the native sides skip an equal one.
      for (let i = 1; i < sources.length; i++) expect(sources[i]).not.toEqual(sources[i - 1]);
      expect(new Set(sources.map((source) => JSON.stringify(source))).size).toBe(sources.length);
      expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
      expect(view.handle.reload).not.toHaveBeenCalled();

      // The URL the view shows is skipped by both native sides: loading it again reloads it.
      await shows(`${B}#/dashboard`);
      await act(() => controller.loadUrl(`${B}#/dashboard`));
      await act(() => controller.loadUrl(`${B}#/dashboard`));
      expect(view.handle.reload).toHaveBeenCalledTimes(2);
      expect(view.props.source).toBe(sources[sources.length - 1]);
    },
  );

  it.each(['javascript:alert(1)', ' JavaScript:x', 'data:text/html,x', 'vbscript:x', 'no-scheme/#/x'])(
    'refuses to load %p',
    async (url) => {
      const { created, view } = await mount('android');
      const before = view.props.source;
      await expect(created[0]!.loadUrl(url)).rejects.toThrow();
      expect(view.props.source).toBe(before);
      expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
    },
  );
});

describe('the channels on Android', () => {
  const channelRuns = (view: { handle: Record<string, jest.Mock> }) =>
    view.handle.injectJavaScript!.mock.calls.map(([script]) => String(script));

  it('are made again at page finished, before the page scripts, and at each load progress', async () => {
    const { view } = await mount('android');
    const channels = view.props.injectedJavaScriptBeforeContentLoaded.split('window.prompt')[0];
    expect(channels).toContain('ReactNativeWebView');
    await act(async () => view.props.onLoadProgress({ nativeEvent: { url: B, progress: 0.3 } }));
    await act(async () => view.props.onLoadEnd({ nativeEvent: { url: B } }));
    const runs = channelRuns(view);
    expect(runs.map((script) => script.startsWith(channels))).toEqual([true, true, false, false, false]);
    expect(runs.slice(2).map((script) => script.slice(0, 20))).toEqual([
      'window.prompt = func',
      'window.console.log =',
      'window.alert = funct',
    ]);
  });

  it('are left to the document-start script on iOS', async () => {
    const { view } = await mount('ios');
    const start = view.props.injectedJavaScriptBeforeContentLoaded as string;
    expect(start).toContain('ReactNativeWebView');
    expect(start).toContain('window.prompt = function () { return null; }');
    await act(async () => view.props.onLoadProgress({ nativeEvent: { url: B, progress: 0.3 } }));
    await act(async () => view.props.onLoadEnd({ nativeEvent: { url: B } }));
    expect(channelRuns(view).map((script) => script.slice(0, 20))).toEqual([
      'window.console.log =',
      'window.alert = funct',
    ]);
  });

  it('carry a key of the run that differs between runs', async () => {
    const first = (await mount('android')).view.props.injectedJavaScriptBeforeContentLoaded as string;
    const second = (await mount('android')).view.props.injectedJavaScriptBeforeContentLoaded as string;
    const key = (script: string) => /var key = "([0-9a-f]+)"/.exec(script)?.[1];
    expect(key(first)).toMatch(/^[0-9a-f]{32}$/);
    expect(key(second)).toMatch(/^[0-9a-f]{32}$/);
    expect(key(first)).not.toBe(key(second));
  });
});
