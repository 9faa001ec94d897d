import { render } from '@testing-library/react-native';
import fc from 'fast-check';
import { Provider } from 'jotai';
import { lastNativeWebView, resetNativeWebViews } from '../../test/webviewSimulator';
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

  it('loadUrl either refuses the text or puts exactly that text into the page, as data', async () => {
    const store = createAppStore();
    let controller: WebController | undefined;
    await render(
      <Provider store={store}>
        <MainWebView userAgent="UA" onCreated={(created) => (controller = created)} />
      </Provider>,
    );
    const view = lastNativeWebView('main-web-view');
    await view.load();
    await checkProperty(
      fc.asyncProperty(urlLike, async (url) => {
        const before = view.injected().length;
        const outcome = await controller!.loadUrl(url).then(
          () => 'loaded',
          () => 'refused',
        );
        const scripts = view.injected().slice(before);
        if (outcome === 'refused') {
          expect(scripts).toEqual([]);
          return;
        }
        expect(scripts).toHaveLength(1);
        const assigned: string[] = [];
        // Run the script the web view would get, with a stand-in for the page's location.
        const script = scripts[0]!;
        new Function('window', script)({ location: { assign: (target: string) => assigned.push(target) } });
        expect(assigned).toEqual([url]);
        expect(/^\s*(javascript|data|vbscript):/i.test(url)).toBe(false);
      }),
      { ...settings, numRuns: 2000 },
    );
  });
});
