import { fireEvent, screen } from '@testing-library/react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { i18n, initLocalization } from '../locale/i18n';
import { drawerOpen, errorOf, loading } from '../state';
import { HomeDrawer } from './HomeDrawer';
import * as profileState from './profileState';
import {
  B,
  menuLabels,
  ownerProfile,
  profileText,
  renderOpenDrawer,
  settle,
  taipei,
} from '../../test/kits/chrome';

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
});
afterEach(() => jest.restoreAllMocks());

const openDrawer = (url: string, profile?: string) => renderOpenDrawer(<HomeDrawer />, url, profile);

const text = (id: string) => screen.getByTestId(id).props.children;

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
