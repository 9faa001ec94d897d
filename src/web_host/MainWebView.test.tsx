import { act, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import enUS from '../../assets/translations/en-US.json';
import { B, flush, mount, onPlatform, platform, pressAndSettle, shown } from '../../test/kits/mainWebView';
import { pageToolCall } from '../../test/kits/pageCalls';
import { lastNativeWebView, nativeWebViews, resetNativeWebViews } from '../../test/webviewSimulator';
import { changeFontScale, restoreWindowAfterEach } from '../../test/windowSize';
import { bridgeDispatcher } from '../bridge/dispatcher';
import { pageChannels as pageScriptChannels } from '../bridge/channelScript';
import { installChannelsScript } from '../bridge/page/generated';
import { alertScript, consoleScript } from '../bridge/pageScripts';
import { i18n, initLocalization } from '../locale/i18n';
import * as downloads from '../platform/downloads';
import { DownloadTooLarge } from '../platform/downloadTypes';
import { createAppStore } from '../state';
import { openDialogs } from '../ui/dialogs';
import { routeWebMessage } from './MainWebView';
import { currentUrl } from './shownPage';

type NativeView = ReturnType<typeof lastNativeWebView>;

beforeAll(() => initLocalization());
afterEach(() => {
  jest.restoreAllMocks();
  resetNativeWebViews();
});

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

describe('routing posted texts to channels', () => {
  const key = 'k';
  const envelope = (c: string, t: string) => JSON.stringify({ k: key, c, t });
  const title = JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', 'Hi'] });

  const origin = 'https://backoffice.razodu.example';
  // Android's WebMessageListener reports the sender's origin only; iOS always the page's URL.
  const onAndroid = onPlatform({ android: ['Hi'], ios: [] });
  it.each([
    ['the back office main frame', `${B}#/dashboard`, true, ['Hi']],
    ['a foreign page', 'https://evil.example/', true, []],
    ['an inner frame of the back office', `${B}#/dashboard`, false, []],
    ["the back office's origin, as Android's message listener gives it", origin, true, onAndroid],
    ["an inner frame of the back office's origin", origin, false, []],
    ['a host that starts like the back office', `${origin}.evil.example`, true, []],
    ['the same host over http', 'http://backoffice.razodu.example', true, []],
    ['another port of the same host', `${origin}:8443`, true, []],
    ['a foreign origin', 'https://evil.example', true, []],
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
    expect(view.props).toMatchObject(
      onPlatform<Record<string, unknown>>({
        android: {
          downloadingMessage: expect.any(String),
          lackPermissionToDownloadMessage: expect.any(String),
        },
        ios: { hasOnFileDownload: true },
      }),
    );
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('zintAppBridge');
    expect(view.log.filter((entry) => entry.kind === 'source')).toEqual([
      { kind: 'source', source: { uri: B }, loads: true },
    ]);
  });

  describe('at a new system text size', () => {
    restoreWindowAfterEach();
    // Android's font sizes from the smallest to the largest setting; iOS's accessibility sizes.
    it.each([0.85, 1.3, 2, 3.571])(
      '%p: the live page gets it on Android, the view kept and not loaded again',
      async (fontScale) => {
        const { view } = await shown();
        const sources = view.log.filter((entry) => entry.kind === 'source').length;
        await changeFontScale(fontScale);
        expect(view.props.textZoom).toBe(
          onPlatform({ android: Math.round(fontScale * 100), ios: undefined }),
        );
        expect(nativeWebViews()).toEqual([view]);
        expect(view.log.filter((entry) => entry.kind === 'source')).toHaveLength(sources);
      },
    );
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

  it.each([
    ['a phone number', 'tel:+886223456789', false, ['tel:+886223456789']],
    ['a mail address', 'mailto:a@b.example', false, ['mailto:a@b.example']],
    ['a back-office page', `${B}#/orders`, true, []],
    // The library would hand this one to Linking as it is, had the app not taken every URL.
    ['an intent without a usable target', 'intent:#Intent;end', false, []],
  ])('a link to %s: followed %p, opened outside %p', async (_name, url, allowed, opened) => {
    const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const { store, view } = await shown();
    // Every URL reaches the app's policy: the library hands a URL outside originWhitelist to Linking
    // itself (WebViewShared.tsx createOnShouldStartLoadWithRequest).
    expect(await view.navigate(url)).toBe(allowed);
    await flush();
    expect(launch.mock.calls.map(([target]) => target)).toEqual(opened);
    expect(view.url).toBe(allowed ? url : B);
    expect(store.get(currentUrl)).toBe(allowed ? url : B);
  });

  if (platform === 'ios') {
    it('keeps the back office from the blank page, without handing it to another app', async () => {
      const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { view } = await shown();
      expect(await view.navigate('about:blank')).toBe(false);
      await flush();
      expect(launch).not.toHaveBeenCalled();
      expect(view.url).toBe(B);
    });
  }

  if (platform === 'android') {
    it("gives the download manager its toasts in the user's language, and again after a change", async () => {
      const language = i18n.language;
      try {
        await act(() => i18n.changeLanguage('zh_TW'));
        const { view } = await shown();
        expect(view.props).toMatchObject({
          downloadingMessage: '正在下載檔案，完成後請看通知。',
          lackPermissionToDownloadMessage: expect.stringContaining('儲存空間'),
        });
        await act(() => i18n.changeLanguage('en_US'));
        // The same native view, with nothing loaded again.
        expect(nativeWebViews()).toHaveLength(1);
        expect(view.log.filter((entry) => entry.kind === 'source')).toHaveLength(1);
        expect(view.props.lackPermissionToDownloadMessage).toMatch(/permission/);
        await view.navigate(`${B}export/orders.csv`, { file: true });
        expect(view.log.findLast((entry) => entry.kind === 'download')).toMatchObject({
          kind: 'download',
          toast: expect.stringMatching(/^Downloading the file/),
        });
      } finally {
        await act(() => i18n.changeLanguage(language));
      }
    });
  }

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

  /**
   * The page titles the bridge takes from one title message with this run's key, posted by the shown
   * page's main frame or by an inner frame of it at `frameUrl`.
   */
  async function titlesFromPage(
    view: ReturnType<typeof lastNativeWebView>,
    store: ReturnType<typeof createAppStore>,
    frameUrl?: string,
  ) {
    const titles: string[] = [];
    bridgeDispatcher.get(store).pageTitles.subscribe((title) => titles.push(title));
    // The channel script's call: (installChannels)(origin, key, names).
    const key = /\}\)\("[^"]*", ("[^"]*"), \[/.exec(view.props.injectedJavaScriptBeforeContentLoaded)?.[1];
    expect(key).toBeDefined();
    const text = JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', 'Plans'] });
    await view.pageDoes({
      postMessage: JSON.stringify({ k: JSON.parse(key!), c: 'zintAppBridge', t: text }),
      ...(frameUrl === undefined ? {} : { frameUrl }),
    });
    await flush();
    return titles;
  }

  // An inner frame reaches the channel itself on both platforms (Android's is in every frame, iOS's
  // WebKit handler too): its address is what the event names, so one that learned the key still counts
  // only on the back office's origin (on iOS, under the base).
  it.each([
    ['a foreign frame', 'https://ads.example/frame.html', []],
    ['a look-alike host', 'https://backoffice.razodu.example.evil.example/', []],
    ['another port', 'https://backoffice.razodu.example:8443/', []],
    ['a frame of the back office itself', `${B}embed.html`, ['Plans']],
  ])('takes a message with the key from %s as the web view names it', async (_name, frameUrl, titles) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, view } = await shown();
    expect(await titlesFromPage(view, store, frameUrl)).toEqual(titles);
  });

  it('drops a post that is no text, with a debug line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, view } = await shown();
    if (platform === 'android') view.androidMessageBridge = 'javascript interface';
    const titles: string[] = [];
    bridgeDispatcher.get(store).pageTitles.subscribe((title) => titles.push(title));
    // Android's older interface hands the app a null; iOS's library posts String(null), a frame "".
    await view.pageDoes({ postMessage: null });
    await view.pageDoes({ postMessage: null, frameUrl: 'https://ads.example/' });
    await flush();
    expect(titles).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining(onPlatform({ android: 'not a text (null)', ios: 'not from a channel' })),
    );
  });

  it('hands messages posted by the back office to the bridge', async () => {
    const { store, view } = await shown();
    expect(await titlesFromPage(view, store)).toEqual(['Plans']);
    const sender = view.log.findLast((entry) => entry.kind === 'event' && entry.name === 'onMessage');
    // Android's WebMessageListener gives the origin; iOS the page's URL.
    expect(sender).toMatchObject({ nativeEvent: { url: onPlatform({ android: B.slice(0, -1), ios: B }) } });
  });

  it('refuses messages posted by a foreign page that got the key', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, view } = await shown();
    await view.navigate('https://evil.example/');
    expect(await titlesFromPage(view, store)).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('https://evil.example'));
  });

  if (platform === 'android') {
    it('hands messages to the bridge where the channel is the older JavaScript interface', async () => {
      const { store, view } = await shown();
      view.androidMessageBridge = 'javascript interface';
      expect(await titlesFromPage(view, store)).toEqual(['Plans']);
    });
  }

  it('shows the page again in a live web view after the content process ended', async () => {
    const { view } = await shown();
    await view.endContentProcess();
    const live = lastNativeWebView('main-web-view');
    expect(live.dead).toBe(false);
    await live.load();
    expect(live.url).toBe(B);
  });

  if (platform === 'ios') {
    it('loads the page the user was on in the same web view when its content process ends', async () => {
      const { store, view } = await shown();
      await view.navigate(`${B}orders.html`);
      await view.sameDocument(`${B}orders.html#/7`, 'pushState');
      await view.endContentProcess();
      // Not the library's reload: WKWebView is at no URL, so that would load the first source again.
      expect(view.commands('reload')).toEqual([]);
      expect(view.pending?.url).toBe(`${B}orders.html#/7`);
      await view.load();
      expect(store.get(currentUrl)).toBe(`${B}orders.html#/7`);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // A new document, whose page steps run though only the fragment differs from the page before.
      const injected = view.scripts({ via: 'injectJavaScript', url: `${B}orders.html#/7` });
      expect(injected.some(({ text }) => text.includes(consoleScript(pageScriptChannels.console)))).toBe(
        true,
      );
      expect(nativeWebViews()).toEqual([view]);
    });
  }

  if (platform === 'android') {
    it('replaces a web view whose render process is gone, at the page shown; the controller reaches the new one', async () => {
      const { controller, created, view } = await shown();
      await act(() => controller.loadUrl(`${B}#/plan`));
      await view.load();
      await view.endContentProcess();
      const replacement = lastNativeWebView('main-web-view');
      expect(replacement).not.toBe(view);
      expect(replacement.props.newSource).toEqual({ uri: `${B}#/plan` });
      // Nothing more is sent to the dead view, a reload least of all.
      expect(view.commands().filter((entry) => entry.dead)).toEqual([]);
      await replacement.load();
      await controller.runScript('1');
      expect(replacement.injected()).toContain('1\n;true;');
      expect(view.injected()).not.toContain('1\n;true;');
      expect(created).toEqual([controller]);
    });

    it('starts the replacement at the base URL when no page has finished yet', async () => {
      const { view } = await mount();
      await view.endContentProcess();
      const replacement = lastNativeWebView('main-web-view');
      expect(replacement).not.toBe(view);
      expect(replacement.props.newSource).toEqual({ uri: B });
    });
  }

  it('shows our error view for a failed first page, and Retry loads it again', async () => {
    const { view } = await mount();
    await view.fail({ description: 'the network is down' });
    expect(await screen.findByTestId('web-error-url')).toHaveTextContent(B);
    expect(screen.getByText('the network is down')).toBeTruthy();
    await pressAndSettle('web-error-retry');
    // Android shows its error page at the failed URL, which it reloads; iOS has no page yet.
    expect(view.pending?.url).toBe(B);
    expect(view.commands('reload')).toHaveLength(onPlatform({ android: 1, ios: 0 }));
    await view.load();
    expect(screen.queryByTestId('web-error')).toBeNull();
  });

  it('leaves the error view for the page shown before the failed load, and the bar goes', async () => {
    const { controller, store, view } = await shown();
    await view.navigate(`${B}billing.html`);
    await act(() => controller.loadUrl(`${B}fails.html`));
    await view.fail();
    expect(await screen.findByTestId('web-error')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    let handled = false;
    await act(async () => {
      handled = controller.onBack();
      await flush();
    });
    expect(handled).toBe(true);
    expect(view.pending?.url).toBe(`${B}billing.html`);
    await view.load();
    expect(screen.queryByTestId('web-error')).toBeNull();
    expect(store.get(currentUrl)).toBe(`${B}billing.html`);
    expect(controller.showsErrorView).toBe(false);
  });

  it.each(['fragment', 'pushState'] as const)(
    'shows no progress bar for a same-document navigation (%s), and none once a page has loaded',
    async (how) => {
      const { controller, view } = await shown();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await view.sameDocument(`${B}#/plan`, how);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Nor for a hash route the app asks for: the web view stays in the document.
      await act(() => controller.loadUrl(`${B}#/billing`));
      await view.load();
      expect(view.url).toBe(`${B}#/billing`);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('draws the error view over the whole web view', async () => {
    // The library lays renderError's view out after the native view in a column: flex 1 gets half.
    const { view } = await mount();
    await view.fail();
    expect(coversTheWebView(await screen.findByTestId('web-error'))).toBe(true);
  });

  it('loads every URL through the source: the same one twice, the start URL again; the shown one is reloaded', async () => {
    const { controller, view } = await shown();
    const load = async (url: string) => {
      await act(() => controller.loadUrl(url));
      await view.load();
      expect(view.url).toBe(url);
    };
    await load(`${B}#/billing`);
    await view.sameDocument(`${B}#/billing/detail/7`);
    await load(`${B}#/billing`);
    expect(await view.navigate(`${B}files/terms.pdf`)).toBe(true);
    await load(B);
    const sources = () =>
      view.log.flatMap((entry) =>
        entry.kind === 'source' ? [entry as typeof entry & { source: object }] : [],
      );
    expect(sources().map((entry) => [(entry.source as { uri: string }).uri, entry.loads])).toEqual([
      [B, true],
      [`${B}#/billing`, true],
      [`${B}#/billing`, true],
      [B, true],
    ]);
    // No two sources alike: React and both native sides skip an equal one.
    expect(new Set(sources().map((entry) => JSON.stringify(entry.source))).size).toBe(4);
    expect(view.commands('reload')).toEqual([]);
    expect(view.injected().some((text) => /location\.(href\s*=|assign|replace)/.test(text))).toBe(false);

    // Both native sides skip a source at the URL shown: loading it again reloads it.
    await act(() => controller.loadUrl(B));
    await act(() => controller.loadUrl(B));
    expect(view.commands('reload')).toHaveLength(2);
    expect(sources()).toHaveLength(4);
  });

  it.each(['javascript:alert(1)', ' JavaScript:x', 'data:text/html,x', 'vbscript:x', 'no-scheme/#/x'])(
    'refuses to load %p',
    async (url) => {
      const { controller, view } = await shown();
      const before = view.log.length;
      await expect(act(() => controller.loadUrl(url))).rejects.toThrow();
      expect(view.log.slice(before)).toEqual([]);
    },
  );

  it('loads a URL even where the shown document runs no scripts', async () => {
    // A script that assigns location would do nothing on an error page.
    const { controller, view } = await mount();
    await view.fail();
    await act(() => controller.loadUrl(`${B}#/dashboard`));
    expect(view.pending?.url).toBe(`${B}#/dashboard`);
  });

  it("reloads with the web view's own reload, on an error page too", async () => {
    const { controller, view } = await mount();
    await view.fail();
    await screen.findByTestId('web-error');
    const injected = view.injected();
    await act(() => controller.reload());
    expect(view.commands('reload')).toHaveLength(1);
    expect(view.injected()).toEqual(injected);
    await view.load();
    expect(view.url).toBe(B);
    expect(screen.queryByTestId('web-error')).toBeNull();
  });

  it('carries a channel key of the run that differs between runs', async () => {
    const key = (script: string) => /\}\)\("[^"]*", "([0-9a-f]+)", \[/.exec(script)?.[1];
    const first = key((await mount()).view.props.injectedJavaScriptBeforeContentLoaded);
    const second = key((await mount()).view.props.injectedJavaScriptBeforeContentLoaded);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toBe(second);
  });

  if (platform === 'ios') {
    it('gives every back-office document its channels before the page runs its own scripts', async () => {
      const { view } = await mount();
      await view.load({ scripts: [{ console: 'page boots' }] });
      for (const channel of Object.values(pageScriptChannels)) {
        expect(view.runsBeforePageScripts(B, channel)).toBe(true);
      }
    });

    it('leaves the channels to the document-start script: none are injected later', async () => {
      const { view } = await mount();
      await view.load({ progress: [0.3, 0.7] });
      const injected = view.injected();
      expect(injected.length).toBeGreaterThan(0);
      expect(injected.filter((text) => text.includes(installChannelsScript))).toEqual([]);
    });
  }

  if (platform === 'android') {
    // The document-start script runs with evaluateJavascript from onPageStarted: after the page's own
    // scripts, or in a document already replaced. The channels must be made again where Android can.
    it('creates the channels again at page finished, before the page-finished scripts', async () => {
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

    it('creates the channels again at every load progress, and once more at page finished', async () => {
      const { view } = await mount();
      await view.load({ androidDocumentStart: 'lost', progress: [0.3, 0.7] });
      const progressEvents = view.events('onLoadingProgress');
      // The first report is from before the response, the last at 100 %.
      expect(progressEvents.map((entry) => entry.nativeEvent.progress)).toEqual([0.1, 0.3, 0.7, 1]);
      // The simulated load runs on without waiting for the app, so these land in the log after it.
      const channelRuns = view
        .scripts({ via: 'injectJavaScript', url: B })
        .filter(({ text }) => Object.values(pageScriptChannels).every((channel) => text.includes(channel)));
      expect(channelRuns).toHaveLength(progressEvents.length + 1);
    });
  }

  if (platform === 'ios') {
    it('silences alert and prompt before the page runs its own scripts', async () => {
      // The UI delegate would show a native panel for each: the script must come before the page's own.
      const { view } = await mount();
      await view.load({ scripts: [{ dialog: 'alert', message: 'hello' }] });
      const [start] = view.scripts({ via: 'injectedJavaScriptBeforeContentLoaded', url: B });
      expect(start?.moment).toBe('document start');
      expect(start?.text).toMatch(/window\.alert\s*=/);
      expect(start?.text).toMatch(/window\.prompt = function \(\) \{\s*return null;\s*\}/);
      expect(view.runsBeforePageScripts(B, 'window.alert')).toBe(true);
      expect(view.runsBeforePageScripts(B, 'window.prompt')).toBe(true);
    });
  }
});

describe(`windows, server errors and page-made addresses on ${platform}`, () => {
  const captures = (view: NativeView) =>
    view.injected().filter((text) => text.includes(consoleScript(pageScriptChannels.console))).length;

  it('routes each window the page opens: the back office in the web view, another site to the browser', async () => {
    const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, view } = await shown();
    // Without a gesture too: a page opens its window after an await.
    expect(await view.opensWindow(`${B}#/orders/7`, { gesture: false })).toBe(false);
    await act(flush);
    expect(view.pending?.url).toBe(`${B}#/orders/7`);
    await view.load();
    expect(store.get(currentUrl)).toBe(`${B}#/orders/7`);
    for (const url of [
      'https://pay.example/checkout?o=7',
      'tel:+886223456789',
      '',
      'about:blank',
      'file:///x',
    ])
      expect(await view.opensWindow(url)).toBe(false);
    await act(flush);
    expect(launch.mock.calls.map(([target]) => target)).toEqual([
      'https://pay.example/checkout?o=7',
      'tel:+886223456789',
    ]);
    expect(store.get(currentUrl)).toBe(`${B}#/orders/7`);
    expect(view.pending).toBeUndefined();
  });

  it("hands a window of a page-made file to the page's tools, as a link without download opens it", async () => {
    const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, view } = await shown();
    const blob = `blob:${B.slice(0, -1)}/9a3e`;
    const data = 'data:text/csv;base64,YSxiCg==';
    for (const url of [blob, data]) expect(await view.opensWindow(url)).toBe(false);
    await act(flush);
    const saves = view
      .injected()
      .map(pageToolCall)
      .filter((call) => call?.method === 'saveUrl');
    expect(saves.map((call) => call?.argument)).toEqual([blob, data]);
    expect(launch).not.toHaveBeenCalled();
    expect(view.pending).toBeUndefined();
    expect(store.get(currentUrl)).toBe(B);
  });

  it.each([
    [502, 'Bad Gateway'],
    [503, 'Service Unavailable'],
  ])(
    'covers a page the server answered with %i with the error view, and Retry loads it again',
    async (status, reason) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await act(() => i18n.changeLanguage('en_US'));
      const { controller, store, view } = await shown();
      const before = captures(view);
      await act(() => controller.loadUrl(`${B}orders.html`));
      await view.load({ httpError: { status, reason } });
      await act(flush);
      expect(screen.getByTestId('web-error-url')).toHaveTextContent(`${B}orders.html`);
      expect(screen.getByText(enUS.serverError.replace('{{0}}', String(status)))).toBeTruthy();
      expect(coversTheWebView(screen.getByTestId('web-error'))).toBe(true);
      // No page steps in it, and it is not the page shown.
      expect(captures(view)).toBe(before);
      expect(store.get(currentUrl)).toBe(B);
      await pressAndSettle('web-error-retry');
      expect(view.pending?.url).toBe(`${B}orders.html`);
      await view.load();
      expect(screen.queryByTestId('web-error')).toBeNull();
      expect(store.get(currentUrl)).toBe(`${B}orders.html`);
      expect(captures(view)).toBe(before + 1);
    },
  );

  it("keeps a 4xx page with content: it is the server's page", async () => {
    const { controller, store, view } = await shown();
    await act(() => controller.loadUrl(`${B}missing.html`));
    await view.load({ httpError: { status: 404, reason: 'Not Found' } });
    await act(flush);
    expect(screen.queryByTestId('web-error')).toBeNull();
    expect(store.get(currentUrl)).toBe(`${B}missing.html`);
  });

  it('never takes a page-made address for the page shown', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, view } = await shown();
    await view.sameDocument(`${B}#/reports`, 'fragment');
    const before = captures(view);
    const blob = `blob:${B.slice(0, -1)}/6c1f`;
    const data = 'data:application/pdf;base64,JVBERi0=';
    for (const url of [blob, data, 'about:blank']) {
      // iOS keeps the back office and hands a file to the page's tools; Android cannot tell the main
      // frame's request from a frame's.
      expect(await view.navigate(url)).toBe(platform === 'android');
    }
    await act(flush);
    expect(store.get(currentUrl)).toBe(`${B}#/reports`);
    expect(captures(view)).toBe(before);
    const saves = view
      .injected()
      .map(pageToolCall)
      .filter((call) => call?.method === 'saveUrl');
    expect(saves.map((call) => call?.argument)).toEqual(onPlatform({ android: [], ios: [blob, data] }));
  });
});

