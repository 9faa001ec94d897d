import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'jotai';
import * as webviewModule from 'react-native-webview';
import { bridgeDispatcher } from '../bridge/dispatcher';
import { i18n, initLocalization } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import * as downloads from '../platform/downloads';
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
      <LocalizationProvider>
        <MainWebView userAgent="UA [ZQDORN]" onCreated={(controller) => created.push(controller)} />
      </LocalizationProvider>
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
      // Every URL must reach the navigation policy; the library hands others to Linking itself.
      originWhitelist: ['*'],
    });
    expect(view.props.onFileDownload).toEqual(expect.any(Function));
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('zintAppBridge');
  });

  it('gives the download manager its toasts in the current language, and again after a change', async () => {
    await act(() => i18n.changeLanguage('zh_TW'));
    const { view } = await mount('android');
    expect(view.props).toMatchObject({
      downloadingMessage: '正在下載檔案，完成後請看通知。',
      lackPermissionToDownloadMessage: expect.stringContaining('儲存空間'),
    });
    await act(() => i18n.changeLanguage('en_US'));
    expect(instances).toHaveLength(1);
    expect(view.props.downloadingMessage).toMatch(/^Downloading the file/);
    expect(view.props.lackPermissionToDownloadMessage).toMatch(/permission/);
    await act(() => i18n.changeLanguage('zh_TW'));
  });

  it.each([
    ['an export', `${B}export/orders.csv`, [`${B}export/orders.csv`]],
    ['a blob made by the page', `blob:${B}1f2e`, []],
    ['a data URL', 'data:text/csv,a,b', []],
  ])('iOS downloads %s again and shares it', async (_name, url, expected) => {
    const share = jest.spyOn(downloads, 'downloadAndShare').mockResolvedValue();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { view } = await mount('ios');
    view.props.onFileDownload({ nativeEvent: { downloadUrl: url } });
    expect(share.mock.calls).toEqual(expected.map((asked) => [asked, 'UA [ZQDORN]']));
  });

  it.each([
    ['android', 'tel:+886223456789', false, ['tel:+886223456789']],
    ['ios', 'mailto:a@b.example', false, ['mailto:a@b.example']],
    ['android', `${B}#/orders`, true, []],
    ['ios', 'about:blank', true, []],
  ] as const)('on %s a request for %s is allowed: %p', async (platform, url, allowed, opened) => {
    const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const { view } = await mount(platform);
    expect(view.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
    await flush();
    expect(launch.mock.calls.map(([target]) => target)).toEqual(opened);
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

  it('on iOS a main-frame request sets currentUrl before the page loads; inner frames do not', async () => {
    const { store, view } = await mount('ios');
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://ads.example/', isTopFrame: false })).toBe(
      true,
    );
    expect(store.get(currentUrl)).toBe('');
    expect(view.props.onShouldStartLoadWithRequest({ url: `${B}#/billing`, isTopFrame: true })).toBe(true);
    expect(store.get(currentUrl)).toBe(`${B}#/billing`);
  });

  it('reloads when the content process dies, on either platform', async () => {
    const { view } = await mount('android');
    view.props.onRenderProcessGone({ nativeEvent: { didCrash: true } });
    view.props.onContentProcessDidTerminate({ nativeEvent: {} });
    expect(view.handle.reload).toHaveBeenCalledTimes(2);
  });

  it('shows our error view for a failed page, and Retry reloads it', async () => {
    const { view } = await mount('android');
    view.props.onError({ nativeEvent: { url: `${B}#/plan`, description: 'net::ERR_FAILED' } });
    await render(view.props.renderError('domain', -2, 'net::ERR_FAILED'));
    expect(screen.getByTestId('web-error-url')).toHaveTextContent(`${B}#/plan`);
    await fireEvent.press(screen.getByTestId('web-error-retry'));
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
  });

  it('loads URLs through a script with the URL escaped, and refuses script URLs', async () => {
    const { created, view } = await mount('android');
    const controller = created[0]!;
    await controller.loadUrl(`${B}#/a'b\u2028"c`);
    expect(view.handle.injectJavaScript).toHaveBeenCalledWith(
      `window.location.assign("${B}#/a'b\\u2028\\"c");true;`,
    );
    await expect(controller.loadUrl('javascript:alert(1)')).rejects.toThrow();
  });
});
