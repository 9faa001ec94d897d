import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { cacheFolderNames, createCacheFolder, deleteCacheFolder } from './cacheFolder';
import { withWebViewCookiesShared } from './cookies';
import { DownloadTooLarge, type DownloadOptions } from './downloadTypes';

export { DownloadTooLarge, type DownloadOptions } from './downloadTypes';

// expo-file-system's declarations give File its inherited members only in some orders of type checking
// (Directory.d.ts and ExpoFileSystem.d.ts import each other): the members used here.
interface Downloaded {
  readonly uri: string;
  readonly type: string;
  readonly size: number;
}

/**
 * Downloads a file again, the way the web view would have asked for it (GET, its user agent, its
 * cookies), and hands it to the system share sheet; the copy is deleted when the sheet closes. For iOS,
 * whose web view only reports the URL of a file it cannot show (RNCWebViewImpl.m,
 * decidePolicyForNavigationResponse → onFileDownload).
 *
 * The cookies go through the shared cookie storage that expo-file-system's URL session sends from
 * (FileSystemDownload.swift: URLSessionConfiguration.default), never as a header of our own: a header
 * would follow every redirect, to any host.
 */
export async function downloadAndShare(url: string, options: DownloadOptions): Promise<void> {
  // A folder of its own: the file keeps the server's name (Content-Disposition), and two downloads
  // of the same name never meet.
  const directory = createCacheFolder(cacheFolderNames.downloads);
  const abort = new AbortController();
  let tooLarge = false;
  try {
    let file: Downloaded;
    try {
      file = await withWebViewCookiesShared(
        [...options.cookiesOf, url],
        async () =>
          (await File.downloadFileAsync(url, directory, {
            headers: { 'User-Agent': options.userAgent },
            idempotent: true,
            signal: abort.signal,
            // totalBytes is the announced length (-1 without one); bytesWritten catches a file without one.
            onProgress: ({ bytesWritten, totalBytes }) => {
              if (tooLarge || Math.max(bytesWritten, totalBytes) <= options.maxBytes) return;
              tooLarge = true;
              abort.abort();
            },
          })) as unknown as Downloaded,
      );
    } catch (error) {
      throw tooLarge ? new DownloadTooLarge(options.maxBytes) : error;
    }
    // Progress comes at most every 100 ms: a file can end before its report did.
    if (tooLarge || file.size > options.maxBytes) throw new DownloadTooLarge(options.maxBytes);
    await Sharing.shareAsync(file.uri, file.type ? { mimeType: file.type } : undefined);
  } finally {
    deleteCacheFolder(directory);
  }
}
