import { downloadAndShare } from '../platform/downloads';
import { debugLog } from '../platform/log';
import { isPlainWebUrl } from './linkPolicy';

/**
 * A file the web view cannot show (iOS reports its URL only): downloaded again and offered through the
 * share sheet. Only http(s) URLs can be fetched again; blob: and data: ones exist only in the page.
 */
export function onFileDownload(url: string, userAgent: string): void {
  if (!isPlainWebUrl(url)) {
    debugLog(`Download refused: only http(s) files can be saved: ${url.slice(0, 200)}`);
    return;
  }
  downloadAndShare(url, userAgent).catch((error: unknown) =>
    debugLog(`Downloading ${url} failed: ${String(error)}`),
  );
}
