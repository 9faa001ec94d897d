import type { LoadErrorEvent, LoadEvent } from '../platform/webview';
import { currentVisit, type FinishKind, type ShownPageRules, type ShownPageState } from './shownPageCore';

// How many declined URLs are remembered while their finish or late load may still report.
const declinedKept = 4;

/**
 * Android's reports (RNCWebViewClient.java, react-native-webview 13.16.1): no load start at the
 * request; progress from the load's start (RNCWebChromeClient.onProgressChanged, before the response);
 * a load start from doUpdateVisitedHistory once the document commits, for a same-document navigation
 * too, with `loading` false when the page is at 100 %; a finish for every onPageFinished, a hash
 * route's included, and a navigation the app kept the web view from (Chromium's ERR_ABORTED finish); a
 * failure as a finish and then an error, both with the failing URL, then the load start of the error
 * page the web view commits at that URL, `loading` false.
 */
export class AndroidShownPageRules implements ShownPageRules {
  // The page shown before the last finish, should that finish turn out to be a failure's.
  private beforeFinish: { url: string; shown: string } | null = null;
  // A page finished with no load start of its own, told to the watchers only once no failure follows: a
  // failure's finish comes before its error, and the document then is the web view's error page, into
  // which nothing sent to the page arrives.
  private untold: string | null = null;
  // URLs the app kept the web view from (refused, or handed to another app). Chromium still reports a
  // finish for such a navigation, and the web view loads it itself when the answer came after the
  // library's 250 ms (RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT).
  private declinedUrls: string[] = [];
  // The URL of the last failure, whose error page the web view commits next.
  private errorPage: string | null = null;

  constructor(private readonly page: ShownPageState) {}

  loadStarted(event: LoadEvent): void {
    const page = this.page;
    this.tellUntold();
    page.nativeUrl = event.url;
    this.beforeFinish = null;
    const errorPage = this.errorPage;
    this.errorPage = null;
    // The visited-history report of the error page it shows: the page shown stays the one before.
    if (!event.loading && event.url === errorPage) return;
    if (this.wasDeclined(event.url)) return;
    page.noDocument = false;
    // A load start at 100 % is a same-document navigation.
    if (!event.loading) {
      page.changedInPlace(event.url);
      return;
    }
    page.fullLoadStarted(event.url);
  }

  progressed(): void {
    this.tellUntold();
    this.beforeFinish = null;
  }

  finished(event: LoadEvent): FinishKind {
    const page = this.page;
    this.tellUntold();
    // The web view stayed at its page: its URL is not the declined one.
    if (this.wasDeclined(event.url)) return 'ignored';
    page.nativeUrl = event.url;
    this.beforeFinish = null;
    if (page.pending === null && event.url === page.store.get(currentVisit).url) return 'repeat';
    // Android follows a page when it has finished, a failed one too: its finish comes first.
    this.beforeFinish = { url: event.url, shown: page.shownUrl };
    // A committed page had its load start (doUpdateVisitedHistory) before its finish; a failure none.
    const ownStart = page.pending === event.url;
    page.pageShown(event.url, ownStart);
    if (!ownStart) this.untold = event.url;
    page.visit(event.url);
    return 'page';
  }

  failed(event: LoadErrorEvent): boolean {
    const page = this.page;
    // The finish just before was this failure's: no page was shown.
    if (this.beforeFinish?.url === event.url) this.untold = null;
    else this.tellUntold();
    page.nativeUrl = event.url;
    this.errorPage = event.url;
    if (this.wasDeclined(event.url, true)) return false;
    // The finish just before was this failure's: the page shown is still the one before.
    if (this.beforeFinish?.url === event.url) page.shownUrl = this.beforeFinish.shown;
    this.beforeFinish = null;
    page.pending = null;
    page.setFailure({ url: event.url, description: event.description });
    return true;
  }

  declined(url: string): void {
    this.declinedUrls = [...this.declinedUrls.filter((kept) => kept !== url), url].slice(-declinedKept);
  }

  restarted(): void {
    this.untold = null;
  }

  serverErrorShown(): void {
    this.untold = null;
    this.beforeFinish = null;
  }

  private tellUntold(): void {
    const url = this.untold;
    this.untold = null;
    if (url !== null) this.page.tellShown(url);
  }

  private wasDeclined(url: string, forget = false): boolean {
    if (!this.declinedUrls.includes(url)) return false;
    if (forget) this.declinedUrls = this.declinedUrls.filter((kept) => kept !== url);
    return true;
  }
}
