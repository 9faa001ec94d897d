import { isFragmentOf, type LoadErrorEvent, type LoadEvent } from '../platform/webview';
import type { FinishKind, ShownPageRules, ShownPageState } from './shownPageCore';

/**
 * iOS's reports (RNCWebViewImpl.m, through the codegen structs RNCWebView.mm fills; react-native-webview
 * 13.16.1): a load start when the app has allowed a main-frame request, a fragment navigation's too;
 * progress for every change of estimatedProgress up to 1, with WKWebView's `loading`; every finish with
 * a navigation type ("other" when it had none), the library's history shim's (pushState, popstate) as
 * well as didFinishNavigation's; an error that carries the page still shown, not the one that failed; a
 * file response cancelled and reported by its URL alone, without a finish or an error; nothing at all
 * for a load WebKit cancels (a redirect the app refused, a load another replaced) but its progress
 * ending at 1 once the view no longer loads.
 */
export class IosShownPageRules implements ShownPageRules {
  // A fragment navigation seen at its load start, whose history-shim finish is the same navigation.
  private fragmentNavigation: string | null = null;

  constructor(private readonly page: ShownPageState) {}

  loadStarted(event: LoadEvent): void {
    const page = this.page;
    page.nativeUrl = event.url;
    const noDocument = page.noDocument;
    page.noDocument = false;
    const sameDocument =
      !noDocument && event.navigationType !== 'reload' && isFragmentOf(event.url, page.shownUrl);
    if (sameDocument) {
      this.fragmentNavigation = event.url;
      page.changedInPlace(event.url);
      return;
    }
    page.fullLoadStarted(event.url);
  }

  progressed(): void {}

  finished(event: LoadEvent): FinishKind {
    const page = this.page;
    page.nativeUrl = event.url;
    if (page.pendingEnded) {
      page.pending = null;
      page.pendingEnded = false;
    }
    // The library shows the page again at any iOS finish (WebViewShared.tsx onLoadingFinish).
    page.setFailure(null);
    // Every iOS finish carries a navigation type, so only a full load pending, and the view no longer
    // loading, tell didFinishNavigation from the history shim (whose finish can come mid-load).
    if (event.loading || page.pending === null) {
      if (this.fragmentNavigation === event.url) {
        this.fragmentNavigation = null;
        return 'repeat';
      }
      page.changedInPlace(event.url);
      return 'same document';
    }
    this.fragmentNavigation = null;
    page.pageShown(event.url);
    return 'page';
  }

  failed(event: LoadErrorEvent): boolean {
    const page = this.page;
    // WKWebView is back at the page it shows; the event names that page, not the failed one.
    page.nativeUrl = page.shownUrl;
    const url = page.pending ?? page.requested;
    page.pending = null;
    page.setFailure({ url, description: event.description });
    return true;
  }

  // WebKit asks before it goes, so a URL the app kept it from reports nothing later.
  declined(): void {}

  restarted(): void {
    this.fragmentNavigation = null;
  }

  serverErrorShown(): void {}
}
