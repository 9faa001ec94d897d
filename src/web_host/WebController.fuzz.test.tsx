import { act, render } from '@testing-library/react-native';
import fc from 'fast-check';
import { Provider } from 'jotai';
import { lastNativeWebView, resetNativeWebViews } from '../../test/webviewSimulator';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { urlLike } from '../../test/generatedUrls';
import { initLocalization } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import { createAppStore } from '../state';
import { MainWebView } from './MainWebView';
import type { WebController } from './WebController';

jest.setTimeout(propertyTestTimeout);

beforeAll(() => initLocalization());
afterEach(() => {
  jest.restoreAllMocks();
  resetNativeWebViews();
});

describe('any text as a URL', () => {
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
