import { act, render } from '@testing-library/react-native';
import fc from 'fast-check';
import { Provider } from 'jotai';
import { lastNativeWebView, resetNativeWebViews } from '../../test/webviewSimulator';
import { initLocalization } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import { followPlatform } from '../../test/mocks/platformOS';
import { createAppStore } from '../state';
import { AppUrl } from '../model/appUrl';
import { MainWebView } from './MainWebView';
import { onNavigationRequest, onPageFinishedStep } from './navigationPolicy';
import { currentUrl } from './shownPage';
import { actionIconsFor, leadingButtonFor, type ActionIconAsset } from '../model/routes';
import { webController, type WebController } from './WebController';
import { checkProperty, propertyTestTimeout } from '../../test/properties';

jest.setTimeout(propertyTestTimeout);

const B = 'https://backoffice.razodu.example/';

// Texts that look like URLs of every kind, and any text at all.
const urlLike = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.webUrl({ withFragments: true, withQueryParameters: true }),
  fc
    .tuple(fc.constantFrom(B, `${B}#/`, 'javascript:', 'http://x/', ''), fc.string({ unit: 'grapheme' }))
    .map(([a, b]) => a + b),
);

beforeAll(() => initLocalization());
afterEach(() => {
  jest.restoreAllMocks();
  resetNativeWebViews();
});

// Back-office routes built from the pieces the route table looks for.
const routeLike = fc
  .tuple(
    fc.constantFrom(B, '', 'http://x/'),
    fc.constantFrom('#/', '/#/', ''),
    fc.array(
      fc.constantFrom(
        'billing',
        'e-ticket',
        '/detail/',
        '/coupon',
        'editable',
        'first-setting/',
        'zqcoin-point',
        'member-analytics',
        '/preference',
        '?disabled=true',
        'permissions/roles',
        'payment',
        'plan',
        'dashboard',
        '/',
        '?',
        '/#/',
      ),
      { maxLength: 5 },
    ),
  )
  .map(([base, hash, parts]) => base + hash + parts.join(''));

describe('any text as a URL', () => {
  it('the app bar follows the URL model: its leading button, and icons only for hash routes', async () => {
    const tableOrder: ActionIconAsset[] = [
      'icon_setting',
      'icon_pencil',
      'icon_add',
      'icon_information',
      'icon_records',
      'icon_wastebasket',
    ];
    await checkProperty(
      fc.property(fc.oneof(urlLike, routeLike), (url) => {
        const expectedButton = url.includes('/#/first-setting/')
          ? 'none'
          : new AppUrl(url).isRootUrl
            ? 'menu'
            : 'back';
        expect(leadingButtonFor(url)).toBe(expectedButton);
        // Each icon shows at most once, in the table's order; the wastebasket of an editable ticket
        // never without its pencil; nothing outside a hash route.
        const assets = actionIconsFor(url).map((icon) => icon.asset);
        expect(assets).toEqual(tableOrder.filter((asset) => assets.includes(asset)));
        if (assets.includes('icon_wastebasket')) expect(assets).toContain('icon_pencil');
        if (!url.includes('/#/')) expect(assets).toEqual([]);
      }),
      { numRuns: 3000, minRuns: 150 },
    );
  });

  it.each(['android', 'ios'] as const)(
    'the navigation policy and the record of the page on %s never throw and only ever record the URL itself',
    async (platform) => {
      followPlatform(platform);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await checkProperty(
        fc.property(urlLike, fc.boolean(), fc.boolean(), (url, isMainFrame, loading) => {
          const store = createAppStore();
          const controller = webController.get(store);
          const navigationType = platform === 'ios' ? { navigationType: 'other' } : {};
          expect(() => {
            onNavigationRequest(controller, {
              url,
              isMainFrame: platform === 'ios' ? isMainFrame : undefined,
            });
            controller.page.loadStarted({ url, loading, ...navigationType });
            controller.page.progressed({ url, progress: 0.5 });
            controller.page.finished({ url, loading: false, ...navigationType });
            onPageFinishedStep(controller, url);
            controller.page.failed({ url, code: -1, description: 'x' });
            controller.page.fileResponse();
          }).not.toThrow();
          expect([url, '']).toContain(store.get(currentUrl));
        }),
        { numRuns: 1000, minRuns: 50 },
      );
    },
  );

  it('loadUrl either refuses the text or loads exactly that text: as a new source, or the shown page again', async () => {
    const store = createAppStore();
    let controller: WebController | undefined;
    await render(
      <LocalizationProvider>
        <Provider store={store}>
          <MainWebView userAgent="UA" onCreated={(created) => (controller = created)} />
        </Provider>
      </LocalizationProvider>,
    );
    const view = lastNativeWebView('main-web-view');
    await view.load();
    let lastSource: unknown = view.props.newSource;
    await checkProperty(
      fc.asyncProperty(urlLike, async (url) => {
        const before = view.log.length;
        const at = view.nativeUrl;
        let outcome = '';
        await act(async () => {
          outcome = await controller!.loadUrl(url).then(
            () => 'loaded',
            () => 'refused',
          );
        });
        const added = view.log.slice(before);
        if (outcome === 'refused') {
          expect(added).toEqual([]);
          return;
        }
        expect(/^\s*(javascript|data|vbscript):/i.test(url)).toBe(false);
        // Nothing reaches the page as a script: the URL goes to the native side as data.
        expect(added.filter((entry) => entry.kind === 'script')).toEqual([]);
        if (url === at) {
          // Both native sides skip a source at the URL they are at: it is reloaded instead.
          expect(added).toEqual([expect.objectContaining({ kind: 'command', name: 'reload' })]);
          return;
        }
        expect(added).toEqual([expect.objectContaining({ kind: 'source', loads: true })]);
        expect(view.props.newSource).toMatchObject({ uri: url });
        expect(view.props.newSource).not.toEqual(lastSource);
        lastSource = view.props.newSource;
      }),
      { numRuns: 2000, minRuns: 100 },
    );
  });
});
