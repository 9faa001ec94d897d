import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { i18n, initLocalization } from '../locale/i18n';
import { blurFieldScript } from '../bridge';
import { drawerOpen } from '../state';
import { currentUrl } from '../web_host';
import { DrawerEdgeSwipe } from './DrawerEdgeSwipe';
import { HomeSideDrawer } from './HomeSideDrawer';
import { B, harness, profileText, renderChrome, settle } from '../../test/kits/chrome';
import { resizeWindow, restoreWindowAfterEach } from '../../test/windowSize';

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
});
afterEach(() => jest.restoreAllMocks());
restoreWindowAfterEach();

const permissions = Array.from({ length: 40 }, (_, i) => ({ name: `Module ${i}`, path: `/module-${i}` }));
const rowLength = 48.7;

it('opens with drawerOpen; out of sight again, its menu waits at the current entry of each new page', async () => {
  const page = harness();
  page.store.set(currentUrl, `${B}#/module-20`);
  await renderChrome(
    page.store,
    <HomeSideDrawer swipeEnabled>
      <Text testID="page">page</Text>
    </HomeSideDrawer>,
  );
  page.post('getUserProfile', profileText({ permissions }));
  await settle();
  const list = screen.getByTestId('menu-list', { includeHiddenElements: true });
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const goTo = (route: string) => act(async () => page.store.set(currentUrl, `${B}#${route}`));

  await act(async () => page.store.set(drawerOpen, true));
  await settle();
  expect(screen.getByTestId('home-drawer')).toBeTruthy();
  expect(scrolled).toHaveBeenLastCalledWith({ offset: 20 * rowLength, animated: false });
  // In sight, the menu stays where it is when the page changes.
  scrolled.mockClear();
  await goTo('/module-5');
  await settle();
  expect(scrolled).not.toHaveBeenCalled();

  await act(async () => page.store.set(drawerOpen, false));
  await settle();
  expect(screen.queryByTestId('home-drawer')).toBeNull();
  await goTo('/module-10');
  await settle();
  expect(scrolled).toHaveBeenLastCalledWith({ offset: 10 * rowLength, animated: false });
});

it('is a panel beside the page in a wide window, and a closed modal drawer again when the window narrows', async () => {
  const page = harness();
  page.store.set(currentUrl, `${B}#/module-20`);
  await resizeWindow(1180, 820);
  await renderChrome(
    page.store,
    <HomeSideDrawer swipeEnabled>
      <Text testID="page">page</Text>
      <DrawerEdgeSwipe />
    </HomeSideDrawer>,
  );
  page.post('getUserProfile', profileText({ permissions }));
  await settle();
  const list = screen.getByTestId('menu-list');
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');

  // Panel and page both reach screen readers; nothing to swipe open, nothing open to close.
  expect(screen.getByTestId('home-drawer')).toBeTruthy();
  expect(screen.getByTestId('page')).toBeTruthy();
  expect(screen.getByLabelText('Menu').props.role).toBe('region');
  expect(screen.queryByTestId('drawer-edge-swipe', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByLabelText('Close menu')).toBeNull();
  expect(page.store.get(drawerOpen)).toBe(false);
  // Always in sight, the menu stays where the user scrolled it when the page changes.
  await act(async () => page.store.set(currentUrl, `${B}#/module-10`));
  await settle();
  expect(scrolled).not.toHaveBeenCalled();

  // Narrowed: the modal drawer, closed, its menu waiting at the current entry.
  await resizeWindow(820, 1180);
  await settle();
  expect(screen.queryByTestId('home-drawer')).toBeNull();
  expect(screen.getByTestId('drawer-edge-swipe')).toBeTruthy();
  expect(scrolled).toHaveBeenLastCalledWith({ offset: 10 * rowLength, animated: false });
  await act(async () => page.store.set(drawerOpen, true));
  await settle();
  expect(screen.getByLabelText('Menu').props.role).toBe('dialog');
  expect(screen.queryByTestId('page')).toBeNull();

  // Widened with the drawer open: the panel, and nothing left open behind it.
  await resizeWindow(1180, 820);
  await settle();
  expect(page.store.get(drawerOpen)).toBe(false);
  expect(screen.getByTestId('page')).toBeTruthy();
  expect(screen.getByTestId('home-drawer')).toBeTruthy();
});

// React Native's Keyboard.dismiss reaches only its own inputs; the web view keeps its field and keyboard.
it("takes the focus from the page's field each time it opens, so no keyboard comes back", async () => {
  const page = harness();
  await renderChrome(
    page.store,
    <HomeSideDrawer swipeEnabled>
      <Text testID="page">page</Text>
    </HomeSideDrawer>,
  );
  await settle();
  const blurs = () => page.scripts.filter((script) => script === blurFieldScript).length;
  expect(blurs()).toBe(0);
  await act(async () => page.store.set(drawerOpen, true));
  await settle();
  expect(blurs()).toBe(1);
  await act(async () => page.store.set(drawerOpen, false));
  await settle();
  expect(blurs()).toBe(1);
  await act(async () => page.store.set(drawerOpen, true));
  await settle();
  expect(blurs()).toBe(2);
});
