import {
  Profile,
  ProfileAccount,
  ProfileData,
  ProfileFormatError,
  ProfileModules,
  ProfileStore,
  Store,
  accountNameOf,
  currentStoreIdOf,
  currentStoreNameOf,
  currentStoreOf,
  parseProfileText,
  storesByCountryOf,
} from './profile';

const taipei = { id: 's1', name: 'Taipei Main', countryCode: 'TW', countryName: 'Taiwan' };
const osaka = { id: 's2', name: 'Osaka', countryCode: 'JP', countryName: 'Japan' };
const kaohsiung = { id: 's3', name: 'Kaohsiung', countryCode: 'TW', countryName: 'Taiwan' };

const parse = (json: unknown) => parseProfileText(JSON.stringify(json));

const derived = (profile: Profile | undefined) => ({
  currentStore: currentStoreOf(profile)?.toString() ?? null,
  currentStoreId: currentStoreIdOf(profile),
  currentStoreName: currentStoreNameOf(profile),
  accountName: accountNameOf(profile),
  storesByCountry: [...storesByCountryOf(profile)].map(([country, stores]) => [country, stores.map(String)]),
});

const nothing = {
  currentStore: null,
  currentStoreId: null,
  currentStoreName: '-',
  accountName: '-',
  storesByCountry: [],
};

