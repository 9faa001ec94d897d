import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { flushMicrotasks } from '../../test/flush';
import { nativeWebViews, resetNativeWebViews } from '../../test/webviewSimulator';
import { defaultUserAgent } from '../bridge/userAgentState';
import { initLocalization } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import * as deviceInfo from '../platform/deviceInfo';
import * as deviceLocaleModule from '../platform/deviceLocale';
import { createAppStore } from '../state';
import { WebHostBody } from './WebHostBody';

beforeAll(() => initLocalization());
afterEach(() => {
  jest.restoreAllMocks();
  resetNativeWebViews();
});

const device = {
  deviceId: 'D-1',
  osName: 'Android',
  osVersion: '14',
  applicationVersion: '2.3.1',
};

/** The body for a web view whose own user agent is `agent` ("" until the probe read it). */
async function showBody(agent: string, read: Promise<Record<string, string>>) {
  jest.spyOn(deviceInfo, 'knownDeviceInformation').mockReturnValue(undefined);
  jest.spyOn(deviceInfo, 'readDeviceInformation').mockReturnValue(read);
  const store = createAppStore();
  store.set(defaultUserAgent, agent);
  await render(
    <Provider store={store}>
      <LocalizationProvider>
        <WebHostBody onCreated={() => undefined} />
      </LocalizationProvider>
    </Provider>,
  );
  await act(() => flushMicrotasks());
}

const mainWebView = () => nativeWebViews().find((view) => view.props.testID === 'main-web-view');

describe('the web host body', () => {
  it('runs the probe alone while the web view’s own user agent is unknown', async () => {
    await showBody('', Promise.resolve(device));
    expect(nativeWebViews()).toHaveLength(1);
    expect(mainWebView()).toBeUndefined();
  });

  it.each<[string, string, string | null, string]>([
    ['a zh-CN device: Chinese, so the back office’s zh_TW', 'zh', 'CN', 'lang:zh_TW'],
    ['an en-GB device: English, so en_US', 'en', 'GB', 'lang:en_US'],
  ])('gives the web view the full user agent, for %s', async (_case, languageCode, regionCode, lang) => {
    jest
      .spyOn(deviceLocaleModule, 'deviceLocale')
      .mockReturnValue({ languageCode, regionCode, languageTag: `${languageCode}-${regionCode}` });
    await showBody('Mozilla/5.0 Test', Promise.resolve(device));
    expect(mainWebView()?.props.userAgent).toBe(
      `Mozilla/5.0 Test [ZQDORN version:2.3.1;device:Android;userToken:none;deviceID:D-1;client:14;${lang} ZQDORN]`,
    );
  });

  it('shows "Failed to load content." and the reason when the device information cannot be read', async () => {
    await showBody('Mozilla/5.0 Test', Promise.reject(new Error('no device service')));
    expect(screen.getByTestId('content-error')).toHaveTextContent(
      'Failed to load content.Error: no device service',
    );
    expect(mainWebView()).toBeUndefined();
  });
});
