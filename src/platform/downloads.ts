import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { webViewCookieHeader } from './cookies';

let downloads = 0;

// expo-file-system's declarations give File and Directory their inherited members only in some orders
// of type checking (Directory.d.ts and ExpoFileSystem.d.ts import each other): the members used here.
interface Folder {
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
}
interface Downloaded {
  readonly uri: string;
  readonly type: string;
}

/**
 * Downloads a file again, the way the web view would have asked for it (GET, its cookies for the URL,
 * its user agent), and hands it to the system share sheet; the copy is deleted when the sheet closes.
 * For iOS, whose web view only reports the URL of a file it cannot show (RNCWebViewImpl.m,
 * decidePolicyForNavigationResponse → onFileDownload).
 */
export async function downloadAndShare(url: string, userAgent: string): Promise<void> {
  const headers: Record<string, string> = { 'User-Agent': userAgent };
  const cookie = await webViewCookieHeader(url);
  if (cookie) headers.Cookie = cookie;
  // A folder of its own: the file keeps the server's name (Content-Disposition), and two downloads
  // of the same name never meet.
  downloads += 1;
  const directory = new Directory(Paths.cache, 'downloads', `${Date.now().toString(36)}-${downloads}`);
  const folder = directory as unknown as Folder;
  folder.create({ intermediates: true, idempotent: true });
  try {
    const file = (await File.downloadFileAsync(url, directory, {
      headers,
      idempotent: true,
    })) as unknown as Downloaded;
    await Sharing.shareAsync(file.uri, file.type ? { mimeType: file.type } : undefined);
  } finally {
    try {
      folder.delete();
    } catch {
      // a cache folder: the system clears it in time
    }
  }
}
