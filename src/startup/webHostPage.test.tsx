import { act, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { withFakeTimers } from '../../test/fakeTimers';
import { i18n, initLocalization } from '../locale/i18n';
import { drawerOpen, homeViewState, HomeViewState } from '../state';
import { currentUrl } from '../web_host';
import { WebHostPage } from './WebHostPage';
import * as drawerControllerModule from '../chrome/DrawerController';
import { B, harness, ownerProfile, renderChrome, settle } from '../../test/kits/chrome';
import { keyboardTo, screen as phone } from '../../test/keyboardEvents';
import { resizeWindow, restoreWindowAfterEach } from '../../test/windowSize';

// Stands in for the web view's body: counts how often the page renders it, and mounts it.
const bodyRenders = { count: 0, mounts: 0 };
jest.mock('../web_host/WebHostBody', () => {
  const { View } = require('react-native');
  const { useEffect } = require('react');
  return {
    WebHostBody: () => {
      bodyRenders.count++;
      useEffect(() => {
        bodyRenders.mounts++;
      }, []);
      return <View testID="web-host-body" />;
    },
  };
});

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
  bodyRenders.count = 0;
  bodyRenders.mounts = 0;
});
afterEach(() => jest.restoreAllMocks());

async function showPage() {
  const page = harness();
  await renderChrome(page.store, <WebHostPage />);
  return page;
}

// What the home controller derives from a URL, as it does on every change.
function goTo(page: ReturnType<typeof harness>, url: string, appBar: boolean, drawer: boolean) {
  page.store.set(currentUrl, url);
  page.store.set(homeViewState, new HomeViewState(appBar, drawer));
}

describe('the chrome in the web host page', () => {
  it('follows URLs and titles in the app bar and drawer without rendering the web view again', async () => {
    const page = await showPage();
    expect(bodyRenders.count).toBe(1);
    await act(async () => goTo(page, `${B}#/dashboard`, true, true));
    expect(screen.getByTestId('app-bar-menu')).toBeTruthy();
    page.post('getUserProfile', ownerProfile());
    page.post('pageTitle', 'Dashboard');
    await settle();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Dashboard');
    await act(async () => goTo(page, `${B}#/billing`, true, true));
    await act(async () => goTo(page, `${B}#/billing/detail/7`, true, false));
    page.post('pageTitle', 'Billing detail');
    await settle();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Billing detail');
    // The drawer's content is always there; the mocked animation never unhides it for queries.
    expect(screen.getByTestId('menu-item-/billing', { includeHiddenElements: true })).toBeTruthy();
    expect(bodyRenders.count).toBe(1);
  });

  it('lets a swipe from a 20-wide strip along the left edge open the drawer on root pages only', async () => {
    const page = await showPage();
    expect(screen.queryByTestId('drawer-edge-swipe')).toBeNull();
    await act(async () => goTo(page, `${B}#/dashboard`, true, true));
    expect(screen.getByTestId('drawer-edge-swipe')).toHaveStyle({ left: 0, top: 0, bottom: 0, width: 20 });
    await act(async () => goTo(page, `${B}#/billing/detail/7`, true, false));
    expect(screen.queryByTestId('drawer-edge-swipe')).toBeNull();
  });

  it('tells the drawer controller when the drawer has opened, however it opened', async () => {
    const page = await showPage();
    const scroll = jest.fn(async () => undefined);
    jest
      .spyOn(drawerControllerModule.DrawerController.prototype, 'scrollToCurrent')
      .mockImplementation(scroll);
    await act(async () => page.store.set(drawerOpen, true));
    expect(scroll).toHaveBeenCalledTimes(1);
    await act(async () => page.store.set(drawerOpen, false));
    expect(scroll).toHaveBeenCalledTimes(1);
    await act(async () => page.store.set(drawerOpen, true));
    expect(scroll).toHaveBeenCalledTimes(2);
  });
});

