import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { pressBack } from '../../test/mocks/backHandler';
import { i18n, initLocalization } from '../locale/i18n';
import * as log from '../platform/log';
import { drawerOpen } from '../state';
import { currentUrl } from '../web_host';
import { AdaptiveStorePicker } from './AdaptiveStorePicker';
import { HomeDrawer } from './HomeDrawer';
import { Store } from '../model/profile';
import {
  B,
  causeway,
  harness,
  ownerProfile,
  profileText,
  renderChrome,
  settle,
  tainan,
  taipei,
} from '../../test/kits/chrome';

jest.mock('../platform/backHandler', () => require('../../test/mocks/backHandler'));

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
});
afterEach(() => jest.restoreAllMocks());

async function drawerWith(profile: string) {
  const page = harness();
  page.store.set(currentUrl, `${B}#/dashboard`);
  page.store.set(drawerOpen, true);
  await renderChrome(page.store, <HomeDrawer />);
  page.post('getUserProfile', profile);
  await screen.findByTestId('store-switch-indicator');
  return page;
}

async function openPicker(profile = ownerProfile()) {
  const page = await drawerWith(profile);
  // Not awaited: the tap's work runs on later ticks, which findBy… waits through.
  fireEvent.press(screen.getByTestId('store-header'));
  await screen.findByTestId('store-picker');
  return page;
}

// Headings and rows in the order shown; the current store's row starts with its label and gets a star.
function pickerContent(): string[] {
  const texts = within(screen.getByTestId('store-picker-list'))
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
  const shown: string[] = [];
  for (let i = 0; i < texts.length; i++) {
    shown.push(texts[i] === 'Current' ? `${texts[++i]} *` : texts[i]!);
  }
  return shown;
}

describe('the store picker', () => {
  it('opens from the header: the drawer closes, countries in profile order, the current store labelled', async () => {
    const page = await openPicker();
    expect(page.store.get(drawerOpen)).toBe(false);
    expect(within(screen.getByTestId('store-picker')).getByText('Select a store')).toBeTruthy();
    expect(pickerContent()).toEqual([
      'Taiwan',
      'Taipei Main *',
      'Tainan Old Town',
      'Hong Kong',
      'Causeway Bay',
    ]);
    expect(within(screen.getByTestId('current-store-label')).getByText('Current')).toBeTruthy();
  });

  it('shows countries first seen in the order B, A as B first', async () => {
    await openPicker(profileText({ store: causeway, stores: [causeway, taipei, tainan] }));
    expect(pickerContent()).toEqual([
      'Hong Kong',
      'Causeway Bay *',
      'Taiwan',
      'Taipei Main',
      'Tainan Old Town',
    ]);
  });

  it('marks no row when the current store is not in the list', async () => {
    await openPicker(
      profileText({
        store: { id: 'gone', name: 'Closed Shop', countryCode: 'TW' },
        stores: [taipei, causeway],
      }),
    );
    expect(screen.queryByTestId('current-store-label')).toBeNull();
  });

  it.each([
    ['another store', 'store-row-hk-1', 'hk-1'],
    ['the current store', 'store-row-tw-1', 'tw-1'],
  ])('switches to %s at once and closes 100 ms later', async (_case, row, id) => {
    const page = await openPicker();
    await fireEvent.press(screen.getByTestId(row));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(page.events).toEqual([['switchStore', id]]);
    await act(async () => void jest.advanceTimersByTime(99));
    expect(screen.queryByTestId('store-picker')).not.toBeNull();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('store-picker')).toBeNull();
  });

  it('switches once for a second tap while it closes', async () => {
    const page = await openPicker();
    await fireEvent.press(screen.getByTestId('store-row-hk-1'));
    await fireEvent.press(screen.getByTestId('store-row-tw-2'));
    await act(async () => void jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('store-picker')).toBeNull();
    expect(page.events).toEqual([['switchStore', 'hk-1']]);
  });

  it.each([
    ['a tap outside the panel', () => fireEvent.press(screen.getByTestId('store-picker-outside'))],
    ['a tap on the dimmed area', () => fireEvent.press(screen.getByTestId('store-picker-dim'))],
    ['the back action', () => act(async () => void pressBack())],
  ])('closes on %s without any event', async (_case, dismiss) => {
    const page = await openPicker();
    await dismiss();
    await waitFor(() => expect(screen.queryByTestId('store-picker')).toBeNull());
    await settle();
    expect(page.events).toEqual([]);
  });

  it('keeps what it showed when a new profile arrives while it is open', async () => {
    const page = await openPicker();
    page.post('getUserProfile', profileText({ store: causeway, stores: [causeway] }));
    await settle();
    expect(pickerContent()).toEqual([
      'Taiwan',
      'Taipei Main *',
      'Tainan Old Town',
      'Hong Kong',
      'Causeway Bay',
    ]);
  });

  it('renders only a window of 5,000 stores in 50 countries', async () => {
    const stores = Array.from({ length: 5000 }, (_, i) => ({
      id: `s-${i}`,
      name: `Store ${i}`,
      countryCode: `C${i % 50}`,
      countryName: `Country ${i % 50}`,
    }));
    await openPicker(profileText({ store: stores[0], stores }));
    const rows = screen.queryAllByTestId(/^store-row-/);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(500);
    expect(screen.getByTestId('store-row-s-0')).toBeTruthy();
  });
});

describe('AdaptiveStorePicker', () => {
  it('logs and shows nothing without stores', async () => {
    const page = harness();
    const logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    await renderChrome(page.store, <HomeDrawer />);
    const callback = function switchStore() {};
    await act(async () => new AdaptiveStorePicker(callback, new Map()).show(page.store, 'tw-1'));
    expect(screen.queryByTestId('store-picker')).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]?.[0]).toMatch(
      /^AdaptiveStorePicker Error\. \(callback: .*switchStore.*, data size: 0\)$/,
    );
  });

  it('shows a country without stores as nothing', async () => {
    const page = harness();
    await renderChrome(page.store, <HomeDrawer />);
    const data = new Map([
      ['Nowhere', []],
      ['Taiwan', [new Store('tw-1', 'Taipei Main', 'TW')]],
    ]);
    await act(async () => new AdaptiveStorePicker(() => undefined, data).show(page.store, null));
    expect(pickerContent()).toEqual(['Taiwan', 'Taipei Main']);
  });
});
