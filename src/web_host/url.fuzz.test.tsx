import { act, render } from '@testing-library/react-native';
import fc from 'fast-check';
import { Provider } from 'jotai';
import { lastNativeWebView, resetNativeWebViews } from '../../test/webviewSimulator';
import { initLocalization } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import * as os from '../platform/os';
import { createAppStore, currentUrl } from '../state';
import { AppUrl } from './appUrl';
import { MainWebView } from './MainWebView';
import { onNavigationRequest, onPageFinishedStep, onSameDocumentNavigation } from './navigationPolicy';
import { actionIconsFor, leadingButtonFor } from './routes';
import type { WebController } from './WebController';
import { checkProperty, propertyTimeout } from '../../test/property';

// Each test checks one property within its time budget.
jest.setTimeout(propertyTimeout());

const settings = { seed: 20261219, numRuns: 3000 };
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

describe('any text as a URL', () => {
  it('the URL model and the route table never throw', async () => {
    await checkProperty(
      fc.property(urlLike, (url) => {
        const app = new AppUrl(url);
        const flags = [
          app.isDornUrl,
          app.hasNativeView,
          app.isRootUrl,
          app.isBillingMode,
          app.isAdminMode,
          app.isModeHomeUrl,
        ];
        expect(flags.every((flag) => typeof flag === 'boolean')).toBe(true);
        expect(String(app)).toContain(url);
        expect(Array.isArray(actionIconsFor(url))).toBe(true);
        expect(['none', 'menu', 'back']).toContain(leadingButtonFor(url));
      }),
      settings,
    );
  });

  it.each(['android', 'ios'] as const)(
    'the navigation policy on %s never throws and only ever records the URL itself',
    async (platform) => {
      jest.spyOn(os, 'platformOS').mockReturnValue(platform);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await checkProperty(
        fc.property(urlLike, fc.boolean(), (url, isMainFrame) => {
          const store = createAppStore();
          const controller = {
            setCurrentUrl: (u: string) => store.set(currentUrl, u),
            loadUrl: async () => undefined,
          } as unknown as WebController;
          expect(() => {
            onNavigationRequest(controller, { url, isMainFrame });
            onPageFinishedStep(controller, url);
            onSameDocumentNavigation(controller, url);
          }).not.toThrow();
          expect(store.get(currentUrl)).toBe(url);
        }),
        { ...settings, numRuns: 1000 },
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
        if (url === view.url) {
          // Both native sides skip a source at the URL shown: it is reloaded instead.
          expect(added).toEqual([expect.objectContaining({ kind: 'command', name: 'reload' })]);
          return;
        }
        expect(added).toEqual([expect.objectContaining({ kind: 'source', loads: true })]);
        expect(view.props.newSource).toMatchObject({ uri: url });
        expect(view.props.newSource).not.toEqual(lastSource);
        lastSource = view.props.newSource;
      }),
      { ...settings, numRuns: 2000 },
    );
  });
});
