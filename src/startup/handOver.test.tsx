import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { flushMicrotasks } from '../../test/flush';
import { pressBack } from '../../test/mocks/backHandler';
import { nativeWebViews, resetNativeWebViews } from '../../test/webviewSimulator';
import { defaultUserAgent } from '../bridge/userAgentState';
import { initLocalization } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import { createAppStore, splashHandedOver } from '../state';
import { currentUrl } from '../web_host/shownPage';
import { webController } from '../web_host/WebController';
import { showAlertDialog } from '../ui/dialogs';
import { RootApp } from './RootApp';
import { startServices } from './services';

jest.mock('../platform/backHandler', () => require('../../test/mocks/backHandler'));

beforeAll(() => initLocalization());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetNativeWebViews();
});

async function start() {
  jest.useFakeTimers();
  const store = createAppStore();
  startServices(store);
  // The user agent as the probe reads it, so the back office's web view is built on the first frame.
  store.set(defaultUserAgent, 'Mozilla/5.0 Test');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Not awaited: the device information read settles on the ticks right after the render, inside the acts below.
  render(
    <Provider store={store}>
      <LocalizationProvider>
        <RootApp />
      </LocalizationProvider>
    </Provider>,
  );
  // The device information read behind the user agent settles without any timer.
  await act(() => flushMicrotasks());
  return store;
}

const mainWebViews = () => nativeWebViews().filter((view) => view.props.testID === 'main-web-view');
const mainWebView = () => mainWebViews()[0];

describe('the back office under the splash', () => {
  it('is built and loading while the splash shows, unreachable, and shown at the hand-over', async () => {
    const store = await start();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(mainWebView()).toBeDefined();
    const under = screen.getByTestId('under-splash', { includeHiddenElements: true });
    expect(under.props).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(screen.queryByTestId('main-web-view')).toBeNull(); // hidden from screen readers

    await act(() => jest.advanceTimersByTime(1000));
    expect(store.get(splashHandedOver)).toBe(false);
    await act(() => jest.advanceTimersByTime(1000));
    expect(store.get(splashHandedOver)).toBe(true);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('under-splash').props).toMatchObject({
      pointerEvents: 'auto',
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });
    expect(screen.getByTestId('main-web-view')).toBeOnTheScreen();
    // The same web view, never rebuilt at the hand-over.
    expect(mainWebViews()).toHaveLength(1);
  });

  it('leaves the back action to the system until the hand-over, then the page has it', async () => {
    const store = await start();
    const onBack = jest.spyOn(webController.get(store), 'onBack');
    await act(async () => store.set(currentUrl, 'https://backoffice.example/#/billing/detail/7'));
    expect(pressBack()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(2000));
    // The page's back action loads in the web view, so it runs inside act.
    let handled = false;
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    // No route of the splash is left to go back to.
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('keeps a dialog the page asks for during the splash until the hand-over', async () => {
    const store = await start();
    let shown!: Promise<string | undefined>;
    await act(async () => {
      shown = showAlertDialog(store, {
        title: 'Early',
        actions: [{ key: 'ok', label: 'OK' }],
        dismissible: true,
      });
    });
    expect(screen.queryByTestId('dialog', { includeHiddenElements: true })).toBeNull();
    expect(pressBack()).toBe(false);
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Early');
    await act(async () => void pressBack());
    await expect(shown).resolves.toBeUndefined();
  });
});
