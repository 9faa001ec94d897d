import CookieManager from '@preeternal/react-native-cookie-manager';
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { followPlatform } from '../../test/mocks/platformOS';
import { downloadAndShare, DownloadTooLarge } from './downloads';

jest.mock('expo-file-system', () => {
  const folders: { uri: string; created: unknown; deleted: boolean }[] = [];
  class Directory {
    uri: string;
    created: unknown = null;
    deleted = false;
    get exists() {
      return !this.deleted;
    }
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
      folders.push(this);
    }
    create(options: unknown) {
      this.created = options;
    }
    delete() {
      this.deleted = true;
    }
  }
  return {
    Directory,
    Paths: { cache: { uri: 'file:///cache' } },
    File: { downloadFileAsync: jest.fn() },
    __folders: folders,
  };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const folders = (
  FileSystem as unknown as { __folders: { uri: string; created: unknown; deleted: boolean }[] }
).__folders;
const download = FileSystem.File.downloadFileAsync as unknown as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const webKitCookies = CookieManager.getAsArray as jest.Mock;
const setCookie = CookieManager.set as jest.Mock;
const clearCookie = CookieManager.clearByName as jest.Mock;
const B = 'https://backoffice.razodu.example/';
const url = 'https://files.razodu.example/export/orders.csv?month=2026-11';
const MB = 1024 * 1024;
const options = { userAgent: 'UA [ZQDORN]', maxBytes: 100 * MB, cookiesOf: [B] };

interface DownloadOptions {
  headers: Record<string, string>;
  signal: AbortSignal;
  onProgress(progress: { bytesWritten: number; totalBytes: number }): void;
}

beforeEach(() => {
  followPlatform('ios');
  folders.length = 0;
  download.mockReset();
  share.mockClear();
  webKitCookies.mockReset().mockResolvedValue([]);
  setCookie.mockReset().mockResolvedValue(true);
  clearCookie.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('downloading again on iOS', () => {
  it('makes a GET with the user agent into a folder of its own, then the share sheet', async () => {
    download.mockResolvedValue({ uri: 'file:///cache/downloads/x/orders.csv', type: 'text/csv', size: 120 });
    await downloadAndShare(url, options);
    expect(download).toHaveBeenCalledTimes(1);
    const [asked, folder, given] = download.mock.calls[0] as [string, { uri: string }, DownloadOptions];
    expect(asked).toBe(url);
    expect(folder.uri).toMatch(/^file:\/\/\/cache\/downloads\/[a-z0-9]+-\d+$/);
    // No method, no body and no Cookie header: expo-file-system's request is a plain GET, and the
    // cookies come from the shared storage, host by host.
    expect(given.headers).toEqual({ 'User-Agent': 'UA [ZQDORN]' });
    expect(share).toHaveBeenCalledWith('file:///cache/downloads/x/orders.csv', { mimeType: 'text/csv' });
    expect(folders[0]).toMatchObject({ created: { intermediates: true, idempotent: true }, deleted: true });
  });

  it.each([
    ['completes', () => download.mockResolvedValue({ uri: 'file:///x', type: '', size: 1 })],
    ['fails', () => download.mockRejectedValue(new Error('response has status 500'))],
  ])(
    "lends the back office's and the file's WebKit cookies to the shared storage while it %s",
    async (_name, arrange) => {
      const session = {
        name: 'sid',
        value: 'abc',
        domain: 'backoffice.razodu.example',
        path: '/',
        httpOnly: true,
      };
      const files = { name: 'cdn', value: 'x', domain: '.razodu.example', path: '/export', secure: true };
      // The copies are session cookies: what WebKit's store keeps for a month, the shared storage keeps
      // only while the app runs.
      const lasting = { expires: '2027-02-01T00:00:00.000Z', maxAge: 2592000 };
      webKitCookies.mockImplementation(async (asked: string) =>
        asked === B ? [{ ...session, ...lasting }] : [{ ...files, expires: lasting.expires }],
      );
      arrange();
      await downloadAndShare(url, options).catch(() => undefined);
      expect(webKitCookies.mock.calls).toEqual([
        [B, { iosCookieStore: 'webKit' }],
        [url, { iosCookieStore: 'webKit' }],
      ]);
      expect(setCookie.mock.calls).toEqual([
        [B, session, { iosCookieStore: 'foundation' }],
        [url, files, { iosCookieStore: 'foundation' }],
      ]);
      // Copied before the request goes out, and taken back after it.
      expect(setCookie.mock.invocationCallOrder.at(-1)).toBeLessThan(download.mock.invocationCallOrder[0]!);
      expect(clearCookie.mock.calls).toEqual([
        [B, 'sid', { iosCookieStore: 'foundation' }],
        [url, 'cdn', { iosCookieStore: 'foundation' }],
      ]);
      expect(clearCookie.mock.invocationCallOrder[0]).toBeGreaterThan(download.mock.invocationCallOrder[0]!);
    },
  );

  it('lends the cookies the shared storage takes when it refuses one, and downloads', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const odd = { name: 'a:b', value: '1', domain: 'backoffice.razodu.example', path: '/' };
    const session = { name: 'sid', value: 'abc', domain: 'backoffice.razodu.example', path: '/' };
    webKitCookies.mockImplementation(async (asked: string) => (asked === B ? [odd, session] : []));
    setCookie.mockImplementation(async (_url: string, cookie: { name: string }) => {
      if (cookie.name === 'a:b')
        throw new Error('Cookie name contains characters unsupported by native stores');
      return true;
    });
    download.mockResolvedValue({ uri: 'file:///x', type: '', size: 1 });
    await downloadAndShare(url, options);
    expect(download).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
    expect(clearCookie.mock.calls).toEqual([[B, 'sid', { iosCookieStore: 'foundation' }]]);
  });

  it('takes the copies back only once no other download still needs them', async () => {
    webKitCookies.mockResolvedValue([
      { name: 'sid', value: 'abc', domain: 'backoffice.razodu.example', path: '/' },
    ]);
    let finishFirst: (value: unknown) => void = () => undefined;
    download
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce({ uri: 'file:///b', type: '', size: 1 });
    const first = downloadAndShare(url, options);
    await downloadAndShare(`${B}b.csv`, options);
    expect(clearCookie).not.toHaveBeenCalled();
    finishFirst({ uri: 'file:///a', type: '', size: 1 });
    await first;
    expect(clearCookie).toHaveBeenCalled();
  });

  it.each([
    ['announces a larger length', { bytesWritten: 1 * MB, totalBytes: 101 * MB }],
    ['grows past the cap without a length', { bytesWritten: 100 * MB + 1, totalBytes: -1 }],
  ])('ends a file that %s, keeps nothing and shares nothing', async (_name, progress) => {
    download.mockImplementation(async (_url: string, _folder: unknown, given: DownloadOptions) => {
      given.onProgress({ bytesWritten: 0, totalBytes: -1 });
      given.onProgress(progress);
      expect(given.signal.aborted).toBe(true);
      throw new Error('The operation was aborted.');
    });
    await expect(downloadAndShare(url, options)).rejects.toBeInstanceOf(DownloadTooLarge);
    expect(share).not.toHaveBeenCalled();
    expect(folders[0]?.deleted).toBe(true);
  });

  it('ends a file that came in larger before its progress said so', async () => {
    download.mockResolvedValue({ uri: 'file:///x', type: '', size: 100 * MB + 1 });
    await expect(downloadAndShare(url, options)).rejects.toBeInstanceOf(DownloadTooLarge);
    expect(share).not.toHaveBeenCalled();
  });

  it('removes its folder and shares nothing when the download fails', async () => {
    download.mockRejectedValue(new Error('response has status 403'));
    await expect(downloadAndShare(url, options)).rejects.toThrow('403');
    expect(share).not.toHaveBeenCalled();
    expect(folders[0]?.deleted).toBe(true);
  });

  it('gives two downloads of the same file two folders', async () => {
    download.mockResolvedValue({ uri: 'file:///x', type: '', size: 1 });
    await downloadAndShare(url, options);
    await downloadAndShare(url, options);
    expect(new Set(folders.map((folder) => folder.uri)).size).toBe(2);
    expect(share).toHaveBeenLastCalledWith('file:///x', undefined);
  });
});
