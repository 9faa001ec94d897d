import { act, fireEvent, screen } from '@testing-library/react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { followPlatform } from '../../test/mocks/platformOS';
import { i18n, initLocalization } from '../locale/i18n';
import { drawerOpen } from '../state';
import { currentUrl } from '../web_host';
import { AppBar } from './AppBar';
import { B, harness, renderChrome, settle, type Harness } from '../../test/kits/chrome';
import { resizeWindow, restoreWindowAfterEach } from '../../test/windowSize';

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(() => i18n.changeLanguage('en_US'));
afterEach(() => jest.restoreAllMocks());
restoreWindowAfterEach();

async function showAppBar(url: string, platform: 'android' | 'ios' = 'android'): Promise<Harness> {
  followPlatform(platform);
  const page = harness();
  page.store.set(currentUrl, url);
  await renderChrome(page.store, <AppBar />);
  return page;
}

const actionIds = () => screen.queryAllByTestId(/^app-bar-action-/).map((node) => node.props.testID);
const leading = () =>
  screen.queryByTestId('app-bar-menu') ? 'menu' : screen.queryByTestId('app-bar-back') ? 'back' : 'none';

describe('AppBar', () => {
  it.each<[string, string, string, string[]]>([
    ['a root admin page', '#/dashboard', 'menu', []],
    ['the billing home', '#/billing', 'menu', ['icon_pencil']],
    ['the billing home with a query', '#/billing?month=3', 'menu', ['icon_pencil']],
    ['a billing detail', '#/billing/detail/7', 'back', []],
    ['the refunds, a deep root', '#/billing/refund', 'menu', []],
    ['the extra services list', '#/extra-services/list', 'menu', []],
    ['the ticket list', '#/e-ticket', 'menu', ['icon_information']],
    ['the coupons', '#/e-ticket/coupon', 'back', ['icon_pencil']],
    ['an editable ticket', '#/e-ticket/detail/12?mode=editable', 'back', ['icon_pencil', 'icon_wastebasket']],
    ['the role permissions', '#/permissions/roles', 'back', ['icon_add']],
    ['the payment page', '#/payment', 'menu', ['icon_records']],
    ['the plan page', '#/plan', 'menu', ['icon_records']],
    ['the points page', '#/zqcoin-point', 'menu', ['icon_setting']],
    ['the member analytics', '#/member-analytics', 'menu', ['icon_setting']],
    ['the member preferences', '#/member-analytics/preference', 'back', []],
    ['a first-setting step', '#/first-setting/2', 'none', []],
    ['the contact page', '#/contact-us', 'back', []],
  ])('on %s (%s): %s button, actions %p', async (_case, route, button, actions) => {
    await showAppBar(`${B}${route}`);
    expect(leading()).toBe(button);
    expect(actionIds()).toEqual(actions.map((asset) => `app-bar-action-${asset}`));
  });

  it.each<[string, number, number, string, string]>([
    ['iPad portrait: a root page', 820, 1180, '#/dashboard', 'menu'],
    ['a phone sideways: a root page', 844, 390, '#/dashboard', 'menu'],
    ['iPad landscape: a root page', 1180, 820, '#/dashboard', 'none'],
    ['iPad landscape: a detail', 1180, 820, '#/billing/detail/7', 'back'],
    ['840 wide, the first width of the panel', 840, 600, '#/billing', 'none'],
  ])('in a window %s (%i×%i, %s): %s button', async (_case, width, height, route, button) => {
    await resizeWindow(width, height);
    await showAppBar(`${B}${route}`);
    expect(leading()).toBe(button);
  });

  it('rebuilds its buttons when the URL changes', async () => {
    const { store } = await showAppBar(`${B}#/dashboard`);
    await act(async () => store.set(currentUrl, `${B}#/e-ticket/detail/3?editable`));
    expect(leading()).toBe('back');
    expect(actionIds()).toEqual(['app-bar-action-icon_pencil', 'app-bar-action-icon_wastebasket']);
  });

  it.each([
    ['android', 'icon_arrow_left'],
    ['ios', 'icon_left_direction'],
  ] as const)('draws the back button on %s with %s', async (platform, icon) => {
    await showAppBar(`${B}#/billing/detail/7`, platform);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('opens the drawer from the menu button, and leaves an open drawer open', async () => {
    const { store } = await showAppBar(`${B}#/dashboard`);
    await fireEvent.press(screen.getByTestId('app-bar-menu'));
    expect(store.get(drawerOpen)).toBe(true);
    await fireEvent.press(screen.getByTestId('app-bar-menu'));
    expect(store.get(drawerOpen)).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('goes back in the page when it can (%p)', async (canGoBack, wentBack) => {
    const page = await showAppBar(`${B}#/billing/detail/7`);
    page.history.canGoBack = canGoBack;
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(page.history.wentBack).toBe(wentBack);
    expect(page.events).toEqual([]);
  });

  it('sends the header event: true for a primary icon, false for the wastebasket', async () => {
    const page = await showAppBar(`${B}#/e-ticket/detail/12?mode=editable`);
    await fireEvent.press(screen.getByTestId('app-bar-action-icon_pencil'));
    await fireEvent.press(screen.getByTestId('app-bar-action-icon_wastebasket'));
    await settle();
    expect(page.events).toEqual([
      ['headerToggle', ''],
      ['headerToggle', '0'],
    ]);
  });

  it('shows no title before the first, then the latest, which a URL change keeps', async () => {
    const page = await showAppBar(`${B}#/dashboard`);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('');
    page.post('pageTitle', 'Dashboard');
    page.post('pageTitle', '帳務 "月結" \\ 明細');
    await settle();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('帳務 "月結" \\ 明細');
    await act(async () => page.store.set(currentUrl, `${B}#/billing`));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('帳務 "月結" \\ 明細');
  });

  it('labels every button in the current language', async () => {
    await showAppBar(`${B}#/e-ticket/detail/12?mode=editable`);
    const labels = () =>
      ['app-bar-back', 'app-bar-action-icon_pencil', 'app-bar-action-icon_wastebasket'].map(
        (id) => screen.getByTestId(id).props.accessibilityLabel,
      );
    expect(labels()).toEqual(['Back', 'Edit', 'Delete']);
    await act(async () => void (await i18n.changeLanguage('zh_TW')));
    expect(labels()).toEqual(['返回', '編輯', '刪除']);
  });

  it('labels the menu button and the other actions', async () => {
    await showAppBar(`${B}#/zqcoin-point`);
    expect(screen.getByTestId('app-bar-menu').props.accessibilityLabel).toBe('Open menu');
    expect(screen.getByTestId('app-bar-action-icon_setting').props.accessibilityLabel).toBe('Settings');
  });
});