if (platform === 'ios') {
  describe('downloads on iOS', () => {
    const cap = 100 * 1024 * 1024;
    const dialogTitles = (store: ReturnType<typeof createAppStore>) =>
      store.get(openDialogs).map((dialog) => dialog.options.title);
    beforeEach(() => act(() => i18n.changeLanguage('en_US')));

    it.each([
      ["an export of the back office's page", `${B}export/orders.csv`, true],
      ['a file on another host the back office links to', 'https://files.razodu.example/orders.csv', true],
    ])('downloads %s again, with its cookies, and the page stays', async (_name, url) => {
      const share = jest.spyOn(downloads, 'downloadAndShare').mockResolvedValue();
      const { store, view } = await shown();
      await view.navigate(url, { file: true });
      await act(flush);
      expect(share.mock.calls).toEqual([[url, { userAgent: 'UA [ZQDORN]', maxBytes: cap, cookiesOf: [B] }]]);
      expect(dialogTitles(store)).toEqual([]);
      expect(view.url).toBe(B);
    });

    it.each([
      [
        "an inner frame's file",
        (view: NativeView) => view.frameDownload(`${B}frame/orders.csv`),
        enUS.downloadRefused,
      ],
      [
        "a foreign page's file",
        async (view: NativeView) => {
          await view.navigate('https://elsewhere.example/');
          await view.navigate('https://elsewhere.example/orders.csv', { file: true });
        },
        enUS.downloadRefused,
      ],
    ])('refuses %s and says so', async (_name, play, title) => {
      const share = jest.spyOn(downloads, 'downloadAndShare').mockResolvedValue();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { store, view } = await shown();
      await play(view);
      await act(flush);
      expect(share).not.toHaveBeenCalled();
      expect(dialogTitles(store)).toEqual([title]);
    });

    it("refuses an inner frame's file while the main frame loads a page, which then arrives", async () => {
      const share = jest.spyOn(downloads, 'downloadAndShare').mockResolvedValue();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { store, view } = await shown();
      await view.navigate(`${B}orders.html`, { frameFileMeanwhile: `${B}frame/orders.csv` });
      await act(flush);
      expect(share).not.toHaveBeenCalled();
      expect(dialogTitles(store)).toEqual([enUS.downloadRefused]);
      expect(store.get(currentUrl)).toBe(`${B}orders.html`);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it.each([
      [
        'fails (a POST export fetched with a GET, a one-time link)',
        new Error('response has status 405'),
        enUS.downloadFailed,
      ],
      ['is too large', new DownloadTooLarge(cap), enUS.downloadTooLarge.replace('{{0}}', '100')],
    ])('says so when the download %s', async (_name, error, title) => {
      jest.spyOn(downloads, 'downloadAndShare').mockRejectedValue(error);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { store, view } = await shown();
      await view.navigate(`${B}export/orders.csv`, { file: true });
      await act(flush);
      expect(dialogTitles(store)).toEqual([title]);
      expect(view.url).toBe(B);
    });
  });
}
