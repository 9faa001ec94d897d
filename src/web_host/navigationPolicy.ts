import { AppUrl } from '../model/appUrl';
import { debugLog } from '../platform/log';
import { platformOS } from '../platform/os';
import type { NavigationRequest } from '../platform/webview';
import { decideLink, isPlainWebUrl } from './linkPolicy';
import { androidNavigation } from './navigationPolicyAndroid';
import { iosNavigation } from './navigationPolicyIos';
import { savePageFile } from './pageFiles';
import { pageMadeUrl } from './shownPageCore';
import type { WebController } from './WebController';

/** What differs between the platforms' web views, each platform's in a file of its own. */
interface NavigationRules {
  /** Answers whether the request is kept from the web view and taken care of here. */
  keepsInPage(controller: WebController, request: NavigationRequest): boolean;
  /** The policy lets the web view go to a page inside. */
  allowedInside(controller: WebController, request: NavigationRequest): void;
  /** The policy kept the web view from the request. */
  declined(controller: WebController, request: NavigationRequest): void;
  /** After the page scripts of a finished page. */
  pageFinished(controller: WebController, url: string): void;
}

const platformRules: Record<ReturnType<typeof platformOS>, NavigationRules> = {
  android: androidNavigation,
  ios: iosNavigation,
};

// Chosen once per web view, on the platform it runs on.
const chosenRules = new WeakMap<WebController, NavigationRules>();
function rulesFor(controller: WebController): NavigationRules {
  let rules = chosenRules.get(controller);
  if (!rules) {
    rules = platformRules[platformOS()];
    chosenRules.set(controller, rules);
  }
  return rules;
}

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
  if (!allowed) rulesFor(controller).declined(controller, request);
  return allowed;
}

function decideNavigation(controller: WebController, request: NavigationRequest): boolean {
  const rules = rulesFor(controller);
  if (rules.keepsInPage(controller, request)) return false;
  const decision = decideLink(request.url, platformOS());
  switch (decision.kind) {
    case 'inside':
      rules.allowedInside(controller, request);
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
  // A window of a page-made file the page script did not open itself: a `target=_blank` link to it
  // without `download`, or the window.open of a frame the script does not reach. Both native sides
  // report such an address as any other (the view of RNCWebChromeClient.onCreateWindow reports each URL
  // its shouldOverrideUrlLoading is asked about; RNCWebViewImpl.m sends any targetUrl): the page's tools
  // save it, as they save a window the page script opens of such a file.
  if (typeof url === 'string' && /^(blob|data):/i.test(url)) {
    debugLog(`Window of a page-made file, handed to the page's tools: ${url.slice(0, 80)}`);
    savePageFile(controller, url);
    return;
  }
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
  rulesFor(controller).pageFinished(controller, url);
}
