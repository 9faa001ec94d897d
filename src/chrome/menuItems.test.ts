import { backOfficeBaseUrl } from '../config';
import { MenuItemData, menuItemsFor } from './menuItems';
import { Profile, ProfileData, ProfileModules, parseProfileText } from '../model/profile';

const B = backOfficeBaseUrl();

type ModuleFields = ConstructorParameters<typeof ProfileModules>[0];
const withModules = (...modules: (ModuleFields | null)[]) =>
  new Profile(new ProfileData({ modules: modules.map((m) => (m ? new ProfileModules(m) : null)) }));

const mixed = withModules(
  { name: 'Dashboard', path: '/dashboard' },
  { name: 'Bills', path: '/billing' },
  { name: 'Bill detail', path: '/billing/detail' },
  { name: 'Billing extras', path: '/billingx' },
  { name: 'Tickets', path: '/e-ticket' },
);

const shown = (items: MenuItemData[]) =>
  items.map((item) => `${item.name} ${item.path}${item.isCurrent ? ' *' : ''}`);

describe('menuItemsFor', () => {
  it.each<[string, string, Profile | undefined, string[]]>([
    ['the login page', `${B}#/login`, mixed, []],
    ['the base URL', B, mixed, []],
    ['no URL yet', '', mixed, []],
    ['another site', 'https://other.example/#/billing', mixed, []],
    [
      'a root billing page',
      `${B}#/billing`,
      mixed,
      ['Bills /billing *', 'Bill detail /billing/detail', 'Billing extras /billingx'],
    ],
    [
      'a deeper billing page',
      `${B}#/billing/detail`,
      mixed,
      ['Bills /billing', 'Bill detail /billing/detail *', 'Billing extras /billingx'],
    ],
    ['a root admin page', `${B}#/dashboard`, mixed, ['Dashboard /dashboard *', 'Tickets /e-ticket']],
    ['an admin page matching no module', `${B}#/plan`, mixed, ['Dashboard /dashboard', 'Tickets /e-ticket']],
    [
      // "/billingx" counts as billing, and "/#/billingx" as a billing page (both plain prefix tests).
      'a page under the "/billingx" module',
      `${B}#/billingx`,
      mixed,
      ['Bills /billing', 'Bill detail /billing/detail', 'Billing extras /billingx *'],
    ],
    [
      'modules ending one another',
      `${B}#/e-ticket/list`,
      withModules(
        { name: 'All', path: '/e-ticket/list' },
        { name: 'Other', path: '/x' },
        { name: 'Lists', path: '/list' },
      ),
      ['All /e-ticket/list *', 'Other /x', 'Lists /list *'],
    ],
    [
      'modules without a name or a path, or missing',
      `${B}#/dashboard`,
      withModules({ path: '/dashboard' }, { name: 'No path' }, null, { name: 'Kept', path: '/kept' }),
      ['Kept /kept'],
    ],
    [
      'modules in profile order, whatever their sort',
      `${B}#/dashboard`,
      withModules(
        { name: 'C', path: '/c', sort: 1, permissionLevel: 9 },
        { name: 'A', path: '/a', sort: 3, permissionLevel: 1 },
        { name: 'B', path: '/b', sort: 2 },
      ),
      ['C /c', 'A /a', 'B /b'],
    ],
    ['no profile', `${B}#/dashboard`, undefined, []],
    ['a profile reporting nobody', `${B}#/dashboard`, new Profile(null), []],
    ['a profile without modules', `${B}#/dashboard`, new Profile(new ProfileData()), []],
    [
      'the fixed extra-services path',
      `${B}#/extra-services/list`,
      parseProfileText('{"profile":{"permissions":[{"name":"Extras","path":"/extra-services"}]}}'),
      ['Extras /extra-services/list *'],
    ],
  ])('%s', (_, url, profile, expected) => {
    expect(shown(menuItemsFor(url, profile))).toEqual(expected);
  });

  it('follows the base it is given', () => {
    const base = 'http://127.0.0.1:8080/backoffice/';
    expect(shown(menuItemsFor(`${base}#/dashboard`, mixed, base))).toEqual([
      'Dashboard /dashboard *',
      'Tickets /e-ticket',
    ]);
  });

  it('gives every entry a new key each time the menu is built', () => {
    const first = menuItemsFor(`${B}#/dashboard`, mixed);
    const second = menuItemsFor(`${B}#/dashboard`, mixed);
    const keys = [...first, ...second].map((item) => item.itemKey);
    expect(new Set(keys).size).toBe(4);
    expect(second.map(String)).toEqual(first.map(String));
  });

  it('shows very long names whole', () => {
    const name = 'Module '.repeat(20_000);
    expect(menuItemsFor(`${B}#/x`, withModules({ name, path: '/long' }))[0]?.name).toBe(name);
  });

  it('writes its text form without the key', () => {
    expect(String(new MenuItemData('Bills', '/billing', true))).toBe(
      'MenuItemData(name: Bills, path: /billing, isCurrent: true)',
    );
  });
});
