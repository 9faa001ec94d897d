import type { NavigationRequest } from '../platform/webview';
import type { WebController } from './WebController';

/**
 * Android's navigation rules. Its requests carry no frame (RNCWebViewClient.shouldOverrideUrlLoading
 * builds them without WebResourceRequest.isForMainFrame), so a page-made address cannot be told from an
 * inner frame's (print-js's `blob:` PDF frame must load): there the page script takes the files a page
 * links or opens, and the record of the page shown never takes such an address for a page.
 */
export const androidNavigation = {
  keepsInPage: (): boolean => false,

  // Android writes `currentUrl` when the page has finished loading (the record of the page shown).
  allowedInside: (): void => undefined,

  /**
   * Android still reports a finish for a navigation it was kept from, and loads the URL itself when the
   * answer comes after the library's 250 ms: the record knows either for what it is.
   */
  declined(controller: WebController, request: NavigationRequest): void {
    controller.page.declined(request.url);
  },

  pageFinished: (): void => undefined,
};
