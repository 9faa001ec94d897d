import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { i18n, initLocalization } from '../locale/i18n';
import { blurFieldScript } from '../bridge';
import { drawerOpen } from '../state';
import { currentUrl } from '../web_host';
import { HomeSideDrawer } from './HomeSideDrawer';
import { B, harness, profileText, renderChrome, settle } from '../../test/chromeKit';

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
});
afterEach(() => jest.restoreAllMocks());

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