describe('the values derived from a profile', () => {
  it.each<[string, unknown, typeof nothing | Record<string, unknown>]>([
    ['a null profile', { profile: null }, nothing],
    ['an absent profile', {}, nothing],
    ['a profile without members', { profile: {} }, nothing],
    [
      'a store without a country code',
      { profile: { store: { id: 's9', name: 'Pop-up', countryName: 'Taiwan' } } },
      { ...nothing, currentStoreId: 's9', currentStoreName: 'Pop-up' },
    ],
    [
      'a full store and no stores list',
      { profile: { store: taipei, account: { name: 'Ann' } } },
      {
        currentStore: 'Store(id: s1, name: Taipei Main, countryCode: TW)',
        currentStoreId: 's1',
        currentStoreName: 'Taipei Main',
        accountName: 'Ann',
        storesByCountry: [['Taiwan', ['Store(id: s1, name: Taipei Main, countryCode: TW)']]],
      },
    ],
    [
      'a full store and an empty stores list',
      { profile: { store: taipei, stores: [] } },
      {
        ...nothing,
        currentStore: 'Store(id: s1, name: Taipei Main, countryCode: TW)',
        currentStoreId: 's1',
        currentStoreName: 'Taipei Main',
        storesByCountry: [['Taiwan', ['Store(id: s1, name: Taipei Main, countryCode: TW)']]],
      },
    ],
    [
      'stores of two countries, interleaved',
      { profile: { store: osaka, stores: [taipei, osaka, { ...kaohsiung, countryCode: 'XX' }] } },
      {
        ...nothing,
        currentStore: 'Store(id: s2, name: Osaka, countryCode: JP)',
        currentStoreId: 's2',
        currentStoreName: 'Osaka',
        storesByCountry: [
          [
            'Taiwan',
            [
              'Store(id: s1, name: Taipei Main, countryCode: TW)',
              'Store(id: s3, name: Kaohsiung, countryCode: XX)',
            ],
          ],
          ['Japan', ['Store(id: s2, name: Osaka, countryCode: JP)']],
        ],
      },
    ],
    [
      'stores missing a field, which are left out',
      {
        profile: {
          stores: [
            { ...taipei, id: null },
            { ...taipei, name: undefined },
            { ...taipei, countryName: null },
            { ...taipei, countryCode: null },
            kaohsiung,
          ],
        },
      },
      { ...nothing, storesByCountry: [['Taiwan', ['Store(id: s3, name: Kaohsiung, countryCode: TW)']]] },
    ],
    [
      'a stores list that leaves out the current store',
      { profile: { store: taipei, stores: [osaka] } },
      {
        ...nothing,
        currentStore: 'Store(id: s1, name: Taipei Main, countryCode: TW)',
        currentStoreId: 's1',
        currentStoreName: 'Taipei Main',
        storesByCountry: [['Japan', ['Store(id: s2, name: Osaka, countryCode: JP)']]],
      },
    ],
    ['an account without a name', { profile: { account: { id: 'a1', title: 'Owner' } } }, nothing],
    // The current store with a null id or name: no store to show or switch from, what is known kept.
    [
      'a current store whose id is null, without a stores list',
      { profile: { store: { ...taipei, id: null } } },
      { ...nothing, currentStoreName: 'Taipei Main' },
    ],
    [
      'a current store whose name is null, without a stores list',
      { profile: { store: { ...taipei, name: null } } },
      { ...nothing, currentStoreId: 's1' },
    ],
    [
      'a current store whose id is null, with a stores list',
      { profile: { store: { ...taipei, id: null }, stores: [osaka] } },
      {
        ...nothing,
        currentStoreName: 'Taipei Main',
        storesByCountry: [['Japan', ['Store(id: s2, name: Osaka, countryCode: JP)']]],
      },
    ],
  ])('%s', (_, json, expected) => {
    expect(derived(parse(json))).toEqual(expected);
  });

  it('gives the empty values without any profile', () => {
    expect(derived(undefined)).toEqual(nothing);
  });

  it('skips missing entries of a list built in code', () => {
    const profile = new Profile(new ProfileData({ stores: [null, new ProfileStore(osaka)] }));
    expect([...storesByCountryOf(profile).keys()]).toEqual(['Japan']);
  });

  it('groups thousands of stores', () => {
    const stores = Array.from({ length: 5000 }, (_, i) => ({
      id: `s${i}`,
      name: `Store ${i}`,
      countryCode: `C${i % 50}`,
      countryName: `Country ${i % 50}`,
    }));
    const byCountry = storesByCountryOf(parse({ profile: { stores } }));
    expect([...byCountry.keys()]).toEqual(Array.from({ length: 50 }, (_, i) => `Country ${i}`));
    expect(byCountry.get('Country 7')?.map((store) => store.id)).toEqual(
      Array.from({ length: 100 }, (_, i) => `s${i * 50 + 7}`),
    );
  });

  it('keeps very long names whole', () => {
    const name = '門市'.repeat(50_000);
    const profile = parse({ profile: { store: { ...taipei, name }, account: { name } } });
    expect(currentStoreNameOf(profile)).toBe(name);
    expect(accountNameOf(profile)).toBe(name);
  });
});

