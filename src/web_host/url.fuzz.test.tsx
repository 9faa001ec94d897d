import { act, render } from '@testing-library/react-native';
import fc from 'fast-check';
import { Provider } from 'jotai';
import * as webviewModule from 'react-native-webview';
import * as os from '../platform/os';
import { createAppStore, currentUrl } from '../state';
import { AppUrl } from './appUrl';
import { MainWebView } from './MainWebView';
import { onNavigationRequest, onPageFinishedStep, onSameDocumentNavigation } from './navigationPolicy';
import { actionIconsFor, leadingButtonFor } from './routes';
import type { WebController } from './WebController';

const settings = { seed: 20261219, numRuns: 3000 };
const B = 'https://backoffice.razodu.example/';
const instances = (
  webviewModule as unknown as {
    __instances: { props: Record<string, unknown>; handle: Record<string, jest.Mock> }[];
  }
).__instances;

// Texts that look like URLs of every kind, and any text at all.
const urlLike = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.webUrl({ withFragments: true, withQueryParameters: true }),
  fc
    .tuple(fc.constantFrom(B, `${B}#/`, 'javascript:', 'http://x/', ''), fc.string({ unit: 'grapheme' }))
    .map(([a, b]) => a + b),
);

afterEach(() => jest.restoreAllMocks());

describe('any text as a URL', () => {
  it('the URL model and the route table never throw', () => {
    fc.assert(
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
    (platform) => {
      jest.spyOn(os, 'platformOS').mockReturnValue(platform);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      fc.assert(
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

  it('loadUrl either refuses the text or loads exactly that text as a new source', async () => {
    jest.spyOn(os, 'platformOS').mockReturnValue('android');
    const store = createAppStore();
    let controller: WebController | undefined;
    await render(
      <Provider store={store}>
        <MainWebView userAgent="UA" onCreated={(created) => (controller = created)} />
      </Provider>,
    );
    const view = instances[instances.length - 1]!;
    // Each run renders: a time budget, with a floor of runs that must fit in it.
    const outcome = await fc.check(
      fc.asyncProperty(urlLike, async (url) => {
        const before = view.props.source;
        let outcome = '';
        await act(async () => {
          outcome = await controller!.loadUrl(url).then(
            () => 'loaded',
            () => 'refused',
          );
        });
        if (outcome === 'refused') {
          expect(view.props.source).toBe(before);
          return;
        }
        expect(view.props.source).toMatchObject({ uri: url });
        expect(view.props.source).not.toEqual(before);
        expect(/^\s*(javascript|data|vbscript):/i.test(url)).toBe(false);
        expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
      }),
      { ...settings, numRuns: 2000, interruptAfterTimeLimit: 20_000 },
    );
    expect(outcome.failed ? fc.defaultReportMessage(outcome) : '').toBe('');
    expect(outcome.numRuns).toBeGreaterThanOrEqual(200);
  }, 60_000);
});
