/*
 * The simulator of react-native-webview's native side, seen through the library's own component: the
 * callbacks an app gets, in order and with their fields, are those the library's Android and iOS code
 * lead to.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { Platform, Text } from 'react-native';
import WebView from 'react-native-webview';
import { eventStructs, throughStruct } from './iosEventStructs';
import {
  lastNativeWebView,
  resetNativeWebViews,
  simulatedVersion,
  type NativeWebView,
} from './webviewSimulator';

const platform = Platform.OS as 'android' | 'ios';
const P = 'https://page.example/';

afterEach(() => resetNativeWebViews());

const callbacks = [
  'onShouldStartLoadWithRequest',
  'onLoadStart',
  'onLoadProgress',
  'onLoad',
  'onLoadEnd',
  'onError',
  'onMessage',
  'onFileDownload',
  'onRenderProcessGone',
  'onContentProcessDidTerminate',
] as const;

async function mounted(props: Record<string, unknown> = {}): Promise<{
  view: NativeWebView;
  calls: string[];
  events: Record<string, unknown>[];
  /** Renders the same web view with another source. */
  showSource(uri: string, headers?: Record<string, string>): Promise<void>;
}> {
  const calls: string[] = [];
  const events: Record<string, unknown>[] = [];
  const handlers: Record<string, (event: never) => unknown> = Object.fromEntries(
    callbacks.map((name) => [
      name,
      (event: { nativeEvent?: Record<string, unknown> }) => {
        calls.push(name);
        events.push(event.nativeEvent ?? {});
      },
    ]),
  );
  // The library asks onShouldStartLoadWithRequest for an answer.
  handlers.onShouldStartLoadWithRequest = (request: Record<string, unknown>) => (
    calls.push('onShouldStartLoadWithRequest'),
    events.push(request),
    true
  );
  const element = (source: { uri: string; headers?: Record<string, string> }) => (
    <WebView
      testID="web"
      source={source}
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded="START"
      injectedJavaScript="END"
      renderError={(_domain, code, description) => <Text testID="error">{`${code} ${description}`}</Text>}
      {...handlers}
      {...props}
    />
  );
  await render(element({ uri: P }));
  const showSource = async (uri: string, headers?: Record<string, string>) => {
    await screen.rerender(element(headers ? { uri, headers } : { uri }));
  };
  return { view: lastNativeWebView('web'), calls, events, showSource };
}

// Callbacks that are progress reports, shown as one entry per report.
const progressOnly = (calls: string[]) =>
  calls.map((call) => (call === 'onLoadProgress' ? 'progress' : call));

describe('the simulator follows the installed library', () => {
  it('is the version whose native code the simulator follows', () => {
    const installed = JSON.parse(
      readFileSync(require.resolve('react-native-webview/package.json'), 'utf8'),
    ) as { version: string };
    expect(installed.version).toBe(simulatedVersion);
  });

  it("reads iOS's event structs from the library's component declaration, with codegen at React Native's version", () => {
    const codegen = JSON.parse(
      readFileSync(require.resolve('@react-native/codegen/package.json'), 'utf8'),
    ) as { version: string };
    const reactNative = JSON.parse(readFileSync(require.resolve('react-native/package.json'), 'utf8')) as {
      version: string;
    };
    expect(codegen.version).toBe(reactNative.version);
    expect(
      eventStructs()
        .get('onFileDownload')
        ?.map((field) => field.name),
    ).toEqual(['downloadUrl']);
  });

  it.each([
    [
      // RNCWebViewImpl.m didFinishNavigation sends baseEvent only.
      'onLoadingFinish',
      { url: P, title: 'T', loading: false, canGoBack: true, canGoForward: false },
      {
        url: P,
        title: 'T',
        loading: false,
        canGoBack: true,
        canGoForward: false,
        lockIdentifier: 0,
        navigationType: 'other',
        mainDocumentURL: '',
      },
    ],
    [
      'onLoadingError',
      {
        url: P,
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code: -1009.7,
        description: 'd',
      },
      {
        url: P,
        title: '',
        loading: false,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
        domain: 'NSURLErrorDomain',
        code: -1009,
        description: 'd',
      },
    ],
    ['onFileDownload', { url: P, title: 'T', downloadUrl: `${P}a.csv` }, { downloadUrl: `${P}a.csv` }],
    [
      'onShouldStartLoadWithRequest',
      { url: P, navigationType: 'linkish', isTopFrame: true, hasTargetFrame: true, lockIdentifier: 7 },
      {
        url: P,
        title: '',
        loading: false,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 7,
        navigationType: 'other',
        mainDocumentURL: '',
        isTopFrame: true,
      },
    ],
  ])(
    'an iOS %s keeps the fields of its struct, filled where the dictionary has none',
    (name, dictionary, expected) => {
      expect(throughStruct(name, dictionary)).toEqual(expected);
    },
  );
});

