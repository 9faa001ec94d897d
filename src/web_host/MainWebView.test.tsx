import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { lastNativeWebView, resetNativeWebViews } from '../../test/webviewSimulator';
import { bridgeDispatcher } from '../bridge/dispatcher';
import { alertScript, consoleScript, pageScriptChannels } from '../bridge/pageScripts';
import { initLocalization } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import { platformOS } from '../platform/os';
import { UserAgentReader } from '../platform/webview';
import { createAppStore, currentUrl } from '../state';
import { MainWebView, routeWebMessage } from './MainWebView';
import type { WebController } from './WebController';

const B = 'https://backoffice.razodu.example/';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
// The Jest project's platform: the library's .android or .ios component and our branches for it.
const platform = platformOS();
const onPlatform = <T,>(values: Record<'android' | 'ios', T>): T => values[platform];

beforeAll(() => initLocalization());
afterEach(() => {
  jest.restoreAllMocks();
  resetNativeWebViews();
});

async function mount() {
  const store = createAppStore();
  const created: WebController[] = [];
  await render(
    <LocalizationProvider>
      <Provider store={store}>
        <MainWebView userAgent="UA [ZQDORN]" onCreated={(controller) => created.push(controller)} />
      </Provider>
    </LocalizationProvider>,
  );
  const view = lastNativeWebView('main-web-view');
  return { store, created, view, controller: created[0]! };
}

type Node = ReturnType<typeof screen.getByTestId>;
const fills = (style: Record<string, unknown>) =>
  style.position === 'absolute' &&
  ((style.top === 0 && style.bottom === 0 && style.left === 0 && style.right === 0) ||
    (style.width === '100%' && style.height === '100%'));
const notLaidOut = (style: Record<string, unknown>) => style.display === 'none' || style.height === 0;

/**
 * Whether the error view covers the web view on a device: it, or a wrapper of it inside the library's
 * container, fills the container absolutely, or the native web view beside it is not laid out.
 */
function coversTheWebView(errorView: Node): boolean {
  const native = screen.getByTestId('main-web-view');
  for (let node: Node | null = errorView; node; node = node.parent) {
    if (fills(StyleSheet.flatten(node.props.style) ?? {})) return true;
    if (node.parent?.children.includes(native.parent!) || node.parent === native.parent?.parent) break;
  }
  return notLaidOut(StyleSheet.flatten(native.props.style) ?? {});
}