describe('the web view between the system bars and the keyboard', () => {
  const insets = { top: 24, bottom: 48, left: 0, right: 0 };
  const frame = { x: 0, y: 0, ...phone };
  const bars = { navigationBar: insets.bottom, statusBar: insets.top };
  // The app has used React Native's Keyboard module before a keyboard ever shows.
  beforeAll(() => Keyboard.isVisible());
  afterEach(() => keyboardTo(0, bars));

  async function showOnPhone() {
    const page = harness();
    await renderChrome(
      page.store,
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <WebHostPage />
      </SafeAreaProvider>,
    );
    return page;
  }
  const below = () => StyleSheet.flatten(screen.getByTestId('web-view-bottom').props.style);
  const above = () => StyleSheet.flatten(screen.getByTestId('app-bar').props.style);

  it('ends above the bottom bar, on Android above the keyboard while it shows, on iOS at the same place', async () => {
    await showOnPhone();
    expect(above().paddingTop).toBe(24);
    expect(below().height).toBe(48);
    await keyboardTo(348, bars);
    expect(below().height).toBe(Platform.OS === 'android' ? 348 : 48);
    await keyboardTo(0, bars);
    expect(below().height).toBe(48);
    await keyboardTo(300, bars);
    expect(below().height).toBe(Platform.OS === 'android' ? 300 : 48);
  });

  // One step after the other: the keyboard from the screen's bottom, then the strip below the web view on
  // Android 11 and later, where React Native reports the keyboard only when it shows or hides and the IME
  // inset module every new height; where that module is missing; and on Android 10 and earlier, where
  // React Native reports every new height above 60. A keyboard lower than the navigation bar (a hardware
  // keyboard's strip) comes with a height below 0 from React Native on 11, none before it.
  const steps = [
    ['shows', 348, 348, 348],
    ['grows while shown (emoji)', 400, 400, 348],
    ['shrinks while shown (a number pad)', 320, 320, 348],
    ['hides', 0, 48, 48],
    ['shows lower than the navigation bar', 30, 48, 48],
    ['hides', 0, 48, 48],
    ['shows again', 300, 300, 300],
  ] as const;

  it.each([
    ['11 and later', 35, true, 2],
    ['11 and later without the IME inset module', 35, false, 3],
    ['10 and earlier', 29, true, 2],
  ] as const)(
    'on Android %s follows the heights reported, on iOS stays',
    async (_v, androidApi, module, on) => {
      await showOnPhone();
      for (const step of steps) {
        await keyboardTo(step[1], { ...bars, androidApi, imeInsetModule: module });
        expect([step[0], below().height]).toEqual([step[0], Platform.OS === 'android' ? step[on] : 48]);
      }
    },
  );
});

describe('the web view in windows of every size', () => {
  restoreWindowAfterEach();
  // A phone held sideways with its notch on the left, as iOS reports it (Android: the display cutout).
  const insets = { top: 0, bottom: 21, left: 47, right: 47 };

  it('keeps clear of the side insets, which a panel beside it covers on the left', async () => {
    const page = harness();
    await resizeWindow(844, 390);
    await renderChrome(
      page.store,
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 844, height: 390 }, insets }}>
        <WebHostPage />
      </SafeAreaProvider>,
    );
    await act(async () => goTo(page, `${B}#/dashboard`, true, true));
    const sides = (testID: string) => {
      const { paddingLeft, paddingRight } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
      return { paddingLeft, paddingRight };
    };
    const body = () => sides('web-host-body-frame');
    expect(sides('app-bar')).toEqual({ paddingLeft: 47, paddingRight: 47 });
    expect(body()).toEqual({ paddingLeft: 47, paddingRight: 47 });
    await resizeWindow(1180, 820);
    expect(body()).toEqual({ paddingLeft: 0, paddingRight: 47 });
    expect(screen.queryByTestId('app-bar-menu')).toBeNull();
  });

  it('never mounts or renders the web view again when the window turns, narrows or widens', async () => {
    const page = await showPage();
    await act(async () => goTo(page, `${B}#/dashboard`, true, true));
    await act(async () => page.store.set(drawerOpen, true));
    for (const [width, height] of [
      [844, 390],
      [1180, 820],
      [820, 1180],
      [390, 844],
    ] as const) {
      await resizeWindow(width, height);
      await settle();
    }
    expect(bodyRenders).toEqual({ count: 1, mounts: 1 });
  });
});