describe('parseProfileText', () => {
  it.each<[string, string[], string[]]>([
    [
      'two "/extra-services" modules',
      ['/extra-services', '/extra-services'],
      ['/extra-services/list', '/extra-services'],
    ],
    ['one after another module', ['/dashboard', '/extra-services'], ['/dashboard', '/extra-services/list']],
    ['a trailing slash', ['/extra-services/'], ['/extra-services/']],
    ['the list path already', ['/extra-services/list'], ['/extra-services/list']],
    ['another letter case', ['/Extra-services'], ['/Extra-services']],
    ['a longer path', ['/extra-services/7'], ['/extra-services/7']],
  ])('fixes the extra-services path: %s', (_, paths, expected) => {
    const profile = parse({ profile: { permissions: paths.map((path) => ({ path })) } });
    expect(profile.profile?.modules?.map((module) => module?.path)).toEqual(expected);
  });

  it('keeps the other fields of the fixed module', () => {
    const profile = parse({
      profile: {
        permissions: [
          { id: 'm1', name: 'Extra services', path: '/extra-services', permissionLevel: 2, sort: 5 },
        ],
      },
    });
    expect(profile.profile?.modules?.[0]?.toJSON()).toEqual({
      id: 'm1',
      name: 'Extra services',
      path: '/extra-services/list',
      permissionLevel: 2,
      sort: 5,
    });
  });

  it.each<[unknown, number | null]>([
    [2.7, 2],
    [-2.7, -2],
    [-0.5, 0],
    [3, 3],
    [1e21, 1e21],
    [null, null],
    [undefined, null],
  ])('reads the number %p as %p', (value, expected) => {
    const module = parse({ profile: { permissions: [{ sort: value, permissionLevel: value }] } }).profile
      ?.modules?.[0];
    expect([module?.sort, module?.permissionLevel]).toEqual([expected, expected]);
  });

  it.each<[string, string, string]>([
    ['text that is not JSON', '{"profile":', 'Profile text: the text is not JSON (SyntaxError: '],
    ['an array', '[]', 'Profile text: the top level must be an object, found an array'],
    ['null', 'null', 'Profile text: the top level must be an object, found null'],
    ['a string', '"profile"', 'Profile text: the top level must be an object, found a string'],
    ['a number profile', '{"profile":5}', 'Profile text: profile must be an object or null, found a number'],
    [
      'a number id',
      '{"profile":{"account":{"id":5}}}',
      'Profile text: profile.account.id must be a string or null, found a number',
    ],
    [
      'a null store in the list',
      '{"profile":{"stores":[null]}}',
      'Profile text: profile.stores[0] must be an object, found null',
    ],
    [
      'a stores object',
      '{"profile":{"stores":{}}}',
      'Profile text: profile.stores must be an array or null, found an object',
    ],
    [
      'a number module',
      '{"profile":{"permissions":[{},1]}}',
      'Profile text: profile.permissions[1] must be an object, found a number',
    ],
    [
      'a number path',
      '{"profile":{"permissions":[{"path":3}]}}',
      'Profile text: profile.permissions[0].path must be a string or null, found a number',
    ],
    [
      'a text sort',
      '{"profile":{"permissions":[{"sort":"2"}]}}',
      'Profile text: profile.permissions[0].sort must be a number or null, found a string',
    ],
    [
      'a boolean permission level',
      '{"profile":{"permissions":[{"permissionLevel":true}]}}',
      'Profile text: profile.permissions[0].permissionLevel must be a number or null, found a boolean',
    ],
    [
      'a sort out of range',
      '{"profile":{"permissions":[{"sort":1e400}]}}',
      'Profile text: profile.permissions[0].sort must be a number or null, found a number out of range',
    ],
    [
      'an array account',
      '{"profile":{"account":[]}}',
      'Profile text: profile.account must be an object or null, found an array',
    ],
    [
      'a text store',
      '{"profile":{"store":"s1"}}',
      'Profile text: profile.store must be an object or null, found a string',
    ],
    [
      'a number language',
      '{"profile":{"languageCode":1}}',
      'Profile text: profile.languageCode must be a string or null, found a number',
    ],
    [
      'a boolean country name',
      '{"profile":{"stores":[{"countryName":false}]}}',
      'Profile text: profile.stores[0].countryName must be a string or null, found a boolean',
    ],
    [
      'a number title',
      '{"profile":{"account":{"title":1}}}',
      'Profile text: profile.account.title must be a string or null, found a number',
    ],
  ])('rejects %s', (_, text, message) => {
    expect(() => parseProfileText(text)).toThrow(ProfileFormatError);
    expect(() => parseProfileText(text)).toThrow(message);
  });

  it('ignores members it does not know, at every level', () => {
    const profile = parse({
      extra: 1,
      profile: { extra: [null], account: { name: 'Ann', extra: {} }, stores: [{ ...taipei, extra: 5 }] },
    });
    expect(profile.toJSON()).toEqual({
      profile: {
        account: { id: null, name: 'Ann', title: null },
        store: null,
        stores: [{ id: 's1', name: 'Taipei Main', countryCode: 'TW', countryName: 'Taiwan' }],
        permissions: null,
        languageCode: null,
      },
    });
  });

  it('gives equal content for the same text twice', () => {
    const text = JSON.stringify({
      profile: {
        account: { name: 'Ann' },
        store: taipei,
        stores: [taipei, osaka],
        permissions: [{ path: '/extra-services' }],
      },
    });
    const first = parseProfileText(text);
    const second = parseProfileText(text);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(String(second)).toBe(String(first));
  });

  it('parses thousands of stores', () => {
    const stores = Array.from({ length: 5000 }, (_, i) => ({ ...taipei, id: `s${i}` }));
    const profile = parse({ profile: { stores } });
    expect(profile.profile?.stores?.length).toBe(5000);
    expect(profile.profile?.stores?.[4999]?.id).toBe('s4999');
  });
});

