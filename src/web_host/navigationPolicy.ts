import { backOfficeBaseUrl } from '../config';
import { AppUrl } from '../model/appUrl';
import { debugLog } from '../platform/log';
import { isAndroid, isIOS, platformOS } from '../platform/os';
import type { NavigationRequest } from '../platform/webview';
import { saveUrlScript } from '../bridge';
import { decideLink, isPlainWebUrl } from './linkPolicy';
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
 * Why a link to another app may not leave from here, or null when it may. Only the back office's page
 * hands links to other apps, on both platforms: a foreign page and its frames open none. iOS also tells
 * an inner frame by its request; Android's requests carry no frame
 * (RNCWebViewClient.shouldOverrideUrlLoading builds them without WebResourceRequest.isForMainFrame), so
 * there a frame inside a back-office page is let through.
 */
function outsideRefusal(controller: WebController, request: NavigationRequest): string | null {
  if (request.isMainFrame === false) return 'from an inner frame';
  if (!controller.page.showsBackOffice)
    return `from a page that is not the back office (${controller.page.shown.slice(0, 200) || 'none yet'})`;
  return null;
}

/**
 * Answers whether the web view may go there. Pages stay inside; iOS writes a main-frame page to
 * `currentUrl` when it is asked to go there, Android when the page has finished loading (the record
 * of the page shown does that). Another app's link is handed to the URL launcher and the page stays.
 */
export function onNavigationRequest(controller: WebController, request: NavigationRequest): boolean {
  const allowed = decideNavigation(controller, request);
  // Android still reports a finish for a navigation it was kept from, and loads the URL itself when
  // this answer comes after the library's 250 ms: the record knows either for what it is.
  if (!allowed && isAndroid()) controller.page.declined(request.url);
  return allowed;
}

// Addresses a page makes or opens blank: never a page of the back office's own.
const pageMadeUrl = /^(blob|data|about):/i;

/**
 * iOS: the main frame may not leave the back office for a page-made address (a PDF or image `blob:`
 * WebKit would show in its place, FileSaver's `data:` fallback, an `about:` page): a file is handed to
 * the page's tools to be saved instead. Android's requests carry no frame, so such a request cannot be
 * told from an inner frame's (print-js's `blob:` PDF frame must load); there the page script takes the
 * files a page links or opens, and the record of the page shown never takes such an address for a page.
 */
function keepsBackOffice(controller: WebController, request: NavigationRequest): boolean {
  if (!isIOS() || request.isMainFrame !== true || !pageMadeUrl.test(request.url)) return false;
  debugLog(`Main-frame navigation to a page-made address kept in the page: ${request.url.slice(0, 80)}`);
  if (/^(blob|data):/i.test(request.url)) {
    controller
      .runScript(saveUrlScript(request.url))
      .catch((error: unknown) => debugLog(`Saving a page-made file failed: ${String(error)}`));
  }
  return true;
}

function decideNavigation(controller: WebController, request: NavigationRequest): boolean {
  if (keepsBackOffice(controller, request)) return false;
  const decision = decideLink(request.url, platformOS());
  switch (decision.kind) {
    case 'inside':
      if (isIOS() && request.isMainFrame === true) controller.page.mainFrameRequested(request.url);
      return true;
    case 'outside': {
      const refusal = outsideRefusal(controller, request);
      if (refusal) {
        debugLog(`Link to another app refused: ${refusal}: ${request.url}`);
        return false;
      }
      void openFirstOutside(controller, decision.targets).catch((error: unknown) =>
        debugLog(`Opening ${request.url} failed: ${String(error)}`),
      );
      return false;
    }
    case 'refused':
      debugLog(`Navigation refused (${decision.reason}): ${request.url}`);
      return false;
  }
}

/**
 * The page asked for a new window (a `target=_blank` link, `window.open` of an address), which no web
 * view here shows. A back-office page loads in the web view as a tap would; another web site opens in
 * the system browser (its `window.opener` is lost either way); any other address goes through the link
 * policy as a link would, from the page shown.
 */
export function onWindowRequest(controller: WebController, url: string): void {
  if (typeof url !== 'string' || url === '' || pageMadeUrl.test(url)) {
    debugLog(`Window request dropped: ${String(url).slice(0, 80) || '(no address)'}`);
    return;
  }
  if (new AppUrl(url).isDornUrl) {
    controller.loadUrl(url).catch((error: unknown) => debugLog(`Loading ${url} failed: ${String(error)}`));
    return;
  }
  if (/^https?:/i.test(url)) {
    if (!isPlainWebUrl(url)) {
      debugLog(`Window request refused: not a plain web address: ${url.slice(0, 200)}`);
      return;
    }
    void openFirstOutside(controller, [url]).catch((error: unknown) =>
      debugLog(`Opening ${url} failed: ${String(error)}`),
    );
    return;
  }
  decideNavigation(controller, { url, isMainFrame: true });
}

/** After the page scripts of a finished page: on iOS a 3-D Secure return turns into the payment page. */
export function onPageFinishedStep(controller: WebController, url: string): void {
  if (isIOS() && url.includes('/from-3d-secure')) {
    controller
      .loadUrl(`${backOfficeBaseUrl()}#/payment`)
      .catch((error: unknown) => debugLog(`Loading the payment page failed: ${String(error)}`));
  }
}
