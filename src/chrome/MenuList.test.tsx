import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { i18n, initLocalization } from '../locale/i18n';
import { drawerOpen } from '../state';
import { currentUrl } from '../web_host';
import { drawerController } from './DrawerController';
import { MenuList } from './MenuList';
import { B, menuLabels, ownerProfile, profileText, renderOpenDrawer, settle } from '../../test/kits/chrome';

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
});
afterEach(() => jest.restoreAllMocks());

const openDrawer = (url: string, profile?: string) => renderOpenDrawer(<MenuList />, url, profile);

describe('MenuList', () => {
  it('shows only the billing modules on a billing page, marking the current one', async () => {
    await openDrawer(`${B}#/billing/refund`, ownerProfile());
    expect(menuLabels()).toEqual(['Billing rgba(255, 255, 255, 0.7)', 'Refunds * #FFFFFF']);
    const current = screen.getByTestId('menu-item-/billing/refund');
    expect(StyleSheet.flatten(within(current).getByTestId('menu-row').props.style)).toMatchObject({
      backgroundColor: '#000000',
    });
    const other = screen.getByTestId('menu-item-/billing');
    expect(
      StyleSheet.flatten(within(other).getByTestId('menu-row').props.style).backgroundColor,
    ).toBeUndefined();
  });

  it('marks every entry whose path ends the URL', async () => {
    await openDrawer(
      `${B}#/e-ticket/list`,
      profileText({
        permissions: [
          { name: 'All lists', path: '/list' },
          { name: 'Coupons', path: '/e-ticket/coupon' },
          { name: 'Ticket lists', path: '/e-ticket/list' },
        ],
      }),
    );
    expect(menuLabels().map((label) => label.split(' #')[0]?.split(' rgba')[0])).toEqual([
      'All lists *',
      'Coupons',
      'Ticket lists *',
    ]);
  });

  it('follows the URL: the mode changes the modules shown', async () => {
    const page = await openDrawer(`${B}#/dashboard`, ownerProfile());
    await act(async () => page.store.set(currentUrl, `${B}#/billing`));
    expect(menuLabels()).toEqual(['Billing * #FFFFFF', 'Refunds rgba(255, 255, 255, 0.7)']);
  });

  it('closes the drawer, then sends the chosen module', async () => {
    const page = await openDrawer(`${B}#/dashboard`, ownerProfile());
    await fireEvent.press(screen.getByTestId('menu-item-/e-ticket'));
    expect(page.store.get(drawerOpen)).toBe(false);
    await settle();
    expect(page.events).toEqual([['menuItem', '/e-ticket']]);
  });

  it('scrolls the first current entry to the top when the drawer opens, as far as the list allows', async () => {
    const permissions = Array.from({ length: 40 }, (_, i) => ({ name: `Module ${i}`, path: `/module-${i}` }));
    const page = await openDrawer(`${B}#/module-30`, profileText({ permissions }));
    const list = screen.getByTestId('menu-list');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    await fireEvent(list, 'contentSizeChange', 300, 40 * 48.7);
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const reopen = () =>
      act(async () => {
        page.store.set(drawerOpen, false);
        page.store.set(drawerOpen, true);
      });
    await reopen();
    await settle();
    expect(scrolled).toHaveBeenLastCalledWith({ offset: 40 * 48.7 - 500, animated: false });
    await act(async () => page.store.set(currentUrl, `${B}#/module-2`));
    await reopen();
    await settle();
    expect(scrolled).toHaveBeenLastCalledWith({ offset: 2 * 48.7, animated: false });
    scrolled.mockClear();
    await act(async () => page.store.set(drawerOpen, false));
    await act(async () => page.store.set(currentUrl, `${B}#/nothing-current`));
    await act(async () => page.store.set(drawerOpen, true));
    await settle();
    expect(scrolled).not.toHaveBeenCalled();
  });
  it('waits at the current entry while the drawer is out of sight, and stays put while it is in sight', async () => {
    const permissions = Array.from({ length: 40 }, (_, i) => ({ name: `Module ${i}`, path: `/module-${i}` }));
    const page = await openDrawer(`${B}#/module-3`, profileText({ permissions }));
    const list = screen.getByTestId('menu-list');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const drawer = drawerController.get(page.store);
    const goTo = (route: string) => act(async () => page.store.set(currentUrl, `${B}#${route}`));

    // Open, then sliding out: the menu follows the page without moving under the user's eyes.
    await goTo('/module-20');
    await act(async () => page.store.set(drawerOpen, false));
    await goTo('/module-10');
    await settle();
    expect(scrolled).not.toHaveBeenCalled();
    // Out of sight: at once, and after each rebuild, as far as the list allows.
    await act(async () => drawer.drawerHidden());
    await settle();
    expect(scrolled).toHaveBeenLastCalledWith({ offset: 10 * 48.7, animated: false });
    await goTo('/module-38');
    await settle();
    expect(scrolled).toHaveBeenLastCalledWith({ offset: 40 * 48.7 - 500, animated: false });
    // Opened again: in sight until it has slid out.
    await act(async () => page.store.set(drawerOpen, true));
    await settle();
    scrolled.mockClear();
    await goTo('/module-5');
    await settle();
    expect(scrolled).not.toHaveBeenCalled();
  });
});
