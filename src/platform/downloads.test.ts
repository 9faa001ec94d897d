import CookieManager from '@preeternal/react-native-cookie-manager';
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { downloadAndShare } from './downloads';

jest.mock('expo-file-system', () => {
  const folders: { uri: string; created: unknown; deleted: boolean }[] = [];
  class Directory {
    uri: string;
    created: unknown = null;
    deleted = false;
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
const cookieHeader = CookieManager.getCookieHeader as jest.Mock;
const url = 'https://backoffice.razodu.example/export/orders.csv?month=2026-11';

beforeEach(() => {
  folders.length = 0;
  download.mockReset();
  share.mockClear();
  cookieHeader.mockReset();
});

describe('downloading again on iOS', () => {
  it.each([
    [
      'with the web view cookies',
      'sid=abc; lang=en',
      { 'User-Agent': 'UA [ZQDORN]', Cookie: 'sid=abc; lang=en' },
    ],
    ['without cookies', '', { 'User-Agent': 'UA [ZQDORN]' }],
  ])('a GET %s, into a folder of its own, then the share sheet', async (_name, cookie, headers) => {
    cookieHeader.mockResolvedValue(cookie);
    download.mockResolvedValue({ uri: 'file:///cache/downloads/x/orders.csv', type: 'text/csv' });
    await downloadAndShare(url, 'UA [ZQDORN]');
    expect(cookieHeader).toHaveBeenCalledWith(url, { iosCookieStore: 'webKit' });
    expect(download).toHaveBeenCalledTimes(1);
    const [asked, folder, options] = download.mock.calls[0] as [
      string,
      { uri: string },
      Record<string, unknown>,
    ];
    expect(asked).toBe(url);
    expect(folder.uri).toMatch(/^file:\/\/\/cache\/downloads\/[a-z0-9]+-\d+$/);
    // No method and no body: expo-file-system's request is a plain GET.
    expect(options).toEqual({ headers, idempotent: true });
    expect(share).toHaveBeenCalledWith('file:///cache/downloads/x/orders.csv', { mimeType: 'text/csv' });
    expect(folders[0]).toMatchObject({ created: { intermediates: true, idempotent: true }, deleted: true });
  });

  it('removes its folder and shares nothing when the download fails', async () => {
    cookieHeader.mockResolvedValue('');
    download.mockRejectedValue(new Error('response has status 403'));
    await expect(downloadAndShare(url, 'UA')).rejects.toThrow('403');
    expect(share).not.toHaveBeenCalled();
    expect(folders[0]?.deleted).toBe(true);
  });

  it('gives two downloads of the same file two folders', async () => {
    cookieHeader.mockResolvedValue('');
    download.mockResolvedValue({ uri: 'file:///x', type: '' });
    await downloadAndShare(url, 'UA');
    await downloadAndShare(url, 'UA');
    expect(new Set(folders.map((folder) => folder.uri)).size).toBe(2);
    expect(share).toHaveBeenLastCalledWith('file:///x', undefined);
  });
});
