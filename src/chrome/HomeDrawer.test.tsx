import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { followPlatform } from '../../test/mocks/platformOS';
import { i18n, initLocalization } from '../locale/i18n';
import { drawerOpen, errorOf, loading } from '../state';
import { currentUrl } from '../web_host';
import { drawerController } from './DrawerController';
import { HomeDrawer } from './HomeDrawer';
import * as profileState from './profileState';
import {
  B,
  harness,
  ownerProfile,
  profileText,
  renderChrome,
  settle,
  taipei,
  type Harness,
} from '../../test/chromeKit';

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
});
afterEach(() => jest.restoreAllMocks());

async function openDrawer(url: string, profile?: string): Promise<Harness> {
  const page = harness();
  page.store.set(currentUrl, url);
  page.store.set(drawerOpen, true);
  await renderChrome(page.store, <HomeDrawer />);
  if (profile !== undefined) {
    page.post('getUserProfile', profile);
    await settle();
  }
  return page;
}

const text = (id: string) => screen.getByTestId(id).props.children;
const menuLabels = () =>
  screen.queryAllByTestId(/^menu-item-\//).map((row) => {
    const label = within(row).getByText(/.+/);
    const style = StyleSheet.flatten(label.props.style);
    return `${label.props.children}${within(row).queryByTestId('menu-item-current-bar') ? ' *' : ''} ${style.color}`;
  });

describe('HomeDrawer rows', () => {
  it('before the first profile: no store header, an empty account row, no customer service, no menu', async () => {
    await openDrawer(`${B}#/dashboard`);
    expect(screen.queryByTestId('store-header')).toBeNull();
    expect(text('account-name')).toBeUndefined();
    expect(screen.queryByTestId('account-icon')).toBeNull();
    expect(screen.queryByTestId('contact-service-tile')).toBeNull();
    expect(menuLabels()).toEqual([]);
    expect(screen.getByTestId('mode-switch-button')).toHaveTextContent('Switch to billing mode');
    expect(screen.getByTestId('logout-button')).toHaveTextContent('Log out');
  });

  it('when the profile states failed: no store header, "-" as the account, no customer service, no menu', async () => {
    jest.spyOn(profileState, 'useProfileState').mockReturnValue(errorOf(new Error('broken')));
    await openDrawer(`${B}#/dashboard`);
    expect(screen.queryByTestId('store-header')).toBeNull();
    expect(text('account-name')).toBe('-');
    expect(screen.queryByTestId('contact-service-tile')).toBeNull();
    expect(menuLabels()).toEqual([]);
  });

  it('shows "loading..." for a store name still loading while the stores are known', async () => {
    const real = profileState.useProfileState;
    jest
      .spyOn(profileState, 'useProfileState')
      .mockImplementation(((entry: Parameters<typeof real>[0]) =>
        entry === profileState.currentStoreName ? loading : real(entry)) as typeof real);
    await openDrawer(`${B}#/dashboard`, ownerProfile());
    expect(text('store-header-name')).toBe('loading...');
  });

  it('with a profile: the store, the switch indicator, the account, customer service and the menu', async () => {
    await openDrawer(`${B}#/dashboard`, ownerProfile());
    expect(text('store-header-name')).toBe('Taipei Main');
    expect(screen.getByTestId('store-switch-indicator')).toBeTruthy();
    expect(screen.getByTestId('account-icon')).toBeTruthy();
    expect(text('account-name')).toBe('Mei Lin');
    expect(screen.getByTestId('contact-service-tile')).toHaveTextContent('Contact customer service');
    expect(menuLabels()).toEqual(['Dashboard * #FFFFFF', 'Tickets rgba(255, 255, 255, 0.7)']);
  });

  it('with one store: its name, no indicator, and a tap does nothing', async () => {
    const page = await openDrawer(`${B}#/dashboard`, profileText({ store: taipei, stores: [taipei] }));
    expect(text('store-header-name')).toBe('Taipei Main');
    expect(screen.queryByTestId('store-switch-indicator')).toBeNull();
    await fireEvent.press(screen.getByTestId('store-header'));
    await settle();
    expect(page.store.get(drawerOpen)).toBe(true);
    expect(screen.queryByTestId('store-picker')).toBeNull();
  });

  it('with no stores at all: the row shows "-" and nothing to switch', async () => {
    await openDrawer(`${B}#/dashboard`, profileText(null));
    expect(text('store-header-name')).toBe('-');
    expect(screen.queryByTestId('store-switch-indicator')).toBeNull();
    expect(screen.getByTestId('contact-service-tile')).toBeTruthy();
  });

  it('shows the icon and "-" for an account without a name', async () => {
    await openDrawer(`${B}#/dashboard`, profileText({ account: { id: 'a' } }));
    expect(screen.getByTestId('account-icon')).toBeTruthy();
    expect(text('account-name')).toBe('-');
  });

  it('opens the profile page from the account row, closing the drawer first', async () => {
    const page = await openDrawer(`${B}#/dashboard`, ownerProfile());
    await fireEvent.press(screen.getByTestId('account-row'));
    expect(page.store.get(drawerOpen)).toBe(false);
    await settle();
    expect(page.events).toEqual([['menuItem', '/profile']]);
  });

  it('opens the profile page even before the profile arrived', async () => {
    const page = await openDrawer(`${B}#/dashboard`);
    await fireEvent.press(screen.getByTestId('account-row'));
    await settle();
    expect(page.events).toEqual([['menuItem', '/profile']]);
  });
});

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

