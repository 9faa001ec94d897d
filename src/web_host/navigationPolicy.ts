import { backOfficeBaseUrl } from '../config';
import { debugLog } from '../platform/log';
import { isAndroid, isIOS, platformOS } from '../platform/os';
import type { NavigationRequest } from '../platform/webview';
import { decideLink } from './linkPolicy';
import type { WebController } from './WebController';

/** Tries the launcher's candidates in order; answers whether one of them opened. */
export async function openFirstOutside(
  controller: WebController,
  targets: readonly string[],
): Promise<boolean> {
  for (const target of targets) {
    if (await controller.openOutside(target)) return true;
  }
  debugLog(`No app opened ${targets.join(' or ')}`);
  return false;
}

/**
 * Answers whether the web view may go there. Pages stay inside: iOS learns of a page when it is asked
 * to go there (main frame only), Android when the page has finished loading. Another app's link is
 * handed to the URL launcher and the page stays; only the main frame may do that, so an embedded
 * frame cannot start other apps on its own.
 */
export function onNavigationRequest(controller: WebController, request: NavigationRequest): boolean {
  const decision = decideLink(request.url, platformOS());
  switch (decision.kind) {
    case 'inside':
      if (isIOS() && request.isMainFrame) {
        controller.setCurrentUrl(request.url);
        requested.set(controller, request.url);
      }
      return true;
    case 'outside':
      if (!request.isMainFrame) {
        debugLog(`Link to another app refused: from an inner frame: ${request.url}`);
        return false;
      }
      void openFirstOutside(controller, decision.targets).catch((error: unknown) =>
        debugLog(`Opening ${request.url} failed: ${String(error)}`),
      );
      return false;
    case 'refused':
      debugLog(`Navigation refused (${decision.reason}): ${request.url}`);
      return false;
  }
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
