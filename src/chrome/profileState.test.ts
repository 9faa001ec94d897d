import { withFakeTimers } from '../../test/fakeTimers';
import * as log from '../platform/log';
import { type AppStore, type AsyncValue } from '../state';
import { currentUrl } from '../web_host';
import type { MenuItemData } from './menuItems';
import type { Profile } from '../model/profile';
import {
  accountName,
  currentStore,
  currentStoreId,
  currentStoreName,
  inAdminMode,
  menuItems,
  storesByCountry,
  userProfile,
} from './profileState';
import {
  B,
  causeway,
  harness,
  ownerProfile,
  profileText,
  settle,
  taipei,
  tainan,
} from '../../test/kits/chrome';

withFakeTimers();

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// What the drawer shows of the current state, in one comparable value.
function derived(store: AppStore) {
  const shown = <T>(value: AsyncValue<T>) => (value.state === 'value' ? value.value : value.state);
  const stores = shown(store.get(storesByCountry));
  return {
    currentStore: String(shown(store.get(currentStore))),
    currentStoreId: shown(store.get(currentStoreId)),
    currentStoreName: shown(store.get(currentStoreName)),
    accountName: shown(store.get(accountName)),
    storesByCountry:
      stores instanceof Map
        ? [...stores].map(([country, list]) => `${country}: ${list.map((s) => s.id)}`)
        : stores,
  };
}

const loadingEverywhere = {
  currentStore: 'loading',
  currentStoreId: 'loading',
  currentStoreName: 'loading',
  accountName: 'loading',
  storesByCountry: 'loading',
};

const nobody = {
  currentStore: 'null',
  currentStoreId: null,
  currentStoreName: '-',
  accountName: '-',
  storesByCountry: [],
};

describe('userProfile and the states derived from it', () => {
  it('is loading until the first text, which start-up has connected the stream to', async () => {
    const { store, post } = harness();
    expect(store.get(userProfile.atom)).toEqual({ state: 'loading' });
    expect(derived(store)).toEqual(loadingEverywhere);
    post('getUserProfile', ownerProfile());
    await settle();
    expect(derived(store).accountName).toBe('Mei Lin');
  });

  it.each<[string, string, object]>([
    [
      'a full profile',
      ownerProfile(),
      {
        currentStore: 'Store(id: tw-1, name: Taipei Main, countryCode: TW)',
        currentStoreId: 'tw-1',
        currentStoreName: 'Taipei Main',
        accountName: 'Mei Lin',
        storesByCountry: ['Taiwan: tw-1,tw-2', 'Hong Kong: hk-1'],
      },
    ],
    ['a null profile', profileText(null), nobody],
    ['no profile member', '{}', nobody],
    ['an empty profile object', profileText({}), nobody],
    [
      'a store without a country code',
      profileText({ store: { id: 's', name: 'Nameless Bay' } }),
      {
        ...nobody,
        currentStoreId: 's',
        currentStoreName: 'Nameless Bay',
      },
    ],
    [
      'no stores list but a full store',
      profileText({ store: causeway }),
      {
        ...nobody,
        currentStore: 'Store(id: hk-1, name: Causeway Bay, countryCode: HK)',
        currentStoreId: 'hk-1',
        currentStoreName: 'Causeway Bay',
        storesByCountry: ['Hong Kong: hk-1'],
      },
    ],
    ['an account without a name', profileText({ account: { id: 'a' } }), nobody],
    [
      'countries first seen in the order B, A',
      profileText({ stores: [causeway, taipei, tainan] }),
      {
        ...nobody,
        storesByCountry: ['Hong Kong: hk-1', 'Taiwan: tw-1,tw-2'],
      },
    ],
  ])('%s', async (_case, text, expected) => {
    const { store, post } = harness();
    userProfile.connect(store);
    post('getUserProfile', text);
    await settle();
    expect(derived(store)).toEqual(expected);
  });

  it.each([
    ['not JSON', '{"profile": '],
    ['not an object', '[1, 2]'],
    ['a number id', profileText({ store: { id: 5 as unknown as string } })],
    ['a null store in the list', profileText({ stores: [null] })],
  ])('keeps the previous profile after a text that is %s, with one debug line', async (_case, bad) => {
    const { store, post } = harness();
    userProfile.connect(store);
    post('getUserProfile', ownerProfile());
    await settle();
    const before = store.get(userProfile.atom);
    post('getUserProfile', bad);
    await settle();
    expect(store.get(userProfile.atom)).toBe(before);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]?.[0]).toMatch(/^Profile dropped: /);
    post('getUserProfile', profileText({ account: { name: 'Next' } }));
    await settle();
    expect(derived(store).accountName).toBe('Next');
  });

  it('stays loading after a bad first text', async () => {
    const { store, post } = harness();
    userProfile.connect(store);
    post('getUserProfile', 'nonsense');
    await settle();
    expect(derived(store)).toEqual(loadingEverywhere);
  });

  it('gives two values for the same text twice, and a null profile clears the derived values', async () => {
    const { store, post } = harness();
    const seen: Profile[] = [];
    userProfile.subscribe(store, (profile) => seen.push(profile));
    post('getUserProfile', ownerProfile());
    post('getUserProfile', ownerProfile());
    post('getUserProfile', profileText(null));
    await settle();
    expect(seen.map((p) => JSON.stringify(p))).toEqual([
      JSON.stringify(seen[0]),
      JSON.stringify(seen[0]),
      '{"profile":null}',
    ]);
    expect(seen[0]).not.toBe(seen[1]);
    expect(derived(store)).toEqual(nobody);
  });
});