describe('ModeSwitchButton', () => {
  it.each([
    ['a root billing page', '#/billing', 'Switch to admin mode', 'system'],
    ['a root admin page', '#/dashboard', 'Switch to billing mode', 'billing'],
  ])(
    'on %s shows "%s" and asks for the other mode, each time it is tapped',
    async (_case, route, label, mode) => {
      const page = await openDrawer(`${B}${route}`, ownerProfile());
      expect(screen.getByTestId('mode-switch-button')).toHaveTextContent(label);
      await fireEvent.press(screen.getByTestId('mode-switch-button'));
      expect(page.store.get(drawerOpen)).toBe(false);
      await act(async () => page.store.set(drawerOpen, true));
      await fireEvent.press(screen.getByTestId('mode-switch-button'));
      await settle();
      expect(page.events).toEqual([
        ['changeMode', mode],
        ['changeMode', mode],
      ]);
      expect(screen.getByTestId('mode-switch-button')).toHaveTextContent(label);
    },
  );

  it('changes its label when the page has switched', async () => {
    const page = await openDrawer(`${B}#/dashboard`, ownerProfile());
    await act(async () => page.store.set(currentUrl, `${B}#/billing`));
    expect(screen.getByTestId('mode-switch-button')).toHaveTextContent('Switch to admin mode');
  });
});

describe('LogoutButton', () => {
  it.each(['android', 'ios'] as const)('on %s: asks, then logs out on confirmation', async (platform) => {
    followPlatform(platform);
    const page = await openDrawer(`${B}#/dashboard`, ownerProfile());
    await fireEvent.press(screen.getByTestId('logout-button'));
    expect(page.store.get(drawerOpen)).toBe(false);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Are you sure you want to log out?');
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    const actions = within(screen.getByTestId('dialog'))
      .getAllByRole('button', { name: /^(Cancel|Log out)$/ })
      .map((action) => action.props.accessibilityLabel);
    expect(actions).toEqual(['Cancel', 'Log out']);
    await fireEvent.press(screen.getByTestId('dialog-action-confirm'));
    await settle();
    expect(page.events).toEqual([['logout', '']]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('dialog-action-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('does nothing after %s', async (_case, dismiss) => {
    const page = await openDrawer(`${B}#/dashboard`, ownerProfile());
    await fireEvent.press(screen.getByTestId('logout-button'));
    await dismiss();
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(page.events).toEqual([]);
  });
});