describe(`the simulated native web view on ${platform}`, () => {
  it.each([
    [
      'a load of the source',
      (view: NativeWebView, _showSource: unknown) => view.load(),
      {
        // RNCWebViewClient: no request for an app-started load; progress from the start, the load start
        // at the commit (doUpdateVisitedHistory), progress to 100, the finish.
        android: ['progress', 'onLoadStart', 'progress', 'onLoad', 'onLoadEnd'],
        // RNCWebViewImpl.m: decidePolicyForNavigationAction, estimatedProgress up to 1, didFinishNavigation.
        ios: ['onShouldStartLoadWithRequest', 'onLoadStart', 'progress', 'progress', 'onLoad', 'onLoadEnd'],
      },
    ],
    [
      'a failed load',
      (view: NativeWebView, _showSource: unknown) => view.fail(),
      {
        // onReceivedError sends a finish event before the error; the error page's commit then has its
        // visited-history load start, and loading stops at 100 %.
        android: ['progress', 'onLoad', 'onLoadEnd', 'onError', 'onLoadEnd', 'onLoadStart', 'progress'],
        // didFailProvisionalNavigation, then WebKit ends the navigation's progress.
        ios: ['onShouldStartLoadWithRequest', 'onLoadStart', 'progress', 'onError', 'onLoadEnd', 'progress'],
      },
    ],
    [
      'a navigation the server redirects',
      async (view: NativeWebView, _showSource: unknown) => {
        await view.load();
        await view.navigate(`${P}a`, { redirectTo: `${P}b` });
      },
      {
        // Each hop is a request of its own; Android's load start comes once the final document commits.
        android: [
          'onShouldStartLoadWithRequest',
          'progress',
          'onShouldStartLoadWithRequest',
          'onLoadStart',
          'progress',
          'onLoad',
          'onLoadEnd',
        ],
        ios: [
          'onShouldStartLoadWithRequest',
          'onLoadStart',
          'progress',
          'onShouldStartLoadWithRequest',
          'onLoadStart',
          'progress',
          'onLoad',
          'onLoadEnd',
        ],
      },
    ],
    [
      'a source that differs only after "#"',
      async (view: NativeWebView, showSource: (uri: string) => Promise<void>) => {
        await view.load();
        await showSource(`${P}#/b`);
        await view.load();
      },
      {
        // A fragment navigation in the document: the visited-history load start and the page-finished;
        // on iOS the request, its load start, and the history shim's popstate report.
        android: ['onLoadStart', 'onLoad', 'onLoadEnd'],
        ios: ['onShouldStartLoadWithRequest', 'onLoadStart', 'onLoad', 'onLoadEnd'],
      },
    ],
  ] as const)('%s', async (_name, play, expected) => {
    const { view, calls, showSource } = await mounted();
    await play(view, showSource);
    expect(progressOnly(calls).slice(-expected[platform].length)).toEqual(expected[platform]);
  });

  it('sends the fields each native side builds, and nothing else', async () => {
    const { view } = await mounted();
    await view.load();
    await view.sameDocument(`${P}#/next`, 'pushState');
    await view.navigate(`${P}export.csv`, { file: true });
    await view.fail({ url: `${P}gone` });
    const fields = new Map<string, Set<string>>();
    for (const entry of view.events()) {
      const seen = fields.get(entry.name) ?? new Set<string>();
      for (const key of Object.keys(entry.nativeEvent)) seen.add(key);
      fields.set(entry.name, seen);
    }
    if (platform === 'ios') {
      for (const [name, keys] of fields) {
        const declared = eventStructs()
          .get(name)!
          .map((field) => field.name);
        expect([name, [...keys].sort()]).toEqual([name, [...declared].sort()]);
      }
      const finishes = view.events('onLoadingFinish').map((entry) => entry.nativeEvent);
      expect(finishes.every((event) => typeof event.navigationType === 'string')).toBe(true);
      expect(view.events('onFileDownload')).toHaveLength(1);
    } else {
      const webViewEvent = ['canGoBack', 'canGoForward', 'loading', 'target', 'title', 'url'];
      expect([...fields.get('onLoadingFinish')!].sort()).toEqual(webViewEvent);
      expect([...fields.get('onLoadingStart')!].sort()).toEqual(webViewEvent);
      expect([...fields.get('onLoadingError')!].sort()).toEqual(
        ['code', 'description', ...webViewEvent].sort(),
      );
      // RNCWebChromeClient.onProgressChanged builds its own map, without loading.
      expect([...fields.get('onLoadingProgress')!].sort()).toEqual(
        ['canGoBack', 'canGoForward', 'progress', 'target', 'title', 'url'].sort(),
      );
      // The file goes to the system's download manager; no event reaches JavaScript.
      expect(view.log.filter((entry) => entry.kind === 'download')).toHaveLength(1);
    }
  });

  it.each([
    ['pushState', { android: ['onLoadStart'], ios: ['onLoad', 'onLoadEnd'] }],
    [
      'fragment',
      {
        android: ['onLoadStart', 'onLoad', 'onLoadEnd'],
        ios: ['onShouldStartLoadWithRequest', 'onLoadStart', 'onLoad', 'onLoadEnd'],
      },
    ],
  ] as const)('a same-document navigation by %s', async (how, expected) => {
    const { view, calls, events } = await mounted();
    await view.load();
    calls.length = 0;
    events.length = 0;
    await view.sameDocument(`${P}#/next`, how);
    expect(calls).toEqual(expected[platform]);
    expect(view.url).toBe(`${P}#/next`);
    // Android's load start is at 100 %; the history shim's finish names its cause.
    const first = events.find(
      (_event, index) => calls[index] === (platform === 'android' ? 'onLoadStart' : 'onLoad'),
    );
    expect(first).toMatchObject(
      platform === 'android'
        ? { loading: false }
        : { navigationType: how === 'fragment' ? 'backforward' : 'other', loading: false },
    );
  });

  it('asks the app about a navigation the page starts, and leaves it when refused', async () => {
    const { view, calls, events } = await mounted({
      onShouldStartLoadWithRequest: (request: { url: string }) => (
        calls.push('asked'),
        !request.url.includes('no')
      ),
    });
    await view.load();
    calls.length = 0;
    events.length = 0;
    expect(await view.navigate(`${P}no`)).toBe(false);
    expect(view.url).toBe(P);
    // Android: Chromium's page finished of the aborted navigation, which RNCWebViewClient passes on.
    expect(calls).toEqual(platform === 'android' ? ['asked', 'onLoad', 'onLoadEnd'] : ['asked']);
    if (platform === 'android') expect(events[0]).toMatchObject({ url: `${P}no`, loading: false });
    expect(await view.navigate(`${P}yes`)).toBe(true);
    expect(view.url).toBe(`${P}yes`);
    expect(calls.filter((call) => call === 'asked')).toHaveLength(2);
  });

  it('opens windows as each native side does: reported with onOpenWindow, else over the page', async () => {
    const opened: unknown[] = [];
    const windows = await mounted({
      onOpenWindow: (event: { nativeEvent: unknown }) => opened.push(event.nativeEvent),
      setSupportMultipleWindows: true,
    });
    await windows.view.load();
    // A script's window needs javaScriptCanOpenWindowsAutomatically, a link's none.
    expect(await windows.view.opensWindow(`${P}popup`, { gesture: false })).toBe(false);
    expect(opened).toEqual([]);
    expect(await windows.view.opensWindow(`${P}report`)).toBe(false);
    // Android's detached view makes no navigation for an empty address.
    expect(await windows.view.opensWindow('')).toBe(false);
    expect(opened).toEqual(
      platform === 'android'
        ? [{ targetUrl: `${P}report` }]
        : [{ targetUrl: `${P}report` }, { targetUrl: '' }],
    );
    expect(windows.view.url).toBe(P);
    resetNativeWebViews();
    // Without onOpenWindow the window's request loads in this view: iOS's createWebViewWithConfiguration,
    // Android's single window.
    const plain = await mounted(platform === 'android' ? { setSupportMultipleWindows: false } : {});
    await plain.view.load();
    expect(await plain.view.opensWindow(`${P}report`)).toBe(true);
    expect(plain.view.url).toBe(`${P}report`);
  });

  it("reports a main-frame response's error status before its page: Android with its reason phrase", async () => {
    const errors: unknown[] = [];
    const { view, calls } = await mounted({
      onHttpError: (event: { nativeEvent: unknown }) => (
        calls.push('onHttpError'),
        errors.push(event.nativeEvent)
      ),
    });
    await view.load();
    calls.length = 0;
    await view.navigate(`${P}down`, { httpError: { status: 503, reason: 'Service Unavailable' } });
    expect(calls.filter((call) => call !== 'onLoadProgress')).toEqual(
      platform === 'android'
        ? ['onShouldStartLoadWithRequest', 'onHttpError', 'onLoadStart', 'onLoad', 'onLoadEnd']
        : ['onShouldStartLoadWithRequest', 'onLoadStart', 'onHttpError', 'onLoad', 'onLoadEnd'],
    );
    expect(errors).toEqual([
      platform === 'android'
        ? expect.objectContaining({ url: `${P}down`, statusCode: 503, description: 'Service Unavailable' })
        : expect.objectContaining({ url: `${P}down`, statusCode: 503, description: '' }),
    ]);
  });

  it('asks about an inner frame: iOS says so, Android sends the same request as for the main frame', async () => {
    const requests: Record<string, unknown>[] = [];
    const { view } = await mounted({
      onShouldStartLoadWithRequest: (request: Record<string, unknown>) => (requests.push(request), true),
    });
    await view.load();
    requests.length = 0;
    await view.frameNavigates('tel:+886223456789');
    await view.navigate('tel:+886223456789');
    expect(requests.map((request) => request.isTopFrame)).toEqual(
      platform === 'ios' ? [false, true] : [undefined, undefined],
    );
    // Android never asks about an inner frame's web or about: page; a blob: (print-js's PDF frame) it does.
    requests.length = 0;
    for (const url of [`${P}frame.html`, 'about:srcdoc', `blob:${P.slice(0, -1)}/5d1c`])
      expect(await view.frameNavigates(url)).toBe(true);
    expect(requests.map((request) => request.url)).toEqual(
      platform === 'ios'
        ? [`${P}frame.html`, 'about:srcdoc', `blob:${P.slice(0, -1)}/5d1c`]
        : [`blob:${P.slice(0, -1)}/5d1c`],
    );
  });

  if (platform === 'android') {
    it("loads the URL itself when the app's answer comes after 250 ms, and fails another app's scheme", async () => {
      const { view, calls, events } = await mounted({ onShouldStartLoadWithRequest: () => false });
      await view.load();
      calls.length = 0;
      events.length = 0;
      expect(await view.navigate('tel:+886223456789', { answer: 'late' })).toBe(true);
      expect(progressOnly(calls)).toEqual([
        'progress',
        'onLoad',
        'onLoadEnd',
        'onError',
        'onLoadEnd',
        'onLoadStart',
        'progress',
      ]);
      expect(events[calls.indexOf('onError')]).toMatchObject({ url: 'tel:+886223456789', code: -10 });
      expect(events[calls.indexOf('onLoadStart')]).toMatchObject({
        url: 'tel:+886223456789',
        loading: false,
      });
      expect(screen.getByTestId('error')).toHaveTextContent('-10 net::ERR_UNKNOWN_URL_SCHEME');
    });

    it("reports a link's first progress at the page shown, and the app's own load at its URL", async () => {
      const { view, events, calls, showSource } = await mounted();
      const firstProgress = async (play: () => Promise<unknown>) => {
        events.length = 0;
        calls.length = 0;
        await play();
        return events[calls.indexOf('onLoadProgress')];
      };
      await view.load();
      expect(await firstProgress(() => view.navigate(`${P}next`))).toMatchObject({ url: P, progress: 0.1 });
      await showSource(`${P}other`);
      expect(await firstProgress(() => view.load())).toMatchObject({ url: `${P}other`, progress: 0.1 });
    });

    it('compares a new source with the URL it is loading, not the one shown', async () => {
      const { view, showSource } = await mounted();
      await view.load();
      await showSource(`${P}next`);
      await showSource(`${P}next`, { a: '1' });
      expect(view.log.filter((entry) => entry.kind === 'source').map((entry) => entry.loads)).toEqual([
        true,
        true,
        false,
      ]);
    });

    it('says whether the renderer crashed or the system ended it', async () => {
      const { view, events } = await mounted();
      await view.load();
      await view.endContentProcess({ didCrash: false });
      expect(events.at(-1)).toMatchObject({ didCrash: false, url: P });
      expect(view.dead).toBe(true);
    });
  }

  if (platform === 'ios') {
    it.each([
      ['a cancelled load', { domain: 'NSURLErrorDomain', code: -999 }],
      ['a load interrupted by a redirect', { domain: 'WebKitErrorDomain', code: 102 }],
      ['a load interrupted by a policy change', { domain: 'WebKitErrorDomain', code: 101 }],
    ])('drops %s without an error; its progress ends', async (_name, error) => {
      const { view, calls, events, showSource } = await mounted();
      await view.load();
      calls.length = 0;
      await showSource(`${P}next`);
      await view.fail(error);
      expect(calls).not.toContain('onError');
      expect(events.at(-1)).toMatchObject({ url: P, loading: false, progress: 1 });
    });

    it('names the page still shown in a load error, not the one that failed', async () => {
      const { view, events, calls, showSource } = await mounted();
      await view.load();
      await showSource(`${P}gone`);
      await view.fail();
      expect(events[calls.lastIndexOf('onError')]).toMatchObject({ url: P });
    });

    it('reports a file of the main frame after its request and load start, and the page stays', async () => {
      const { view, calls, events } = await mounted();
      await view.load();
      calls.length = 0;
      expect(await view.navigate(`${P}export.csv`, { file: true })).toBe(true);
      expect(progressOnly(calls)).toEqual([
        'onShouldStartLoadWithRequest',
        'onLoadStart',
        'progress',
        'onFileDownload',
        'progress',
      ]);
      // The navigation's progress ends back at the page, no longer loading.
      expect(events.at(-1)).toMatchObject({ url: P, loading: false, progress: 1 });
      expect(view.url).toBe(P);
      calls.length = 0;
      await view.frameDownload(`${P}frame.csv`);
      expect(calls).toEqual(['onShouldStartLoadWithRequest', 'onFileDownload']);
    });

    it('ends the content process of a view that leaves the tree', async () => {
      const { view, calls } = await mounted();
      await view.load();
      calls.length = 0;
      await act(async () => screen.unmount());
      expect(calls).toEqual(['onContentProcessDidTerminate']);
      expect(view.mounted).toBe(false);
    });
  }

  it('records the document-start script at its moment: before the page on iOS, racing it on Android', async () => {
    const { view } = await mounted();
    await view.load({ scripts: [{ console: 'boot' }] });
    const moments = view.log.flatMap((entry) =>
      entry.kind === 'script' && entry.via !== 'library'
        ? [`${entry.via}@${entry.moment}`]
        : entry.kind === 'page'
          ? ['page']
          : [],
    );
    expect(moments).toEqual(
      {
        android: [
          'page',
          'injectedJavaScriptBeforeContentLoaded@page started',
          'injectedJavaScript@page finished',
        ],
        ios: [
          'injectedJavaScriptBeforeContentLoaded@document start',
          'page',
          'injectedJavaScript@document end',
        ],
      }[platform],
    );
    expect(view.runsBeforePageScripts(P, 'START')).toBe(platform === 'ios');
  });

  it('delivers posted messages with their sender, and shows dialogs the way the platform does', async () => {
    const data: string[] = [];
    const { view } = await mounted({
      onMessage: (event: { nativeEvent: { data: string; url: string } }) =>
        data.push(`${event.nativeEvent.url} ${event.nativeEvent.data}`),
    });
    await view.load({ scripts: [{ postMessage: 'hi' }, { dialog: 'confirm', message: 'sure?' }] });
    // Android's WebMessageListener reports the sender's origin; iOS the frame's URL.
    expect(data).toEqual([`${platform === 'android' ? 'https://page.example' : P} hi`]);
    expect(view.log).toContainEqual(
      expect.objectContaining({
        kind: 'page',
        shown: platform === 'ios' ? 'native confirm panel' : 'WebView default dialog',
      }),
    );
  });

  it('shows renderError for a failed load, and records the commands and scripts sent to the view', async () => {
    const ref: { current: WebView | null } = { current: null };
    const { view } = await mounted({ ref });
    await view.fail({ code: -6, description: 'refused' });
    expect(screen.getByTestId('error')).toHaveTextContent('-6 refused');
    // The library's reload sets its own loading state, so it runs inside act.
    await act(async () => {
      ref.current!.injectJavaScript('one()');
      ref.current!.reload();
    });
    expect(view.commands().map((entry) => entry.name)).toEqual(['injectJavaScript', 'reload']);
    expect(view.injected()).toEqual(['one()']);
    await view.load();
    expect(screen.queryByTestId('error')).toBeNull();
  });

  it('reports load progress and the end of the content process', async () => {
    const { view, calls } = await mounted();
    await view.load();
    calls.length = 0;
    await view.progress(0.5);
    await view.endContentProcess();
    expect(calls).toEqual(
      platform === 'android'
        ? ['onLoadProgress', 'onRenderProcessGone']
        : // WebKit's reset page load state: estimatedProgress back to 0.
          ['onLoadProgress', 'onContentProcessDidTerminate', 'onLoadProgress'],
    );
    expect(view.dead).toBe(platform === 'android');
    // iOS: the view is at no URL once the end is reported, so the library's reload loads its source.
    expect(view.url).toBe(platform === 'android' ? P : '');
  });

  it('loads a changed source, but not one equal to the shown URL', async () => {
    const { view, showSource } = await mounted();
    await view.load();
    await showSource(P);
    await showSource(`${P}other`);
    expect(view.log.filter((entry) => entry.kind === 'source').map((entry) => entry.loads)).toEqual([
      true,
      true,
    ]);
    expect(view.pending?.url).toBe(`${P}other`);
  });
});
