import { FakeMessaging } from '../../test/fakeMessaging';
import { followPlatform } from '../../test/mocks/platformOS';
import { logLinesHiding, secureValues, webHost } from '../../test/kits/push';
import { onNavigationRequest } from '../web_host/navigationPolicy';
import { currentUrl, currentVisit } from '../web_host/shownPage';
import type { WebController } from '../web_host/WebController';
import { PushNotificationService } from './PushNotificationService';
import { pushTokenKey } from './StorageService';

const B = 'https://backoffice.razodu.example/';
const TOKEN = 'tok-3f9a77c1';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// No line of any test may show the token.
logLinesHiding(TOKEN);

describe('the token hand-over', () => {
  it.each([
    [`${B}#/dashboard`, true],
    [`${B}#/billing`, true],
    [`${B}#/billing?tab=1`, false],
    [`${B}#/billing/refund`, false],
    [`${B}#/plan`, false],
    ['https://elsewhere.example/#/dashboard', false],
  ])('%s → sent: %p', async (url, sent) => {
    followPlatform('android');
    secureValues.set(pushTokenKey, TOKEN);
    const { store, calls } = webHost();
    store.set(currentUrl, url);
    await flush();
    expect(calls).toEqual(sent ? [`event registPushToken ${TOKEN}`] : []);
  });

  it('sends the token afresh on every qualifying change, and nothing when none is stored', async () => {
    followPlatform('ios');
    const { store, calls } = webHost();
    store.set(currentUrl, `${B}#/dashboard`);
    await flush();
    expect(calls).toEqual([]);
    secureValues.set(pushTokenKey, '');
    store.set(currentUrl, `${B}#/billing`);
    await flush();
    expect(calls).toEqual([]);
    secureValues.set(pushTokenKey, TOKEN);
    store.set(currentUrl, `${B}#/dashboard`);
    store.set(currentUrl, `${B}#/billing`);
    await flush();
    expect(calls).toEqual([`event registPushToken ${TOKEN}`, `event registPushToken ${TOKEN}`]);
    secureValues.set(pushTokenKey, 'newer');
    store.set(currentUrl, `${B}#/dashboard`);
    await flush();
    expect(calls[2]).toBe('event registPushToken newer');
  });

  it.each([
    [
      'android',
      'the page finishing',
      (c: WebController, url: string) => {
        c.page.loadStarted({ url, loading: true });
        c.page.finished({ url, loading: false });
      },
    ],
    [
      'ios',
      'the main-frame request',
      (c: WebController, url: string) => onNavigationRequest(c, { url, isMainFrame: true }),
    ],
  ] as const)(
    'on %s, after a reload of the home page (%s) the page gets the token again',
    async (platform, _moment, report) => {
      followPlatform(platform);
      secureValues.set(pushTokenKey, TOKEN);
      const { calls, controller } = webHost();
      report(controller, `${B}#/dashboard`);
      await flush();
      report(controller, `${B}#/dashboard`);
      await flush();
      expect(calls).toEqual([`event registPushToken ${TOKEN}`, `event registPushToken ${TOKEN}`]);
    },
  );

  it.each([
    [
      'android',
      (c: WebController, url: string) => {
        c.page.loadStarted({ url, loading: false });
        c.page.finished({ url, loading: false });
      },
    ],
    [
      'ios',
      (c: WebController, url: string) => {
        onNavigationRequest(c, { url, isMainFrame: true });
        c.page.loadStarted({ url, loading: false, navigationType: 'click' });
        c.page.finished({ url, loading: false, navigationType: 'backforward' });
      },
    ],
  ] as const)(
    'on %s, a hash route reported twice by the web view gets the token once',
    async (platform, report) => {
      followPlatform(platform);
      secureValues.set(pushTokenKey, TOKEN);
      const { calls, controller } = webHost();
      controller.page.loadStarted({
        url: B,
        loading: true,
        ...(platform === 'ios' ? { navigationType: 'other' } : {}),
      });
      controller.page.finished({
        url: B,
        loading: false,
        ...(platform === 'ios' ? { navigationType: 'other' } : {}),
      });
      report(controller, `${B}#/billing`);
      await flush();
      expect(calls).toEqual([`event registPushToken ${TOKEN}`]);
    },
  );

  it('on iOS, a link that turned out to be a file sends nothing more: the home page is no new visit', async () => {
    followPlatform('ios');
    secureValues.set(pushTokenKey, TOKEN);
    const { calls, controller, store } = webHost();
    onNavigationRequest(controller, { url: `${B}#/billing`, isMainFrame: true });
    await flush();
    onNavigationRequest(controller, { url: `${B}export.csv`, isMainFrame: true });
    controller.page.loadStarted({ url: `${B}export.csv`, loading: false, navigationType: 'click' });
    controller.page.fileResponse(`${B}export.csv`);
    await flush();
    expect(store.get(currentUrl)).toBe(`${B}#/billing`);
    expect(calls).toEqual([`event registPushToken ${TOKEN}`]);
  });

  it('sends nothing when the very same visit is written again', async () => {
    followPlatform('android');
    secureValues.set(pushTokenKey, TOKEN);
    const { store, calls } = webHost();
    store.set(currentUrl, `${B}#/dashboard`);
    await flush();
    store.set(currentVisit, store.get(currentVisit));
    await flush();
    expect(calls).toEqual([`event registPushToken ${TOKEN}`]);
  });

  it('hands over the token this start stored', async () => {
    followPlatform('android');
    const { store, calls } = webHost();
    await new PushNotificationService(store, Object.assign(new FakeMessaging(), { token: TOKEN })).setUp;
    store.set(currentUrl, `${B}#/dashboard`);
    await flush();
    expect(calls).toEqual([`event registPushToken ${TOKEN}`]);
  });
});
