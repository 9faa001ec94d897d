/*
 * The simulator of react-native-webview's native side, seen through the library's own component: the
 * callbacks an app gets, in order, are those the library's Android and iOS code lead to.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import WebView from 'react-native-webview';
import { lastNativeWebView, resetNativeWebViews, type NativeWebView } from './webviewSimulator';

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
  'onRenderProcessGone',
  'onContentProcessDidTerminate',
] as const;

async function mounted(
  props: Record<string, unknown> = {},
): Promise<{ view: NativeWebView; calls: string[] }> {
  const calls: string[] = [];
  const handlers: Record<string, (...args: unknown[]) => unknown> = Object.fromEntries(
    callbacks.map((name) => [name, () => void calls.push(name)]),
  );
  // The library asks onShouldStartLoadWithRequest for an answer.
  handlers.onShouldStartLoadWithRequest = () => (calls.push('onShouldStartLoadWithRequest'), true);
  await render(
    <WebView
      testID="web"
      source={{ uri: P }}
      injectedJavaScriptBeforeContentLoaded="START"
      injectedJavaScript="END"
      renderError={(_domain, code, description) => <Text testID="error">{`${code} ${description}`}</Text>}
      {...handlers}
      {...props}
    />,
  );
  return { view: lastNativeWebView('web'), calls };
}

describe(`the simulated native web view on ${platform}`, () => {
  it.each([
    [
      'a load of the source',
      (view: NativeWebView) => view.load(),
      {
        // RNCWebViewClient: no request for an app-started load; doUpdateVisitedHistory, progress, finish.
        android: ['onLoadStart', 'onLoadProgress', 'onLoad', 'onLoadEnd'],
        // RNCWebViewImpl.m: decidePolicyForNavigationAction, then didFinishNavigation.
        ios: ['onShouldStartLoadWithRequest', 'onLoadStart', 'onLoad', 'onLoadEnd'],
      },
    ],
    [
      'a failed load',
      (view: NativeWebView) => view.fail(),
      {
        // onReceivedError sends a finish event before the error.
        android: ['onLoad', 'onLoadEnd', 'onError', 'onLoadEnd'],
        ios: ['onShouldStartLoadWithRequest', 'onLoadStart', 'onError', 'onLoadEnd'],
      },
    ],
  ] as const)('%s', async (_name, act, expected) => {
    const { view, calls } = await mounted();
    await act(view);
    expect(calls).toEqual(expected[platform]);
  });

  it.each([
    ['pushState', { android: ['onLoadStart'], ios: ['onLoad', 'onLoadEnd'] }],
    ['fragment', { android: ['onLoadStart'], ios: ['onShouldStartLoadWithRequest', 'onLoadStart'] }],
  ] as const)('a same-document navigation by %s', async (how, expected) => {
    const { view, calls } = await mounted();
    await view.load();
    calls.length = 0;
    await view.sameDocument(`${P}#/next`, how);
    expect(calls).toEqual(expected[platform]);
    expect(view.url).toBe(`${P}#/next`);
  });

  it('asks the app about a navigation the page starts, and leaves it when refused', async () => {
    const { view, calls } = await mounted({
      onShouldStartLoadWithRequest: (request: { url: string }) => (
        calls.push('asked'),
        !request.url.includes('no')
      ),
    });
    await view.load();
    expect(await view.navigate(`${P}no`)).toBe(false);
    expect(view.url).toBe(P);
    expect(await view.navigate(`${P}yes`)).toBe(true);
    expect(view.url).toBe(`${P}yes`);
    expect(calls.filter((call) => call === 'asked')).toHaveLength(platform === 'ios' ? 3 : 2);
  });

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
    ref.current!.injectJavaScript('one()');
    ref.current!.reload();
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
    expect(calls).toEqual([
      'onLoadProgress',
      platform === 'android' ? 'onRenderProcessGone' : 'onContentProcessDidTerminate',
    ]);
    expect(view.dead).toBe(platform === 'android');
  });

  it('loads a changed source, but not one equal to the shown URL', async () => {
    const { view } = await mounted();
    await view.load();
    await screen.rerender(<WebView testID="web" source={{ uri: P }} />);
    await screen.rerender(<WebView testID="web" source={{ uri: `${P}other` }} />);
    expect(view.log.filter((entry) => entry.kind === 'source').map((entry) => entry.loads)).toEqual([
      true,
      true,
    ]);
    expect(view.pending?.url).toBe(`${P}other`);
  });
});