/** Mounted and showing the base URL, finished. */
async function shown() {
  const mounted = await mount();
  await mounted.view.load({ title: 'Back office' });
  return mounted;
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

describe(`MainWebView on ${platform}`, () => {
  it('is created once with its settings, and loads the start URL', async () => {
    const { created, view } = await mount();
    expect(created).toHaveLength(1);
    // What the native view gets, after the library's own prop mapping.
    expect(view.props).toMatchObject({
      newSource: { uri: B },
      userAgent: 'UA [ZQDORN]',
      javaScriptEnabled: true,
      messagingEnabled: true,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('zintAppBridge');
    expect(view.log.filter((entry) => entry.kind === 'source')).toEqual([
      { kind: 'source', source: { uri: B }, loads: true },
    ]);
  });

  it('follows a page load to currentUrl: iOS when asked to go there, Android when it has finished', async () => {
    const { store, view } = await mount();
    // currentUrl as the app has it right after the load start.
    const atStart: string[] = [];
    view.observe((name) => name === 'onLoadingStart' && atStart.push(store.get(currentUrl)));
    await view.load();
    expect(store.get(currentUrl)).toBe(B);
    expect(atStart).toEqual([onPlatform({ android: '', ios: B })]);
  });

  it.each([
    ['a history API change', 'pushState'],
    ['a hash change', 'fragment'],
  ] as const)('follows %s inside the page to currentUrl', async (_name, how) => {
    const { store, view } = await shown();
    await view.sameDocument(`${B}#/plan`, how);
    expect(store.get(currentUrl)).toBe(`${B}#/plan`);
  });

  it('follows a new document to currentUrl only for the main frame, never for its inner frames', async () => {
    const { store, view } = await shown();
    expect(await view.navigate(`${B}#/billing`, { frames: ['https://ads.example/frame'] })).toBe(true);
    expect(store.get(currentUrl)).toBe(`${B}#/billing`);
    const frameRequests = view.log.filter(
      (entry) =>
        entry.kind === 'event' &&
        entry.name === 'onShouldStartLoadWithRequest' &&
        entry.nativeEvent.isTopFrame === false,
    );
    // Only iOS's navigation delegate asks about inner frames.
    expect(frameRequests).toHaveLength(onPlatform({ android: 0, ios: 1 }));
  });

  it('injects the page scripts once the page has finished, in order', async () => {
    const { view } = await shown();
    const finished = view.scripts({ via: 'injectJavaScript', moment: 'after page finished', url: B });
    expect(finished.map((entry) => entry.text.includes(consoleScript(pageScriptChannels.console)))).toContain(
      true,
    );
    const texts = finished.map((entry) => entry.text);
    const consoleAt = texts.findIndex((text) => text.includes(consoleScript(pageScriptChannels.console)));
    const alertAt = texts.findIndex((text) => text.includes(alertScript));
    expect(consoleAt).toBeGreaterThanOrEqual(0);
    expect(alertAt).toBeGreaterThan(consoleAt);
  });

  /** The page titles the bridge takes from one title message the shown back-office page posts. */
  async function titlesFromPage(
    view: ReturnType<typeof lastNativeWebView>,
    store: ReturnType<typeof createAppStore>,
  ) {
    const titles: string[] = [];
    bridgeDispatcher.get(store).pageTitles.subscribe((title) => titles.push(title));
    const key = /var key = ("[^"]*");/.exec(view.props.injectedJavaScriptBeforeContentLoaded)?.[1];
    expect(key).toBeDefined();
    const text = JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', 'Plans'] });
    await view.pageDoes({
      postMessage: JSON.stringify({ k: JSON.parse(key!), c: 'zintAppBridge', t: text }),
    });
    await flush();
    return titles;
  }

  (platform === 'android' ? it.failing : it)(
    'hands messages posted by the back office to the bridge',
    // Android's WebMessageListener reports the sender's origin, which the URL check refuses.
    async () => {
      const { store, view } = await shown();
      expect(await titlesFromPage(view, store)).toEqual(['Plans']);
    },
  );

  if (platform === 'android') {
    it('hands messages to the bridge where the channel is the older JavaScript interface', async () => {
      const { store, view } = await shown();
      view.androidMessageBridge = 'javascript interface';
      expect(await titlesFromPage(view, store)).toEqual(['Plans']);
    });
  }

  it('reloads when the content process ends', async () => {
    const { view } = await shown();
    await view.endContentProcess();
    expect(view.commands('reload')).toHaveLength(1);
  });

  (platform === 'android' ? it.failing : it)(
    'shows the page again in a live web view after the content process ended',
    // Android: reload() on a web view whose render process is gone leaves a dead view.
    async () => {
      const { view } = await shown();
      await view.endContentProcess();
      const live = lastNativeWebView('main-web-view');
      expect(live.dead).toBe(false);
      await live.load();
      expect(live.url).toBe(B);
    },
  );

  it('shows our error view for a failed page, and Retry loads it again', async () => {
    const { view } = await mount();
    await view.fail({ description: 'the network is down' });
    expect(await screen.findByTestId('web-error-url')).toHaveTextContent(B);
    expect(screen.getByText('the network is down')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('web-error-retry'));
    expect(view.commands('reload')).toHaveLength(1);
    await view.load();
    expect(screen.queryByTestId('web-error')).toBeNull();
  });

  it('leaves the error view for the page shown before the failed load, and the bar goes', async () => {
    const { controller, store, view } = await shown();
    await view.navigate(`${B}billing.html`);
    await controller.loadUrl(`${B}fails.html`);
    await view.fail();
    expect(await screen.findByTestId('web-error')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(controller.onBack()).toBe(true);
    await flush();
    expect(view.pending?.url).toBe(`${B}billing.html`);
    await view.load();
    expect(screen.queryByTestId('web-error')).toBeNull();
    expect(store.get(currentUrl)).toBe(`${B}billing.html`);
    expect(controller.showsErrorView).toBe(false);
  });

  it('shows no progress bar for a same-document navigation, and none once a page has loaded', async () => {
    const { view } = await shown();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await view.sameDocument(`${B}#/plan`, 'fragment');
    await view.progress(0.5);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.failing('draws the error view over the whole web view', async () => {
    // The library lays renderError's view out after the native view in a column: flex 1 gets half.
    const { view } = await mount();
    await view.fail();
    expect(coversTheWebView(await screen.findByTestId('web-error'))).toBe(true);
  });

  it('loads URLs through a script with the URL escaped, and refuses script URLs', async () => {
    const { controller, view } = await shown();
    await controller.loadUrl(`${B}#/a'b\u2028"c`);
    expect(view.injected().at(-1)).toBe(`window.location.assign("${B}#/a'b\\u2028\\"c");true;`);
    await expect(controller.loadUrl('javascript:alert(1)')).rejects.toThrow();
    expect(view.injected().some((text) => text.includes('javascript:'))).toBe(false);
  });

  it.failing('loads a URL even where the shown document runs no scripts', async () => {
    // A script that assigns location does nothing on an error page.
    const { controller, view } = await mount();
    await view.fail();
    await controller.loadUrl(`${B}#/dashboard`);
    expect(view.pending?.url).toBe(`${B}#/dashboard`);
  });

  if (platform === 'ios') {
    it('gives every back-office document its channels before the page runs its own scripts', async () => {
      const { view } = await mount();
      await view.load({ scripts: [{ console: 'page boots' }] });
      for (const channel of Object.values(pageScriptChannels)) {
        expect(view.runsBeforePageScripts(B, channel)).toBe(true);
      }
    });
  }

  if (platform === 'android') {
    // The document-start script runs with evaluateJavascript from onPageStarted: after the page's own
    // scripts, or in a document already replaced. The channels must be made again where Android can.
    it.failing('creates the channels again at page finished, before the page-finished scripts', async () => {
      const { view } = await mount();
      await view.load({ androidDocumentStart: 'lost' });
      const texts = view.scripts({ moment: 'after page finished', url: B }).map((entry) => entry.text);
      const channelsAt = texts.findIndex((text) =>
        Object.values(pageScriptChannels).every((channel) => text.includes(channel)),
      );
      const consoleAt = texts.findIndex((text) => text.includes(consoleScript(pageScriptChannels.console)));
      expect(channelsAt).toBeGreaterThanOrEqual(0);
      expect(channelsAt).toBeLessThan(consoleAt);
    });

    it.failing('creates the channels again at the first load progress', async () => {
      const { view } = await mount();
      await view.load({ androidDocumentStart: 'lost', progress: [0.3, 0.7] });
      const whileLoading = view.scripts({ moment: 'while loading', url: B }).map((entry) => entry.text);
      expect(
        whileLoading.filter((text) =>
          Object.values(pageScriptChannels).every((channel) => text.includes(channel)),
        ),
      ).toHaveLength(1);
    });
  }

  if (platform === 'ios') {
    it.failing('silences alert and prompt before the page runs its own scripts', async () => {
      // The UI delegate shows a native panel; the script that silences alert comes at page finished.
      const { view } = await mount();
      await view.load({ scripts: [{ dialog: 'alert', message: 'hello' }] });
      expect(view.log).toContainEqual(expect.objectContaining({ kind: 'page', shown: 'native alert panel' }));
      const [start] = view.scripts({ via: 'injectedJavaScriptBeforeContentLoaded', url: B });
      expect(start?.moment).toBe('document start');
      expect(start?.text).toMatch(/window\.alert\s*=/);
      expect(start?.text).toMatch(/window\.prompt\s*=/);
    });
  }
});

describe(`UserAgentReader on ${platform}`, () => {
  it('reports the agent the page reads, from a script run once the blank page has loaded', async () => {
    const agents: string[] = [];
    await render(<UserAgentReader onUserAgent={(agent) => agents.push(agent)} />);
    const view = lastNativeWebView();
    expect(view.props.newSource).toEqual({ html: '' });
    await view.load();
    const [script, ...more] = view.scripts({ via: 'injectedJavaScript' });
    expect(more).toEqual([]);
    expect(script).toMatchObject({
      url: 'about:blank',
      moment: onPlatform({ android: 'page finished', ios: 'document end' }),
    });
    expect(script!.text).toContain('postMessage(String(navigator.userAgent))');
    await view.pageDoes({ postMessage: 'Mozilla/5.0 (Device)' });
    expect(agents).toEqual(['Mozilla/5.0 (Device)']);
  });
});
