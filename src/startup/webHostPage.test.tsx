import { act, screen } from '@testing-library/react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { i18n, initLocalization } from '../locale/i18n';
import { drawerOpen, homeViewState, HomeViewState } from '../state';
import { currentUrl } from '../web_host';
import { WebHostPage } from './WebHostPage';
import * as drawerControllerModule from '../chrome/DrawerController';
import { B, harness, ownerProfile, renderChrome, settle } from '../../test/chromeKit';

// Stands in for the web view's body: counts how often the page renders it.
const bodyRenders = { count: 0 };
jest.mock('../web_host/WebHostBody', () => {
  const { View } = require('react-native');
  return {
    WebHostBody: () => {
      bodyRenders.count++;
      return <View testID="web-host-body" />;
    },
  };
});

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
  bodyRenders.count = 0;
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
