import CookieManager from '@preeternal/react-native-cookie-manager';
import * as FileSystem from 'expo-file-system';
import { followPlatform } from '../../test/mocks/platformOS';
import { sweepLeftovers } from './leftovers';

jest.mock('expo-file-system', () => {
  const deleted: string[] = [];
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return !this.uri.endsWith('/saved') || !deleted.includes(this.uri);
    }
    delete() {
      // Deleting a folder another process holds open may fail: the sweep goes on.
      if (this.uri.endsWith('/downloads')) throw new Error('busy');
      deleted.push(this.uri);
    }
  }
  return { Directory, Paths: { cache: { uri: 'file:///cache' } }, __deleted: deleted };
});

const deleted = (FileSystem as unknown as { __deleted: string[] }).__deleted;
const B = 'https://backoffice.razodu.example/';

interface Stored {
  name: string;
  value: string;
  domain: string;
  path: string;
}

// The shared cookie storage as the library's iOS side reads and deletes it (CookieStoreAccess.swift,
// CookieManager.swift): getAsArray lists cookies(for: url), the domain and path matches of that URL;
// getAllAsArray lists them all; clearByName deletes that name wherever the URL's host domain-matches.
let shared: Stored[] = [];
const matches = (url: string, { domain }: Stored) => {
  const host = new URL(url).hostname;
  const bare = domain.replace(/^\./, '');
  return host === bare || host.endsWith(`.${bare}`);
};
const onPath = (url: string, { path }: Stored) => {
  const requested = new URL(url).pathname;
  return requested === path || requested.startsWith(path.endsWith('/') ? path : `${path}/`);
};
const fields = ({ name, value, domain, path }: Stored) => ({
  name,
  value,
  domain,
  path,
  version: '0',
  secure: true,
  httpOnly: false,
});

beforeEach(() => {
  deleted.length = 0;
  shared = [
    { name: 'sid', value: 'a', domain: 'backoffice.razodu.example', path: '/' },
    { name: 'lang', value: 'zh', domain: '.razodu.example', path: '/' },
    // Lent for a download under /export: the storage's list for the base's "/" does not hold it.
    { name: 'export', value: 'x', domain: 'backoffice.razodu.example', path: '/export' },
    { name: 'other', value: 'y', domain: 'cdn.example', path: '/' },
  ];
  (CookieManager.getAsArray as jest.Mock)
    .mockReset()
    .mockImplementation(async (url: string) =>
      shared.filter((cookie) => matches(url, cookie) && onPath(url, cookie)).map(fields),
    );
  (CookieManager.getAllAsArray as jest.Mock).mockReset().mockImplementation(async () => shared.map(fields));
  let failOnce = true;
  (CookieManager.clearByName as jest.Mock)
    .mockReset()
    .mockImplementation(async (url: string, name: string) => {
      if (name === 'lang' && failOnce) {
        failOnce = false;
        throw new Error('gone already');
      }
      const before = shared.length;
      shared = shared.filter((cookie) => cookie.name !== name || !matches(url, cookie));
      return shared.length < before;
    });
});

describe.each(['android', 'ios'] as const)('at start-up on %s', (platform) => {
  it("removes the download, saved-file and print folders an earlier run left, and on iOS the back office's lent cookies", async () => {
    followPlatform(platform);
    await sweepLeftovers([B]);
    expect(deleted).toEqual(['file:///cache/saved', 'file:///cache/print']);
    const names = shared.map(({ name }) => name);
    // Android's web view has one cookie store and lends nothing; on iOS every path of the back office's
    // host goes, one failed removal leaves the others going, and another host's cookie stays.
    expect(names).toEqual(platform === 'ios' ? ['lang', 'other'] : ['sid', 'lang', 'export', 'other']);
    if (platform === 'android') expect(CookieManager.getAllAsArray).not.toHaveBeenCalled();
  });
});
