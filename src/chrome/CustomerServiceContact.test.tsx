import { fireEvent, screen } from '@testing-library/react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { customerServiceChatUrl } from '../config';
import { i18n, initLocalization } from '../locale/i18n';
import * as deviceLocaleModule from '../platform/deviceLocale';
import * as linking from '../platform/linking';
import { drawerOpen, splashHandedOver } from '../state';
import { currentUrl } from '../web_host';
import { customerServiceContact } from './CustomerServiceContact';
import { HomeDrawer } from './HomeDrawer';
import { userProfile } from './profileState';
import {
  B,
  causeway,
  harness,
  ownerProfile,
  profileText,
  renderChrome,
  settle,
  type Harness,
} from '../../test/kits/chrome';

beforeAll(() => initLocalization());
withFakeTimers();
beforeEach(() => i18n.changeLanguage('en_US'));
afterEach(() => jest.restoreAllMocks());

let opened: jest.SpyInstance;

function deviceIn(regionCode: string | null) {
  jest
    .spyOn(deviceLocaleModule, 'deviceLocale')
    .mockReturnValue({ languageCode: 'en', regionCode, languageTag: regionCode ? `en-${regionCode}` : 'en' });
  opened = jest.spyOn(linking, 'openExternal').mockResolvedValue(true);
}

async function withProfile(page: Harness, profile: string | undefined) {
  userProfile.connect(page.store);
  if (profile !== undefined) page.post('getUserProfile', profile);
  await settle();
}

const chat = () => opened.mock.calls.map((call) => call[0]);

describe('openCustomerService', () => {
  it.each<[string, string | undefined, string | null, string[], [string, string][]]>([
    ['a store in TW', ownerProfile(), 'US', [customerServiceChatUrl()], []],
    [
      'a store in tw (lower case)',
      profileText({ store: { id: 's', name: 'n', countryCode: 'tw' } }),
      'US',
      [customerServiceChatUrl()],
      [],
    ],
    ['a store in HK', ownerProfile(causeway), 'TW', [], [['menuItem', '/contact-us']]],
    ['no profile yet, a device in TW', undefined, 'TW', [customerServiceChatUrl()], []],
    ['no profile yet, a device in the US', undefined, 'US', [], [['menuItem', '/contact-us']]],
    ['no profile yet, no device region', undefined, null, [], [['menuItem', '/contact-us']]],
    ['a profile without a store, a device in TW', profileText({}), 'TW', [customerServiceChatUrl()], []],
    [
      'a store without a country code, a device in the US',
      profileText({ store: { id: 's', name: 'n' } }),
      'US',
      [],
      [['menuItem', '/contact-us']],
    ],
  ])('%s', async (_case, profile, region, links, events) => {
    deviceIn(region);
    const page = harness();
    await withProfile(page, profile);
    await customerServiceContact.get(page.store).openCustomerService();
    await settle();
    expect(chat()).toEqual(links);
    expect(page.events).toEqual(events);
  });

  it.each<[string | null, string]>([
    ['ZR', 'CD'],
    ['BU', 'MM'],
    ['tw', 'TW'],
    [null, ''],
  ])('before the first profile, reads the device region %p as %p', async (region, country) => {
    deviceIn(region);
    const page = harness();
    await withProfile(page, undefined);
    expect(customerServiceContact.get(page.store).countryCode()).toBe(country);
  });

  it('carries out page requests made before the splash ended, in order, and leaves the drawer alone', async () => {
    deviceIn('US');
    const page = harness({ afterSplash: false });
    page.store.set(drawerOpen, true);
    page.post('lineToDornService');
    page.post('lineToDornService');
    await settle();
    expect(page.events).toEqual([]);
    page.store.set(splashHandedOver, true);
    await settle();
    expect(page.events).toEqual([
      ['menuItem', '/contact-us'],
      ['menuItem', '/contact-us'],
    ]);
    expect(page.store.get(drawerOpen)).toBe(true);
    page.post('getUserProfile', ownerProfile());
    page.post('lineToDornService');
    await settle();
    expect(chat()).toEqual([customerServiceChatUrl()]);
  });
});

describe('ContactServiceTile', () => {
  it('closes the drawer, then contacts the customer service', async () => {
    deviceIn('US');
    const page = harness();
    page.store.set(currentUrl, `${B}#/dashboard`);
    page.store.set(drawerOpen, true);
    await renderChrome(page.store, <HomeDrawer />);
    page.post('getUserProfile', ownerProfile(causeway));
    await settle();
    await fireEvent.press(screen.getByTestId('contact-service-tile'));
    expect(page.store.get(drawerOpen)).toBe(false);
    await settle();
    expect(page.events).toEqual([['menuItem', '/contact-us']]);
    expect(chat()).toEqual([]);
  });
});