describe('menuItems', () => {
  const menu = (store: AppStore) => {
    const items = store.get(menuItems);
    return items.state === 'value'
      ? items.value.map((i) => `${i.name}${i.isCurrent ? ' *' : ''}`)
      : items.state;
  };

  it.each([
    ['the login page', `${B}#/login`, []],
    ['no URL yet', '', []],
    ['a root admin page', `${B}#/dashboard`, 'loading'],
    ['a billing page', `${B}#/billing`, 'loading'],
  ])('before the first profile, on %s: %p', (_case, url, expected) => {
    const { store } = harness();
    store.set(currentUrl, url);
    expect(menu(store)).toEqual(expected);
  });

  it.each([
    ['a root admin page', `${B}#/dashboard`, ['Dashboard *', 'Tickets']],
    ['a billing page', `${B}#/billing`, ['Billing *', 'Refunds']],
    ['a deeper billing page', `${B}#/billing/refund`, ['Billing', 'Refunds *']],
    ['the login page', `${B}#/login`, []],
  ])('with the profile, on %s', async (_case, url, expected) => {
    const { store, post } = harness();
    userProfile.connect(store);
    post('getUserProfile', ownerProfile());
    await settle();
    store.set(currentUrl, url);
    expect(menu(store)).toEqual(expected);
  });

  it('is rebuilt with new keys on every URL change and every profile', async () => {
    const { store, post } = harness();
    userProfile.connect(store);
    post('getUserProfile', ownerProfile());
    await settle();
    const keys = () => {
      const items = store.get(menuItems);
      return items.state === 'value' ? items.value.map((i: MenuItemData) => i.itemKey) : [];
    };
    store.set(currentUrl, `${B}#/dashboard`);
    const first = keys();
    store.set(currentUrl, `${B}#/e-ticket`);
    const second = keys();
    post('getUserProfile', ownerProfile());
    await settle();
    const third = keys();
    expect(first).toHaveLength(2);
    expect(new Set([...first, ...second, ...third]).size).toBe(6);
  });

  it('is empty after a null profile', async () => {
    const { store, post } = harness();
    store.set(currentUrl, `${B}#/dashboard`);
    userProfile.connect(store);
    post('getUserProfile', profileText(null));
    await settle();
    expect(menu(store)).toEqual([]);
  });
});

describe('inAdminMode', () => {
  it.each([
    ['', false],
    [`${B}#/login`, false],
    [B, false],
    [`${B}#/dashboard`, true],
    [`${B}#/e-ticket/detail/3`, true],
    [`${B}#/billing`, false],
    [`${B}#/billing/refund`, false],
    ['https://elsewhere.example/#/dashboard', false],
  ])('%p → %p', (url, expected) => {
    const { store } = harness();
    store.set(currentUrl, url);
    expect(store.get(inAdminMode)).toEqual({ state: 'value', value: expected });
  });
});
