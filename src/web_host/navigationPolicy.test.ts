import { Linking } from 'react-native';
import { changesInPlace, pageLoads, setup } from '../../test/kits/webHost';
import { onNavigationRequest, onPageFinishedStep } from './navigationPolicy';
import { currentUrl } from './shownPage';

const B = 'https://backoffice.razodu.example/';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('navigation policy', () => {
  it.each([
    ['ios', 'request', { url: `${B}#/billing`, isMainFrame: true }, `${B}#/billing`],
    ['ios', 'request', { url: 'https://ads.example/frame', isMainFrame: false }, ''],
    ['android', 'request', { url: `${B}#/billing`, isMainFrame: undefined }, ''],
    ['android', 'load', `${B}#/dashboard`, `${B}#/dashboard`],
    ['ios', 'load', `${B}#/dashboard`, ''],
    ['android', 'same document', `${B}#/plan`, `${B}#/plan`],
    ['ios', 'same document', `${B}#/plan`, `${B}#/plan`],
  ] as const)('%s, %s → currentUrl %p', (platform, moment, input, expected) => {
    const { store, controller } = setup(platform);
    if (moment === 'request')
      expect(onNavigationRequest(controller, input as { url: string; isMainFrame: boolean })).toBe(true);
    else if (moment === 'load') pageLoads(controller, input as string, platform);
    else changesInPlace(controller, input as string, platform);
    expect(store.get(currentUrl)).toBe(expected);
  });

  // Each row on both platforms: the decision, what the launcher was asked to open, and currentUrl on iOS.
  it.each([
    ['a back-office page', `${B}#/billing`, true, true, [], `${B}#/billing`],
    ['a file of the back office', `${B}files/orders.csv`, true, true, [], `${B}files/orders.csv`],
    ['a data URL in a frame', 'data:text/plain,hi', false, true, [], ''],
    ['a blob URL in a frame', `blob:${B}1f2e`, false, true, [], ''],
    // iOS hands a main frame's page-made file to the page's tools; Android cannot tell the frame.
    ['a blob URL of the main frame', `blob:${B}1f2e`, true, 'android only', [], ''],
    ['the blank page in the main frame', 'about:blank', true, 'android only', [], ''],
    ['a phone number', 'tel:+886223456789', true, false, ['tel:+886223456789'], ''],
    ['an e-mail', 'mailto:a@b.example', true, false, ['mailto:a@b.example'], ''],
    ['a LINE link', 'line://ti/p/@razodu', true, false, ['line://ti/p/@razodu'], ''],
    [
      'an App Store link',
      'itms-apps://apps.apple.com/app/id1',
      true,
      false,
      ['itms-apps://apps.apple.com/app/id1'],
      '',
    ],
    ['a phone number from an inner frame', 'tel:+886223456789', false, false, [], ''],
    ['a local file', 'file:///etc/hosts', true, false, [], ''],
  ] as const)('%s: allowed %#', async (_name, url, isMainFrame, allowed, opened, iosUrl) => {
    for (const platform of ['android', 'ios'] as const) {
      const { store, controller } = setup(platform);
      pageLoads(controller, `${B}#/dashboard`, platform);
      // React Native's Jest set-up makes openURL a mock already: start from no calls.
      const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Android's requests carry no frame.
      const frame = platform === 'android' && isMainFrame ? undefined : isMainFrame;
      expect(onNavigationRequest(controller, { url, isMainFrame: frame })).toBe(
        allowed === 'android only' ? platform === 'android' : allowed,
      );
      await flush();
      expect(launch.mock.calls.map(([target]) => target)).toEqual(opened);
      expect(store.get(currentUrl)).toBe(
        platform === 'android' ? `${B}#/dashboard` : isMainFrame ? iosUrl : '',
      );
      jest.restoreAllMocks();
    }
  });

  it('tries the targets of an intent link in order until one opens, and logs when none does', async () => {
    const { controller } = setup('android');
    pageLoads(controller, `${B}#/dashboard`, 'android');
    const tried: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      tried.push(url);
      if (!url.startsWith('https://play.google.com/')) throw new Error('No Activity found');
      return true;
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const link = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
    expect(onNavigationRequest(controller, { url: link, isMainFrame: true })).toBe(false);
    await flush();
    expect(tried).toEqual([
      'zxing://scan/',
      'market://details?id=com.google.zxing.client.android',
      'https://play.google.com/store/apps/details?id=com.google.zxing.client.android',
    ]);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('No app opened'));

    tried.length = 0;
    expect(onNavigationRequest(controller, { url: 'sms:+886912345678', isMainFrame: true })).toBe(false);
    await flush();
    expect(tried).toEqual(['sms:+886912345678']);
    expect(log).toHaveBeenCalledWith('No app opened sms:+886912345678');
  });

  it.each([
    ['ios', [`load ${B}#/payment`]],
    ['android', []],
  ] as const)('a finished 3-D Secure return on %s loads %p', async (platform, expected) => {
    const { controller, handle, calls } = setup(platform);
    controller.attach(handle);
    onPageFinishedStep(controller, `${B}pay/from-3d-secure?ok=1`);
    await flush();
    expect(calls).toEqual(expected);
  });
});
