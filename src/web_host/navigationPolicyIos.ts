import { backOfficeBaseUrl } from '../config';
import { debugLog } from '../platform/log';
import type { NavigationRequest } from '../platform/webview';
import { savePageFile } from './pageFiles';
import { pageMadeUrl } from './shownPageCore';
import type { WebController } from './WebController';

/** iOS's navigation rules: WebKit asks about each main-frame request, and tells it from a frame's. */
export const iosNavigation = {
  /**
   * The main frame may not leave the back office for a page-made address (a PDF or image `blob:` WebKit
   * would show in its place, FileSaver's `data:` fallback, an `about:` page): a file is handed to the
   * page's tools to be saved instead.
   */
  keepsInPage(controller: WebController, request: NavigationRequest): boolean {
    if (request.isMainFrame !== true || !pageMadeUrl.test(request.url)) return false;
    debugLog(`Main-frame navigation to a page-made address kept in the page: ${request.url.slice(0, 80)}`);
    savePageFile(controller, request.url);
    return true;
  },

  /** A main-frame page is written to `currentUrl` when WebKit asks to go there. */
  allowedInside(controller: WebController, request: NavigationRequest): void {
    if (request.isMainFrame === true) controller.page.mainFrameRequested(request.url);
  },

  // WebKit asks before it goes, so a URL the app kept it from reports nothing later.
  declined: (): void => undefined,

  /** A 3-D Secure return turns into the payment page. */
  pageFinished(controller: WebController, url: string): void {
    if (url.includes('/from-3d-secure')) {
      controller
        .loadUrl(`${backOfficeBaseUrl()}#/payment`)
        .catch((error: unknown) => debugLog(`Loading the payment page failed: ${String(error)}`));
    }
  },
};
