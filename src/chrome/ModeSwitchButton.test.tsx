import { act, fireEvent, screen } from '@testing-library/react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { i18n, initLocalization } from '../locale/i18n';
import { drawerOpen } from '../state';
import { currentUrl } from '../web_host';
import { ModeSwitchButton } from './ModeSwitchButton';
import { B, ownerProfile, renderOpenDrawer, settle } from '../../test/kits/chrome';

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
});
afterEach(() => jest.restoreAllMocks());

const openDrawer = (url: string, profile?: string) => renderOpenDrawer(<ModeSwitchButton />, url, profile);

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
