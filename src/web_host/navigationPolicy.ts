import { backOfficeBaseUrl } from '../config';
import { debugLog } from '../platform/log';
import { isAndroid, isIOS } from '../platform/os';
import type { NavigationRequest } from '../platform/webview';
import type { WebController } from './WebController';

/**
 * Every navigation stays inside the web view. iOS learns of a page when it is asked to go there
 * (main frame only); Android when the page has finished loading.
 */
export function onNavigationRequest(controller: WebController, request: NavigationRequest): void {
  if (!isIOS() || !request.isMainFrame) return;
  controller.setCurrentUrl(request.url);
  requested.set(controller, request.url);
}

// iOS: the main-frame request last written. A hash navigation reaches the navigation delegate and
// then the library's history shim (popstate, RNCWebViewImpl.m); the second report is the same
// navigation and is not written again.
const requested = new WeakMap<WebController, string>();

/** After the page scripts of a finished page: Android follows the URL; iOS turns a 3-D Secure return into the payment page. */
export function onPageFinishedStep(controller: WebController, url: string): void {
  requested.delete(controller);
  if (isAndroid()) {
    controller.setCurrentUrl(url);
  } else if (url.includes('/from-3d-secure')) {
    controller
      .loadUrl(`${backOfficeBaseUrl()}#/payment`)
      .catch((error: unknown) => debugLog(`Loading the payment page failed: ${String(error)}`));
  }
}

/** A hash route or history change inside the page: both platforms follow it. */
export function onSameDocumentNavigation(controller: WebController, url: string): void {
  const sameNavigation = isIOS() && requested.get(controller) === url;
  requested.delete(controller);
  if (!sameNavigation) controller.setCurrentUrl(url);
}
