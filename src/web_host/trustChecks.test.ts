import { bridgeDispatcher } from '../bridge/dispatcher';
import { initLocalization } from '../locale/i18n';
import { AppUrl } from '../model/appUrl';
import * as downloads from '../platform/downloads';
import { PushMessage } from '../push/PushMessage';
import { createAppStore } from '../state';
import { deepLinkTarget } from './deepLinks';
import { onFileDownload } from './downloads';
import { routeWebMessage } from './MainWebView';
import type { WebController } from './WebController';

const B = 'https://backoffice.razodu.example/';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => initLocalization());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// Each address is followed by "/#/…" (a page) or "/app/#/…" (an app link); true where a browser puts it on
// the back office's origin.
const addresses: [string, string, boolean][] = [
  ['the back office', 'https://backoffice.razodu.example', true],
  ['its host in capitals', 'https://BackOffice.RAZODU.example', true],
  ['its scheme in capitals', 'HTTPS://backoffice.razodu.example', true],
  ['its default port written out', 'https://backoffice.razodu.example:443', true],
  ['a host that starts like it', 'https://backoffice.razodu.example.evil.example', false],
  ['its name as user info', 'https://backoffice.razodu.example@evil.example', false],
  ['its name as user info and port', 'https://backoffice.razodu.example:443@evil.example', false],
  ['user info before it', 'https://owner:pw@backoffice.razodu.example', false],
  ['another port', 'https://backoffice.razodu.example:8443', false],
  ['an empty port', 'https://backoffice.razodu.example:', false],
  ['http', 'http://backoffice.razodu.example', false],
  ['a trailing dot', 'https://backoffice.razodu.example.', false],
  ['a Cyrillic look-alike', 'https://bаckoffice.razodu.example', false],
  ['its punycode', 'https://xn--bckoffice-9fh.razodu.example', false],
  ['an escaped dot', 'https://backoffice%2Erazodu.example', false],
  ['a backslash before its name', 'https://evil.example\\@backoffice.razodu.example', false],
  ['a tab in the host', 'https://backoffice.razo\tdu.example', false],
  ['another scheme', 'razodu://backoffice.razodu.example', false],
];

describe.each(addresses)('%s (%s)', (_name, address, trusted) => {
  const page = `${address}/#/dashboard`;

  it(`is ${trusted ? '' : 'not '}the back office for the chrome and the tools`, () => {
    expect(new AppUrl(page).isDornUrl).toBe(trusted);
  });

  it(`${trusted ? 'may' : 'may not'} send bridge commands`, async () => {
    const store = createAppStore();
    const titles: string[] = [];
    bridgeDispatcher.get(store).pageTitles.subscribe((title) => titles.push(title));
    const text = JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', 'Hi'] });
    const data = JSON.stringify({ k: 'key', c: 'zintAppBridge', t: text });
    routeWebMessage(store, 'key', { data, frameUrl: page, isMainFrame: true });
    await flush();
    expect(titles).toEqual(trusted ? ['Hi'] : []);
  });

  it(`is ${trusted ? '' : 'not '}opened by a link to the app`, () => {
    expect(deepLinkTarget(`razodu://open?url=${encodeURIComponent(page)}`)).toBe(trusted ? page : undefined);
    expect(deepLinkTarget(`${address}/app/#/billing`)).toBe(trusted ? `${B}#/billing` : undefined);
  });

  it(`is ${trusted ? '' : 'not '}opened from a push message`, () => {
    const message = PushMessage.fromData({ action: JSON.stringify({ url: page }) });
    expect(message.url).toBe(trusted ? page : B);
  });

  it(`${trusted ? 'may' : 'may not'} ask for a download on iOS`, () => {
    const share = jest.spyOn(downloads, 'downloadAndShare').mockResolvedValue();
    const controller = { page: { fileResponse: () => ({ fromMainDocument: true, page }) } };
    onFileDownload(createAppStore(), controller as unknown as WebController, `${B}export.csv`, 'UA');
    expect(share).toHaveBeenCalledTimes(trusted ? 1 : 0);
  });
});

it.each([
  ['a path that climbs out', 'https://shop.example/admin/../other/', false],
  ['an escaped climb', 'https://shop.example/admin/%2E%2E/other/', false],
  ['a path that only starts like it', 'https://shop.example/administrator/', false],
  ['a page under it', 'https://shop.example/admin/#/x', true],
])('with a base that has a path, %s is %p', (_name, url, trusted) => {
  expect(new AppUrl(url, 'https://shop.example/admin/').isDornUrl).toBe(trusted);
});
