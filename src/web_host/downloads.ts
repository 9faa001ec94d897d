import { backOfficeBaseUrl } from '../config';
import { tr } from '../locale';
import { downloadAndShare, DownloadTooLarge } from '../platform/downloads';
import { debugLog } from '../platform/log';
import { showAlertDialog } from '../ui';
import type { AppStore } from '../state';
import { AppUrl } from '../model/appUrl';
import { isPlainWebUrl } from './linkPolicy';
import type { WebController } from './WebController';

/** The largest file the app downloads again; a larger one ends with a message. */
export const downloadCapMegabytes = 100;

/** Tells the user what became of a download; the page stays. */
function tell(store: AppStore, text: string): void {
  void showAlertDialog(store, {
    title: text,
    actions: [{ key: 'ok', label: tr('dialogOk'), isDefault: true }],
    dismissible: true,
  });
}

const shortly = (url: string) => url.slice(0, 200);

/**
 * A file the web view cannot show (iOS reports its URL only, from any frame): downloaded again and
 * offered through the share sheet, when the back office's page asked for it in its main document.
 * Only http(s) URLs can be fetched again, and only with a GET: blob: and data: files exist in the page
 * alone, and what a form posted cannot be asked for twice; those fail with a message.
 */
export function onFileDownload(
  store: AppStore,
  controller: WebController,
  url: string,
  userAgent: string,
): void {
  const { fromMainDocument, page } = controller.page.fileResponse(url);
  if (!fromMainDocument || !new AppUrl(page).isDornUrl) {
    const asker = fromMainDocument ? `the page ${shortly(page) || '(none)'}` : 'an inner frame';
    debugLog(`Download refused: asked for by ${asker}, not the back office: ${shortly(url)}`);
    tell(store, tr('downloadRefused'));
    return;
  }
  if (!isPlainWebUrl(url)) {
    debugLog(`Download failed: only http(s) files can be fetched again: ${shortly(url)}`);
    tell(store, tr('downloadFailed'));
    return;
  }
  const maxBytes = downloadCapMegabytes * 1024 * 1024;
  downloadAndShare(url, { userAgent, maxBytes, cookiesOf: [backOfficeBaseUrl()] }).catch((error: unknown) => {
    if (error instanceof DownloadTooLarge) {
      debugLog(`Download ended: larger than ${downloadCapMegabytes} MB: ${shortly(url)}`);
      tell(store, tr('downloadTooLarge', downloadCapMegabytes));
      return;
    }
    debugLog(`Downloading ${shortly(url)} failed: ${String(error)}`);
    tell(store, tr('downloadFailed'));
  });
}
