import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { initLocalization, setAppLocale } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import { createAppStore } from '../state';
import { WebErrorView } from './WebErrorView';

beforeAll(() => initLocalization());
beforeEach(() => setAppLocale('en_US'));
afterEach(() => jest.clearAllMocks());

type Listener = (state: { isConnected: boolean | null }) => void;

async function show() {
  const onRetry = jest.fn();
  await render(
    <Provider store={createAppStore()}>
      <LocalizationProvider>
        <WebErrorView url="https://b.example/#/billing" description="net::ERR_FAILED" onRetry={onRetry} />
      </LocalizationProvider>
    </Provider>,
  );
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0] as unknown as Listener;
  const report = (isConnected: boolean | null) => act(async () => listener({ isConnected }));
  return { onRetry, report };
}

describe('the error view and connectivity', () => {
  it('says the device is offline, and loads the page once, when connectivity returns', async () => {
    const { onRetry, report } = await show();
    await report(false);
    expect(screen.getByTestId('web-error-title')).toHaveTextContent('You are offline');
    expect(screen.getByTestId('web-error-offline')).toBeOnTheScreen();
    await report(true);
    await report(true);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-error-title')).toHaveTextContent('This page could not be loaded');
  });

  it.each([
    ['online throughout', [true, true]],
    ['unknown, then online', [null, true]],
  ])('never reloads by itself when %s; Retry stays', async (_case, states) => {
    const { onRetry, report } = await show();
    for (const state of states) await report(state);
    expect(onRetry).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('web-error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['zh_TW', '目前沒有網路連線'],
    ['zh_CN', '当前没有网络连接'],
  ] as const)('says so in %s', async (locale, text) => {
    await setAppLocale(locale);
    const { report } = await show();
    await report(false);
    expect(screen.getByTestId('web-error-title')).toHaveTextContent(text);
  });
});