describe('writing', () => {
  const full = {
    profile: {
      account: { id: 'a1', name: 'Ann', title: 'Owner' },
      store: taipei,
      stores: [taipei, osaka],
      permissions: [{ id: 'm1', name: 'Billing', path: '/billing', permissionLevel: 1, sort: 2 }],
      languageCode: 'zh-TW',
    },
  };

  it('writes every key of each type, the modules under "permissions", and reads back the same', () => {
    const profile = parse(full);
    expect(profile.toJSON()).toEqual(full);
    expect(parseProfileText(JSON.stringify(profile))).toEqual(profile);
  });

  it('writes absent fields as null', () => {
    expect(new Profile().toJSON()).toEqual({ profile: null });
    expect(parse({ profile: { stores: [{}], permissions: [{}] } }).toJSON()).toEqual({
      profile: {
        account: null,
        store: null,
        stores: [{ id: null, name: null, countryCode: null, countryName: null }],
        permissions: [{ id: null, name: null, path: null, permissionLevel: null, sort: null }],
        languageCode: null,
      },
    });
  });

  it('writes a Store with its three keys', () => {
    expect(JSON.parse(JSON.stringify(new Store('s1', 'Main', 'TW')))).toEqual({
      id: 's1',
      name: 'Main',
      countryCode: 'TW',
    });
  });

  it('writes the text forms', () => {
    const profile = parse(full);
    expect(String(profile)).toBe(
      'Profile(profile: ProfileData(' +
        'account: ProfileAccount(id: a1, name: Ann, title: Owner), ' +
        'store: ProfileStore(id: s1, name: Taipei Main, countryCode: TW, countryName: Taiwan), ' +
        'stores: [ProfileStore(id: s1, name: Taipei Main, countryCode: TW, countryName: Taiwan), ' +
        'ProfileStore(id: s2, name: Osaka, countryCode: JP, countryName: Japan)], ' +
        'modules: [ProfileModules(id: m1, name: Billing, path: /billing, permissionLevel: 1, sort: 2)], ' +
        'languageCode: zh-TW))',
    );
    expect(String(new Profile(new ProfileData({ stores: [null] })))).toBe(
      'Profile(profile: ProfileData(account: null, store: null, stores: [null], modules: null, languageCode: null))',
    );
    expect(String(new Profile())).toBe('Profile(profile: null)');
    expect(String(new ProfileAccount({ name: 'Ann' }))).toBe(
      'ProfileAccount(id: null, name: Ann, title: null)',
    );
    expect(String(new Store('s1', 'Main', 'TW'))).toBe('Store(id: s1, name: Main, countryCode: TW)');
    expect(String(new ProfileModules({ path: '/x', sort: 0 }))).toBe(
      'ProfileModules(id: null, name: null, path: /x, permissionLevel: null, sort: 0)',
    );
  });

  it('is immutable', () => {
    const profile = parse(full);
    expect(Object.isFrozen(profile.profile)).toBe(true);
    expect(Object.isFrozen(profile.profile?.stores)).toBe(true);
    expect(Object.isFrozen(profile.profile?.modules?.[0])).toBe(true);
  });
});
