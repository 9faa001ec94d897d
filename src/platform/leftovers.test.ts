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
const stored = CookieManager.getAsArray as jest.Mock;
const clear = CookieManager.clearByName as jest.Mock;
const B = 'https://backoffice.razodu.example/';

beforeEach(() => {
  deleted.length = 0;
  stored.mockReset().mockResolvedValue([]);
  clear.mockClear();
});

describe.each(['android', 'ios'] as const)('at start-up on %s', (platform) => {
  it("removes the download, saved-file and print folders an earlier run left, and on iOS the back office's lent cookies", async () => {
    followPlatform(platform);
    stored.mockResolvedValue([
      { name: 'sid', value: 'a', domain: 'backoffice.razodu.example', path: '/' },
      { name: 'lang', value: 'zh', domain: '.razodu.example', path: '/' },
    ]);
    clear.mockRejectedValueOnce(new Error('gone already'));
    await sweepLeftovers([B]);
    expect(deleted).toEqual(['file:///cache/saved', 'file:///cache/print']);
    if (platform === 'ios') {
      expect(stored.mock.calls).toEqual([[B, { iosCookieStore: 'foundation' }]]);
      expect(clear.mock.calls).toEqual([
        [B, 'sid', { iosCookieStore: 'foundation' }],
        [B, 'lang', { iosCookieStore: 'foundation' }],
      ]);
    } else {
      // Android's web view has one cookie store and lends nothing.
      expect(stored).not.toHaveBeenCalled();
      expect(clear).not.toHaveBeenCalled();
    }
  });
});
