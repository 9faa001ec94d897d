import { fireEvent, screen, within } from '@testing-library/react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { followPlatform } from '../../test/mocks/platformOS';
import { i18n, initLocalization } from '../locale/i18n';
import { drawerOpen } from '../state';
import { LogoutButton } from './LogoutButton';
import { B, ownerProfile, renderOpenDrawer, settle } from '../../test/kits/chrome';

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
});
afterEach(() => jest.restoreAllMocks());

const openDrawer = (url: string, profile?: string) => renderOpenDrawer(<LogoutButton />, url, profile);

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
