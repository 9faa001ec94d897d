import fc from 'fast-check';
import { followPlatform } from '../../test/mocks/platformOS';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { urlLike } from '../../test/generatedUrls';
import { createAppStore } from '../state';
import { onNavigationRequest, onPageFinishedStep } from './navigationPolicy';
import { currentUrl } from './shownPage';
import { webController } from './WebController';

jest.setTimeout(propertyTestTimeout);

afterEach(() => jest.restoreAllMocks());

describe('any text as a URL', () => {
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
            controller.page.fileResponse(url);
          }).not.toThrow();
          expect([url, '']).toContain(store.get(currentUrl));
        }),
        { numRuns: 1000, minRuns: 50 },
      );
    },
  );
});
