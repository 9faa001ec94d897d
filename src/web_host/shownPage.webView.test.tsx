import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { B, flush, onPlatform, platform, pressAndSettle, shown } from '../../test/kits/mainWebView';
import { resetNativeWebViews } from '../../test/webviewSimulator';
import { pageChannels as pageScriptChannels } from '../bridge/channelScript';
import { consoleScript } from '../bridge/pageScripts';
import { initLocalization } from '../locale/i18n';
import * as downloads from '../platform/downloads';
import { listen } from '../state';
import { currentUrl, currentVisit } from './shownPage';

// The record of the page shown, fed by the main web view from what each platform's web view reports.
beforeAll(() => initLocalization());
afterEach(() => {
  jest.restoreAllMocks();
  resetNativeWebViews();
});

describe(`the page shown, as ${platform} reports it`, () => {
  it('runs the steps of a finished page: the console capture, and on iOS the 3-D Secure return', async () => {
    const { view } = await shown();
    const back = `${B}pay/from-3d-secure?ok=1`;
    await view.navigate(back);
    await act(flush);
    const injected = view.scripts({ via: 'injectJavaScript', url: back }).map((entry) => entry.text);
    expect(injected.some((text) => text.includes(consoleScript(pageScriptChannels.console)))).toBe(true);
    // Android keeps a finished return on screen.
    expect(view.pending?.url).toBe(onPlatform({ android: undefined, ios: `${B}#/payment` }));
  });

  it('counts a hash route as one visit, and a history change as one', async () => {
    const { store, view } = await shown();
    const visits: string[] = [];
    listen(store, currentVisit, (_previous, next) => visits.push(next.url));
    await view.sameDocument(`${B}#/billing`, 'fragment');
    await view.sameDocument(`${B}#/dashboard`, 'pushState');
    expect(visits).toEqual([`${B}#/billing`, `${B}#/dashboard`]);
  });

  it('starts the bar when the navigation starts: at the first report, or at once for a load of its own', async () => {
    const { controller, store, view } = await shown();
    const atFirstReport: (number | null)[] = [];
    view.observe((name) => {
      if (name === 'onLoadingProgress' && atFirstReport.length === 0)
        atFirstReport.push(store.get(controller.page.progress));
    });
    await view.navigate(`${B}orders.html`, { progress: [0.5] });
    // Android's first report comes before its load start, while the server is still working.
    expect(atFirstReport).toEqual([0.1]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => controller.loadUrl(`${B}plans.html`));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await view.load();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a link', {}],
    ['a link redirected', { redirectTo: 'https://files.razodu.example/export/orders.csv?signed=1' }],
  ])(
    'leaves the page shown, with its visit, when %s turns out to be a file, and the bar ends',
    async (_name, redirect) => {
      const share = jest.spyOn(downloads, 'downloadAndShare').mockResolvedValue();
      const { store, view } = await shown();
      await view.sameDocument(`${B}#/billing`, 'fragment');
      const visit = store.get(currentVisit);
      await view.navigate(`${B}export/orders.csv`, { file: true, ...redirect });
      await act(flush);
      expect(store.get(currentUrl)).toBe(`${B}#/billing`);
      expect(store.get(currentVisit)).toBe(visit);
      expect(screen.queryByRole('progressbar')).toBeNull();
      if (platform === 'ios') expect(share).toHaveBeenCalledTimes(1);
      else expect(view.log.filter((entry) => entry.kind === 'download')).toHaveLength(1);
    },
  );

  it('names the URL that failed, and Retry and the return of connectivity load it again', async () => {
    const { controller, view } = await shown();
    await view.navigate(`${B}billing.html`);
    await act(() => controller.loadUrl(`${B}orders.html`));
    await view.fail({ description: 'the network is down' });
    expect(await screen.findByTestId('web-error-url')).toHaveTextContent(`${B}orders.html`);
    await pressAndSettle('web-error-retry');
    expect(view.pending?.url).toBe(`${B}orders.html`);
    await view.fail();
    const connectivity = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0] as unknown as (state: {
      isConnected: boolean;
    }) => void;
    await act(async () => {
      connectivity({ isConnected: false });
      connectivity({ isConnected: true });
      await flush();
    });
    expect(view.pending?.url).toBe(`${B}orders.html`);
    await view.load();
    expect(screen.queryByTestId('web-error')).toBeNull();
  });

  it("hands links to other apps out only from the back office's page", async () => {
    const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { view } = await shown();
    const opened = async (act: () => Promise<unknown>) => {
      launch.mockClear();
      await act();
      await flush();
      return launch.mock.calls.map(([target]) => target);
    };
    // Android cannot tell a frame inside the back office's page from the page itself.
    expect(await opened(() => view.frameNavigates('tel:+886223456789'))).toEqual(
      onPlatform({ android: ['tel:+886223456789'], ios: [] }),
    );
    await view.navigate('https://ads.example/');
    expect(
      await opened(() => view.frameNavigates('intent://scan/#Intent;scheme=zxing;package=com.x.y;end')),
    ).toEqual([]);
    // A foreign page's own link opens no app either, on both platforms.
    expect(await opened(() => view.navigate('market://details?id=com.x.y'))).toEqual([]);
    await view.navigate(`${B}#/dashboard`);
    expect(await opened(() => view.navigate('market://details?id=com.x.y'))).toEqual([
      'market://details?id=com.x.y',
    ]);
  });

  it('keeps the page shown when the app kept the web view from a link, and loads it again on request', async () => {
    const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, store, view } = await shown();
    await view.sameDocument(`${B}#/orders`, 'fragment');
    // Android reports a finish for each of these, of a navigation that never left the page.
    expect(await view.navigate('file:///data/local/tmp/x.html')).toBe(false);
    expect(await view.navigate('tel:+886223456789')).toBe(false);
    await act(flush);
    expect(launch.mock.calls.map(([target]) => target)).toEqual(['tel:+886223456789']);
    expect(store.get(currentUrl)).toBe(`${B}#/orders`);
    // The web view is still at the page: asking for it reloads it, and the bar ends.
    await act(() => controller.loadUrl(`${B}#/orders`));
    expect(view.pending?.url).toBe(`${B}#/orders`);
    await view.load();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  if (platform === 'ios') {
    it.each([
      ['cancelled', { domain: 'NSURLErrorDomain', code: -999 }],
      ['interrupted by a redirect the app refused', { domain: 'WebKitErrorDomain', code: 102 }],
    ])(
      'takes a load WebKit %s for no page: a later history change is not its finish',
      async (_name, error) => {
        const { controller, view } = await shown();
        const captures = () =>
          view.injected().filter((text) => text.includes(consoleScript(pageScriptChannels.console))).length;
        const before = captures();
        await act(() => controller.loadUrl(`${B}orders.html`));
        await view.fail(error);
        expect(screen.queryByRole('progressbar')).toBeNull();
        await view.sameDocument(`${B}#/plans`, 'pushState');
        await act(flush);
        expect(captures()).toBe(before);
        // The next load finishes as a page again.
        await act(() => controller.loadUrl(`${B}plans.html`));
        await view.load();
        expect(captures()).toBe(before + 1);
      },
    );
  }

  if (platform === 'android') {
    it("keeps the page when the web view loaded another app's link itself, the answer past 250 ms", async () => {
      const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      const { store, view } = await shown();
      await view.sameDocument(`${B}#/orders`, 'fragment');
      expect(await view.navigate('tel:+886223456789', { answer: 'late' })).toBe(true);
      await act(flush);
      expect(launch.mock.calls.map(([target]) => target)).toEqual(['tel:+886223456789']);
      expect(screen.queryByTestId('web-error')).toBeNull();
      expect(store.get(currentUrl)).toBe(`${B}#/orders`);
      // The web view shows its own error page for the link: the page the user was on comes back.
      expect(view.pending?.url).toBe(`${B}#/orders`);
      await view.load();
      expect(view.url).toBe(`${B}#/orders`);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  }
});
