/*
 * The native side of react-native-webview 13.16.1, simulated for Jest. The library's own JavaScript
 * component (lib/WebView.android.js or lib/WebView.ios.js, chosen by the Jest project's platform) stays
 * real: its prop mapping, its renderError composition, its imperative handle and its event wiring. Only
 * the codegen'd native view (RNCWebViewNativeComponent: the host component and its Commands) and the
 * TurboModule (NativeRNCWebViewModule) are replaced by the code below, which emits what the library's
 * Android and iOS code emit, in the same order and shaped the same way: on Android the maps the Java code
 * builds (RNCWebViewClient.createWebViewEvent and the fields each callback adds), on iOS the codegen
 * event structs of RNCWebViewNativeComponent.ts that RNCWebView.mm fills (./iosEventStructs).
 *
 * Sources followed (node_modules/react-native-webview/):
 *   android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java, RNCWebView.java,
 *   RNCWebChromeClient.java, RNCWebViewManagerImpl.kt; apple/RNCWebViewImpl.m, apple/RNCWebView.mm.
 *
 * Scripts are not run here (the browser tests cover what they do): every script the page would get is
 * recorded, with the moment it would run, so that tests can check what runs in the page and in which order.
 */
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { throughStruct } from './iosEventStructs';

/** The version of react-native-webview whose native code this file follows. */
export const simulatedVersion = '13.16.1';

type NativeProps = Record<string, any>;
type Handler = ((event: unknown) => void) | undefined;

/** When a recorded script or page action happens, relative to the document's own scripts. */
export type Moment =
  /** iOS: a WKUserScript injected at document start, before the page's own scripts. */
  | 'document start'
  /** Android: evaluateJavascript from onPageStarted; it races the page's parser. */
  | 'page started'
  /** What the page's own scripts do while the document loads. */
  | 'page scripts'
  /** iOS: a WKUserScript injected at document end. */
  | 'document end'
  /** Android: evaluateJavascript from onPageFinished, before the finish event. */
  | 'page finished'
  /** A command from the app while the document is still loading. */
  | 'while loading'
  /** A command from the app, or the page's doing, once the finish event was sent. */
  | 'after page finished'
  /** A command from the app while no document is shown (dead view, nothing loaded yet). */
  | 'no document';

export type Dialog = 'alert' | 'confirm' | 'prompt';

/** What the page's own scripts do while it loads, in order. */
export type PageAction =
  | { console: string }
  | { dialog: Dialog; message: string }
  /** A post to the web view's channel: the main frame's, or an inner frame's (`frameUrl`). */
  | { postMessage: string | null; frameUrl?: string };

export interface PageBehaviour {
  title?: string;
  /** The page's own scripts, run between document start and document end. */
  scripts?: PageAction[];
  /** Inner frames of the document (each gets its own navigation request on iOS). */
  frames?: string[];
  /** Load progress reported between the first report and the last (1), as fractions. */
  progress?: number[];
  /**
   * Android: where the renderer runs the evaluateJavascript of onPageStarted. The call is asynchronous
   * (RNCWebView.evaluateJavascriptWithFallback) while the page's parser already runs, so by default the
   * page's inline scripts run first; 'lost' is a document that replaced the one the script was sent to.
   */
  androidDocumentStart?: 'after page scripts' | 'before page scripts' | 'lost';
  /** The main-frame response's HTTP status with its reason phrase (Android), when it is 400 or more. */
  httpError?: { status: number; reason?: string };
}

/** How a navigation the page starts plays out beyond its page. */
export interface NavigationBehaviour extends PageBehaviour {
  /**
   * Android: the app's answer comes after RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms),
   * when the library has let the web view load the URL itself; the answer is then ignored.
   */
  answer?: 'late';
  /**
   * The server answers with a redirect to this URL, which the web view asks about as a navigation of
   * its own (iOS decidePolicyForNavigationAction, Android shouldOverrideUrlLoading) before going on.
   */
  redirectTo?: string;
  /** The response is a file the web view does not show (an attachment, a type it cannot display). */
  file?: boolean;
  /** While the navigation waits for its response, an inner frame of the page shown gets this file. */
  frameFileMeanwhile?: string;
}

export type Entry =
  | {
      kind: 'script';
      /** Which library path runs it: a prop of the web view, the injectJavaScript command, or the library's own shim. */
      via: 'injectedJavaScriptBeforeContentLoaded' | 'injectedJavaScript' | 'injectJavaScript' | 'library';
      text: string;
      moment: Moment;
      url: string;
      frameUrl?: string;
    }
  | { kind: 'page'; url: string; action: PageAction; moment: Moment; shown?: string }
  | { kind: 'command'; name: string; args: unknown[]; url: string; dead: boolean }
  | { kind: 'source'; source: unknown; loads: boolean }
  | { kind: 'event'; name: string; nativeEvent: Record<string, unknown> }
  | { kind: 'document'; url: string }
  | { kind: 'download'; url: string; toast: string }
  | { kind: 'dead'; url: string };

interface Page {
  url: string;
  title: string;
  phase: 'loading' | 'finished';
}

const nativeSimulators: NativeWebView[] = [];
// Unique across views, as RNCWebViewDecisionManager's (iOS) and the Android lock's identifiers.
let nextLock = 1;

// A React Native direct event as the library's handlers read it (WebViewShared.tsx calls persist and
// isDefaultPrevented on load errors).
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const isAndroid = () => Platform.OS === 'android';

// Schemes a web view loads itself; Chromium fails any other with net::ERR_UNKNOWN_URL_SCHEME.
const loadable = /^(https?|about|data|blob|javascript):/i;

/** Whether `next` differs from `shown` only after a "#": the web view stays in the document. */
function onlyFragmentDiffers(next: string, shown: string): boolean {
  const base = (url: string) => url.split('#', 1)[0];
  return shown !== '' && next.includes('#') && next !== shown && base(next) === base(shown);
}

/** One mounted native web view. Tests drive it through the methods below; each runs inside act(). */
export class NativeWebView {
  props: NativeProps = {};
  readonly log: Entry[] = [];
  /** The committed entries of the back-forward list, oldest first. */
  readonly history: string[] = [];
  /** The document shown. */
  page: Page | undefined;
  dead = false;
  mounted = true;
  /** Android: how the page's ReactNativeWebView channel reaches the app (see postMessage). */
  androidMessageBridge: 'web message listener' | 'javascript interface' = 'web message listener';
  /** The load the native side was asked for (source, command) and has not played out yet. */
  pending: { url: string; navigationType: string } | undefined;
  private lastSource: unknown;
  private readonly observers: ((name: string, nativeEvent: Record<string, unknown>) => void)[] = [];
  private decisions = new Map<number, boolean>();
  /** iOS: the URL of the navigation in flight, which WKWebView.URL reports until it commits or fails. */
  private provisional: string | undefined;
  /** Android: WebView.getProgress() of the current load, and RNCWebViewClient.mLastLoadFailed. */
  private androidProgress = 1;
  private lastLoadFailed = false;

  constructor(readonly reactTag: number) {}

  /** The URL the native view reports: Android's WebView.getUrl(), iOS's WKWebView.URL. */
  get url(): string {
    return this.provisional ?? this.page?.url ?? '';
  }

  /**
   * The URL a new source is compared with. Both are at a load the app asked for at once: Android's
   * getUrl() answers the pending entry of a WebView.loadUrl, iOS's URL the pending request of loadRequest.
   */
  get nativeUrl(): string {
    return this.pending?.url ?? this.url;
  }

  // --- Props and commands, as the library's JavaScript sends them -------------------------------------------

  /** The props of one render; a new source is loaded as the platform's view manager does. */
  receiveProps(props: NativeProps): void {
    this.props = props;
    const source = props.newSource ?? props.source;
    // Compared by value, as the native sides receive it (iOS RNCWebViewImpl.setSource: isEqualToDictionary);
    // the library maps the headers into a new array on every render.
    if (this.lastSource !== undefined && sameValue(this.lastSource, source)) return;
    this.lastSource = source;
    const uri = sourceUrl(source);
    // Android RNCWebViewManagerImpl.loadSource skips a URI equal to the view's URL; iOS
    // RNCWebViewImpl.visitSource skips a request URL equal to the web view's URL.
    const loads = uri !== this.nativeUrl || this.page === undefined;
    this.log.push({ kind: 'source', source, loads });
    if (loads) this.pending = { url: uri, navigationType: 'other' };
  }

  receiveCommand(name: string, args: unknown[]): void {
    this.log.push({ kind: 'command', name, args, url: this.url, dead: this.dead });
    // Android's WebViewClient.onRenderProcessGone documentation: that WebView can no longer be used.
    if (this.dead && isAndroid()) return;
    switch (name) {
      // Android RNCWebViewManagerImpl.receiveCommand → evaluateJavascript; iOS RNCWebViewImpl.m
      // injectJavaScript → evaluateJS: in the document shown now.
      case 'injectJavaScript':
        this.recordScript('injectJavaScript', String(args[0]), this.commandMoment());
        break;
      case 'reload':
        // iOS RNCWebViewImpl.reload loads the source again (loadRequest) when WKWebView is at no URL,
        // else reloads.
        this.pending = this.page
          ? { url: this.page.url, navigationType: 'reload' }
          : { url: sourceUrl(this.lastSource), navigationType: isAndroid() ? 'reload' : 'other' };
        break;
      // WebView.goBack / WKWebView goBack (RNCWebViewManagerImpl.receiveCommand, RNCWebViewImpl.m goBack).
      case 'goBack':
        if (this.history.length > 1) {
          this.history.pop();
          this.pending = { url: this.history.pop()!, navigationType: 'backforward' };
        }
        break;
      case 'loadUrl': // Android only: after onShouldStartLoadWithRequest without a lock
        this.pending = { url: String(args[0]), navigationType: 'other' };
        break;
      default:
        break;
    }
  }

  /** RNCWebViewModule.shouldStartLoadWithLockIdentifier: the JavaScript side's answer to a request. */
  decide(shouldStart: boolean, lockIdentifier: number): void {
    this.decisions.set(lockIdentifier, shouldStart);
  }

  // --- What a test makes the native side do ------------------------------------------------------------------

  /**
   * Plays out the load the app asked for (source, reload, back), with the page's own behaviour. A URL
   * that differs from the document's only after "#" stays in the document, as both web views do.
   */
  async load(behaviour: PageBehaviour = {}): Promise<void> {
    const pending = this.pending;
    if (!pending) throw new Error('The web view was not asked to load anything');
    this.pending = undefined;
    if (pending.navigationType !== 'reload' && onlyFragmentDiffers(pending.url, this.page?.url ?? '')) {
      await this.sameDocument(pending.url, 'fragment', pending.navigationType);
      return;
    }
    await this.navigateTo(pending.url, behaviour, { byPage: false, navigationType: pending.navigationType });
  }

  /** A navigation the main frame starts (link, location.assign); answers whether the page went there. */
  async navigate(url: string, behaviour: NavigationBehaviour = {}): Promise<boolean> {
    return this.navigateTo(url, behaviour, { byPage: true, navigationType: 'click' });
  }

  /**
   * A navigation an inner frame of the shown document starts. iOS asks with isTopFrame false and sends
   * no load start; Android asks the same way as for the main frame (RNCWebViewClient builds the request
   * from createWebViewEvent, without WebResourceRequest.isForMainFrame), but only for a scheme other
   * than http, https and about: Chromium offers an inner frame's navigation to shouldOverrideUrlLoading
   * for those never (WebViewClient.shouldOverrideUrlLoading "may be called for subframes and with
   * non-HTTP(S) schemes"; like WebView Classic, about: only for the top frame). The main document stays.
   */
  async frameNavigates(url: string): Promise<boolean> {
    this.requirePage();
    let allowed = false;
    await act(async () => {
      if (isAndroid()) allowed = /^(https?|about):/i.test(url) || this.askedAndroid(url, true);
      else allowed = this.askIOS(url, 'click', false);
    });
    return allowed;
  }

  /** A same-document navigation: a hash route or the history API. */
  async sameDocument(
    url: string,
    how: 'pushState' | 'fragment' = 'pushState',
    navigationType = 'click',
  ): Promise<void> {
    const page = this.requirePage();
    await act(async () => {
      if (isAndroid()) {
        // RNCWebViewClient.doUpdateVisitedHistory sends a load start, whose loading is false at 100 %
        // (createWebViewEvent); Chromium calls onPageFinished for a fragment navigation too, and
        // RNCWebViewClient passes it on as a finish.
        page.url = url;
        this.history.push(url);
        this.emit('onLoadingStart', this.androidEvent(url));
        if (how === 'fragment') this.emit('onLoadingFinish', this.androidEvent(url));
        return;
      }
      if (how === 'fragment') {
        // RNCWebViewImpl.m decidePolicyForNavigationAction is asked for a fragment navigation too and
        // sends the load start; the fragment navigation then fires popstate in the page.
        if (!this.askIOS(url, navigationType, true)) return;
        page.url = url;
        this.history.push(url);
        await this.historyShim('backforward');
        return;
      }
      page.url = url;
      this.history.push(url);
      await this.historyShim('other');
    });
  }

  /**
   * The load in progress (or asked for) fails before a document is shown. iOS drops a cancelled load and
   * WebKit's "frame load interrupted" (101, 102) without an event (didFailProvisionalNavigation).
   */
  async fail(
    error: { url?: string; code?: number; description?: string; domain?: string } = {},
  ): Promise<void> {
    const pending = this.pending;
    this.pending = undefined;
    const url = error.url ?? pending?.url ?? this.url;
    await act(async () => {
      if (isAndroid()) {
        if (this.androidProgress === 1) this.startAndroidProgress(url);
        this.failAndroid(url, error.code ?? -2, error.description ?? 'net::ERR_NAME_NOT_RESOLVED');
        return;
      }
      if (pending && !this.askIOS(url, pending.navigationType, true)) return;
      this.provisional = url;
      this.emit('onLoadingProgress', { ...this.iosBaseEvent(true), progress: 0.1 });
      this.provisional = undefined;
      const domain = error.domain ?? 'NSURLErrorDomain';
      const code = error.code ?? -1003;
      const dropped =
        (domain === 'NSURLErrorDomain' && code === -999) ||
        (domain === 'WebKitErrorDomain' && (code === 101 || code === 102));
      if (!dropped) {
        this.emit('onLoadingError', {
          ...this.iosBaseEvent(false),
          didFailProvisionalNavigation: true,
          domain,
          code,
          description: error.description ?? 'A server with the specified hostname could not be found.',
        });
      }
      this.endIOSProvisionalProgress();
    });
  }

  /**
   * The page asks for a new window: a `target=_blank` link (a user gesture) or `window.open(url)` (from
   * script, a gesture or not). Answers whether the main frame itself went to the URL (the back office
   * replaced).
   * - iOS: WebKit asks decidePolicyForNavigationAction with no target frame, for a script's window only
   *   with javaScriptCanOpenWindowsAutomatically or a gesture. With onOpenWindow (hasOnOpenWindowEvent)
   *   RNCWebViewImpl.m cancels it and sends onOpenWindow { targetUrl } before asking the app; without,
   *   it asks onShouldStartLoadWithRequest (hasTargetFrame false) and createWebViewWithConfiguration
   *   loads the request into this view.
   * - Android: with setSupportMultipleWindows, Chromium asks RNCWebChromeClient.onCreateWindow (for a
   *   script only with javaScriptCanOpenWindowsAutomatically or a gesture), which hands it a detached
   *   WebView; that view's first navigation sends onOpenWindow { targetUrl } when the app listens, and
   *   never loads. An empty address makes no navigation, so no event. Without multiple windows, Chromium
   *   navigates the top frame itself, asking shouldOverrideUrlLoading as for a link.
   */
  async opensWindow(url: string, { gesture = true }: { gesture?: boolean } = {}): Promise<boolean> {
    this.requirePage();
    const scripted = this.props.javaScriptCanOpenWindowsAutomatically === true;
    if (!gesture && !scripted) return false;
    if (isAndroid() && this.props.setSupportMultipleWindows === false) return this.navigate(url);
    let replaced = false;
    await act(async () => {
      if (isAndroid()) {
        if (url !== '' && this.props.hasOnOpenWindowEvent) this.emit('onOpenWindow', { targetUrl: url });
        return;
      }
      if (this.props.hasOnOpenWindowEvent) {
        this.emit('onOpenWindow', { ...this.iosBaseEvent(this.page?.phase === 'loading'), targetUrl: url });
        return;
      }
      replaced = this.askIOS(url, 'click', true);
      if (replaced) await this.loadIOS(url, {});
    });
    return replaced;
  }

  /** A progress report on its own (Android RNCWebChromeClient.onProgressChanged; iOS estimatedProgress). */
  async progress(fraction: number): Promise<void> {
    await act(async () => this.emitProgress(fraction));
  }

  /** The page's own doing once it is shown: console output, a dialog, a posted message. */
  async pageDoes(action: PageAction): Promise<void> {
    await act(async () => this.pageAction(action, 'after page finished'));
  }

  /**
   * An inner frame asks for a file the web view does not show. Android: the view manager's
   * DownloadListener hands it to the system download manager with a toast (RNCWebViewManagerImpl.kt),
   * whatever frame asked; iOS: decidePolicyForNavigationResponse cancels it and sends onFileDownload,
   * for any frame, where the app listens (RNCWebViewImpl.m). A main-frame file is `navigate(url, { file })`.
   */
  async frameDownload(url: string): Promise<void> {
    await act(async () => {
      if (isAndroid()) {
        this.downloadManager(url);
        return;
      }
      if (!this.askIOS(url, 'click', false)) return;
      this.iosFileResponse(url);
    });
  }

  /** The render process (Android) or web content process (iOS) ends. */
  async endContentProcess({ didCrash = true }: { didCrash?: boolean } = {}): Promise<void> {
    await act(async () => {
      this.log.push({ kind: 'dead', url: this.url });
      if (isAndroid()) {
        // RNCWebViewClient.onRenderProcessGone: the view can no longer be used; didCrash is false when
        // the system ended the renderer to free memory.
        this.dead = true;
        this.emit('onRenderProcessGone', { ...this.androidEvent(this.url), didCrash });
        return;
      }
      // RNCWebViewImpl.m webViewWebContentProcessDidTerminate: the view stays and can load again.
      // WebKit resets its page load state first (WebPageProxy resetStateAfterProcessExited) and
      // commits it once the delegate has run: the event still names the page, then WKWebView is at
      // no URL and estimatedProgress reports 0. The back-forward list stays.
      this.emit('onContentProcessDidTerminate', this.iosBaseEvent(false));
      this.page = undefined;
      this.provisional = undefined;
      this.emit('onLoadingProgress', { ...this.iosBaseEvent(false), progress: 0 });
    });
  }

  /**
   * The view leaves the tree. iOS: RNCWebView.mm prepareForRecycle → RNCWebViewImpl.destroyWebView, which
   * sends onContentProcessDidTerminate for the view going away; Android: onDropViewInstance, no event.
   */
  unmount(): void {
    if (!isAndroid()) this.emit('onContentProcessDidTerminate', this.iosBaseEvent(false));
    this.mounted = false;
  }

  // --- Reading the record --------------------------------------------------------------------------------

  /** The scripts recorded so far, in the order they would run. */
  scripts(filter: { via?: string; moment?: Moment; url?: string } = {}) {
    return this.log.filter(
      (entry): entry is Extract<Entry, { kind: 'script' }> =>
        entry.kind === 'script' &&
        (filter.via === undefined || entry.via === filter.via) &&
        (filter.moment === undefined || entry.moment === filter.moment) &&
        (filter.url === undefined || entry.url === filter.url),
    );
  }

  /** Texts of the scripts injected with injectJavaScript. */
  injected(): string[] {
    return this.scripts({ via: 'injectJavaScript' }).map((entry) => entry.text);
  }

  commands(name?: string) {
    return this.log.filter(
      (entry): entry is Extract<Entry, { kind: 'command' }> =>
        entry.kind === 'command' && (name === undefined || entry.name === name),
    );
  }

  /** The events sent so far (optionally: of one name), as the app's handlers got them. */
  events(name?: string) {
    return this.log.filter(
      (entry): entry is Extract<Entry, { kind: 'event' }> =>
        entry.kind === 'event' && (name === undefined || entry.name === name),
    );
  }

  /** Whether a main-frame script containing `part` runs in the document at `url` before its own scripts. */
  runsBeforePageScripts(url: string, part: string): boolean {
    const start = this.log.findLastIndex((entry) => entry.kind === 'document' && entry.url === url);
    if (start < 0) return false;
    for (const entry of this.log.slice(start + 1)) {
      if (entry.kind === 'page' || entry.kind === 'document') return false;
      const atStart =
        entry.kind === 'script' && (entry.moment === 'document start' || entry.moment === 'page started');
      if (atStart && !entry.frameUrl && entry.text.includes(part)) return true;
    }
    return false;
  }

  // --- The platforms' sequences --------------------------------------------------------------------------

  private async navigateTo(
    url: string,
    behaviour: NavigationBehaviour,
    { byPage, navigationType }: { byPage: boolean; navigationType: string },
  ): Promise<boolean> {
    if (this.dead && isAndroid()) throw new Error('This web view is dead: its render process is gone');
    let allowed = true;
    await act(async () => {
      if (isAndroid()) {
        allowed = this.askedAndroid(url, byPage, behaviour.answer === 'late');
        // getUrl() answers the new URL only for a new load the app asked for: Chromium shows no pending
        // entry for a navigation the page started or one back in history (GetVisibleEntry).
        const visible = byPage || navigationType === 'backforward' ? this.url : url;
        if (allowed) await this.loadAndroid(url, behaviour, visible);
        else this.declinedAndroid(url);
      } else {
        allowed = this.askIOS(url, navigationType, true);
        if (allowed) await this.loadIOS(url, behaviour, navigationType);
      }
    });
    return allowed;
  }

  // Android: RNCWebViewClient.shouldOverrideUrlLoading is asked only for navigations the page starts
  // (WebView.loadUrl from the view manager or a command skips it); it sends the request to the JS
  // messaging module (RNCWebView.dispatchDirectShouldStartLoadWithRequest) and waits for the answer, at
  // most 250 ms: then it lets the web view load the URL.
  private askedAndroid(url: string, byPage: boolean, late = false): boolean {
    if (!byPage) return true;
    const lockIdentifier = nextLock++;
    const event = { ...this.androidEvent(url), lockIdentifier };
    this.log.push({ kind: 'event', name: 'onShouldStartLoadWithRequest', nativeEvent: event });
    messagingModule()?.onShouldStartLoadWithRequest({
      nativeEvent: event,
      messagingModuleName: this.props.messagingModuleName,
    });
    const answer = this.decisions.get(lockIdentifier);
    return late ? true : (answer ?? true);
  }

  // Android: a main-frame navigation that shouldOverrideUrlLoading kept from loading ends with
  // ERR_ABORTED, for which Chromium still calls onPageFinished with its URL (AwWebContentsObserver
  // processFailedLoad, "for backwards compatibility with the classic webview"); RNCWebViewClient
  // runs injectedJavaScript in the page shown and sends a finish event for that URL.
  private declinedAndroid(url: string): void {
    if (this.props.javaScriptEnabled !== false && this.props.injectedJavaScript) {
      this.recordScript(
        'injectedJavaScript',
        `(function() {\n${this.props.injectedJavaScript};\n})();`,
        'page finished',
      );
    }
    this.emit('onLoadingFinish', this.androidEvent(url));
  }

  // Android: onProgressChanged reports from the load's start (DidStartLoading), before the response;
  // doUpdateVisitedHistory sends the load start once the document commits, with onPageStarted running
  // the document-start script (RNCWebView.callInjectedJavaScriptBeforeContentLoaded); onPageFinished
  // runs injectedJavaScript (RNCWebView.callInjectedJavaScript) and then sends the finish event.
  private async loadAndroid(
    requested: string,
    behaviour: NavigationBehaviour,
    visible: string,
  ): Promise<void> {
    this.startAndroidProgress(visible);
    const url = behaviour.redirectTo ?? requested;
    // The redirect's request (WebResourceRequest.isRedirect) goes through shouldOverrideUrlLoading.
    if (url !== requested && !this.askedAndroid(url, true)) {
      this.declinedAndroid(url);
      this.setAndroidProgress(1);
      return;
    }
    if (behaviour.frameFileMeanwhile) this.downloadManager(behaviour.frameFileMeanwhile);
    if (behaviour.file) {
      this.downloadManager(url);
      this.setAndroidProgress(1);
      return;
    }
    if (!loadable.test(url)) {
      this.failAndroid(url, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    // RNCWebViewClient.onReceivedHttpError, for the main frame, at the response: the event of
    // createWebViewEvent with the status and the reason phrase. The page (the server's, or Chromium's
    // own for an empty body) then commits and finishes as any other.
    if (behaviour.httpError)
      this.emit('onHttpError', {
        ...this.androidEvent(url),
        statusCode: behaviour.httpError.status,
        description: behaviour.httpError.reason ?? '',
      });
    this.commit(url, behaviour);
    const documentStart = this.androidDocumentStartScript();
    const when = behaviour.androidDocumentStart ?? 'after page scripts';
    if (documentStart && when === 'before page scripts')
      this.recordScript(documentStart.via, documentStart.text, 'page started');
    this.emit('onLoadingStart', this.androidEvent(url));
    for (const action of behaviour.scripts ?? []) this.pageAction(action, 'page scripts');
    if (documentStart && when === 'after page scripts')
      this.recordScript(documentStart.via, documentStart.text, 'page started');
    for (const fraction of behaviour.progress ?? []) this.setAndroidProgress(fraction);
    this.setAndroidProgress(1);
    if (this.props.javaScriptEnabled !== false && this.props.injectedJavaScript) {
      this.recordScript(
        'injectedJavaScript',
        `(function() {\n${this.props.injectedJavaScript};\n})();`,
        'page finished',
      );
    }
    this.page!.phase = 'finished';
    await Promise.resolve();
    this.emit('onLoadingFinish', this.androidEvent(url));
  }

  private startAndroidProgress(url = this.url): void {
    this.lastLoadFailed = false;
    this.androidProgress = 0.1;
    this.emit('onLoadingProgress', this.androidProgressEvent(0.1, url));
  }

  private setAndroidProgress(fraction: number): void {
    this.androidProgress = fraction;
    this.emit('onLoadingProgress', this.androidProgressEvent(fraction, this.url));
  }

  // RNCWebViewClient.onReceivedError: mLastLoadFailed, then a finish event, then the error, both with
  // the failing URL. The web view then commits its own error page for that URL, and Chromium calls
  // doUpdateVisitedHistory for it as for any committed page (AwWebContentsObserver
  // didFinishNavigationInPrimaryMainFrame): a load start whose loading is false, mLastLoadFailed
  // staying set (no onPageStarted for an error page). Progress reaches 100 when loading stops.
  private failAndroid(url: string, code: number, description: string): void {
    this.lastLoadFailed = true;
    const event = this.androidEvent(url);
    this.emit('onLoadingFinish', event);
    this.emit('onLoadingError', { ...event, code, description });
    this.page = { url, title: '', phase: 'finished' };
    this.history.push(url);
    this.emit('onLoadingStart', this.androidEvent(url));
    this.setAndroidProgress(1);
  }

  // RNCWebViewManagerImpl.kt's DownloadListener: the system download manager, with the library's toast.
  private downloadManager(url: string): void {
    this.log.push({ kind: 'download', url, toast: this.props.downloadingMessage ?? 'Downloading' });
  }

  private androidDocumentStartScript() {
    const text = this.props.injectedJavaScriptBeforeContentLoaded;
    if (this.props.javaScriptEnabled === false || !text) return undefined;
    return {
      via: 'injectedJavaScriptBeforeContentLoaded' as const,
      text: `(function() {\n${text};\n})();`,
    };
  }

  // iOS: decidePolicyForNavigationAction asks onShouldStartLoadWithRequest (with isTopFrame) and, once the
  // JS side answered through RNCWebViewModule, sends the load start for the top frame. The decision
  // handler waits for the answer however long it takes.
  private askIOS(url: string, navigationType: string, isTopFrame: boolean): boolean {
    const lockIdentifier = nextLock++;
    const event: Record<string, unknown> = {
      ...this.iosBaseEvent(this.page?.phase === 'loading'),
      url,
      mainDocumentURL: isTopFrame ? url : this.url,
      navigationType,
      isTopFrame,
      hasTargetFrame: true,
      lockIdentifier,
    };
    this.emit('onShouldStartLoadWithRequest', event);
    const allowed = this.decisions.get(lockIdentifier) ?? false;
    if (allowed && isTopFrame)
      this.emit('onLoadingStart', { ...this.iosBaseEvent(false), url, navigationType });
    return allowed;
  }

  // iOS: the navigation starts (WKWebView.URL is its URL, estimatedProgress reports from 0.1); the user
  // scripts of resetupScripts run in each new document: at document start the history shim, the
  // postMessage script (messaging) and injectedJavaScriptBeforeContentLoaded (main frame only or all
  // frames, per injectedJavaScriptBeforeContentLoadedForMainFrameOnly); the page's own scripts, with
  // alert/confirm/prompt shown by the UI delegate's native panels; at document end injectedJavaScript;
  // estimatedProgress reaches 1, then didFinishNavigation sends the finish event.
  private async loadIOS(
    requested: string,
    behaviour: NavigationBehaviour,
    navigationType = 'other',
  ): Promise<void> {
    this.provisional = requested;
    this.emit('onLoadingProgress', { ...this.iosBaseEvent(true), progress: 0.1 });
    const url = behaviour.redirectTo ?? requested;
    // The redirect is asked about with the navigation's type; refused, WebKit's 102 (dropped) ends it.
    if (url !== requested && !this.askIOS(url, navigationType, true)) {
      this.provisional = undefined;
      this.endIOSProvisionalProgress();
      return;
    }
    this.provisional = url;
    if (behaviour.frameFileMeanwhile) this.iosFileResponse(behaviour.frameFileMeanwhile);
    if (behaviour.file) {
      this.iosFileResponse(url);
      // The cancelled response fails the navigation with WebKit's 102, which the library drops.
      this.provisional = undefined;
      this.endIOSProvisionalProgress();
      return;
    }
    // RNCWebViewImpl.m decidePolicyForNavigationResponse: a main-frame status of 400 or more.
    // RNCWebView.mm always sets the block, with the response's URL and status over the base event; the
    // page then loads.
    if (behaviour.httpError)
      this.emit('onHttpError', {
        ...this.iosBaseEvent(true),
        url,
        statusCode: behaviour.httpError.status,
      });
    this.provisional = undefined;
    this.commit(url, behaviour);
    this.recordScript('library', 'ReactNativeHistoryShim', 'document start');
    if (this.props.messagingEnabled)
      this.recordScript('library', 'ReactNativeWebView.postMessage', 'document start');
    const start = this.props.injectedJavaScriptBeforeContentLoaded;
    if (start) this.recordScript('injectedJavaScriptBeforeContentLoaded', start, 'document start');
    for (const action of behaviour.scripts ?? []) this.pageAction(action, 'page scripts');
    for (const frameUrl of behaviour.frames ?? []) {
      if (!this.askIOS(frameUrl, 'other', false)) continue;
      if (start && this.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false) {
        this.recordScript('injectedJavaScriptBeforeContentLoaded', start, 'document start', frameUrl);
      }
    }
    const end = this.props.injectedJavaScript;
    if (end && this.props.messagingEnabled) this.recordScript('injectedJavaScript', end, 'document end');
    for (const fraction of behaviour.progress ?? [])
      this.emit('onLoadingProgress', { ...this.iosBaseEvent(true), progress: fraction });
    this.emit('onLoadingProgress', { ...this.iosBaseEvent(true), progress: 1 });
    this.page!.phase = 'finished';
    await Promise.resolve();
    this.emit('onLoadingFinish', this.iosBaseEvent(false));
  }

  // WebKit ends the progress of a provisional navigation that failed (FrameLoader clearProvisionalLoad),
  // once didFailProvisionalNavigation has run: estimatedProgress reaches 1 while WKWebView no longer
  // loads and is back at the page shown.
  private endIOSProvisionalProgress(): void {
    this.emit('onLoadingProgress', { ...this.iosBaseEvent(false), progress: 1 });
  }

  // RNCWebViewImpl.m decidePolicyForNavigationResponse: an attachment or a type WebKit cannot show is
  // cancelled and reported with its URL only, for any frame, when the app listens (hasOnFileDownload).
  private iosFileResponse(url: string): void {
    if (!this.props.hasOnFileDownload) return;
    this.emit('onFileDownload', { ...this.iosBaseEvent(true), downloadUrl: url });
  }

  // RNCWebViewImpl.m resetupScripts: the history shim posts after setTimeout(0), and
  // userContentController:didReceiveScriptMessage: turns it into a finish event with a navigation type.
  private async historyShim(type: 'other' | 'backforward'): Promise<void> {
    await Promise.resolve();
    this.emit('onLoadingFinish', {
      ...this.iosBaseEvent(this.page?.phase === 'loading'),
      navigationType: type,
    });
  }

  // A new document replaces the one shown.
  private commit(url: string, behaviour: PageBehaviour): void {
    this.page = { url, title: behaviour.title ?? '', phase: 'loading' };
    this.history.push(url);
    this.log.push({ kind: 'document', url });
  }

  private pageAction(action: PageAction, moment: Moment): void {
    const page = this.requirePage();
    if ('postMessage' in action) {
      this.log.push({ kind: 'page', url: page.url, action, moment });
      this.postMessage(action.postMessage, action.frameUrl);
      return;
    }
    // Android: RNCWebChromeClient overrides neither onJsAlert/onJsConfirm/onJsPrompt nor shows console
    // text anywhere but the device log; iOS: the UI delegate's run…PanelWithMessage shows a native panel.
    const shown =
      'dialog' in action
        ? isAndroid()
          ? 'WebView default dialog'
          : `native ${action.dialog} panel`
        : undefined;
    this.log.push({ kind: 'page', url: page.url, action, moment, ...(shown ? { shown } : {}) });
  }

  private postMessage(data: string | null, frameUrl?: string): void {
    if (!this.props.messagingEnabled) return;
    if (isAndroid()) {
      // The listener's object takes a text (or an ArrayBuffer) and throws in the page for anything else;
      // the older interface's postMessage(String) gets a null as null.
      if (data === null && this.androidMessageBridge === 'web message listener') return;
      // RNCWebView.createRNCWebViewBridge: where WebViewFeature.WEB_MESSAGE_LISTENER is supported (current
      // System WebViews) the channel is a WebMessageListener for every frame, and onMessage gets the
      // sender's origin (sourceOrigin.toString(): no path, no trailing slash); the older
      // addJavascriptInterface fallback (RNCWebViewBridge.postMessage) sends the view's URL. Either way
      // RNCWebView.onMessage → dispatchDirectMessage goes through the JS messaging module.
      const url =
        this.androidMessageBridge === 'web message listener'
          ? new URL(frameUrl ?? this.url).origin
          : this.url;
      const nativeEvent = { ...this.androidEvent(url), data };
      this.log.push({ kind: 'event', name: 'onMessage', nativeEvent });
      messagingModule()?.onMessage({ nativeEvent, messagingModuleName: this.props.messagingModuleName });
      return;
    }
    // RNCWebViewImpl.m setMessagingEnabled: the library's postMessage script, String(data) to WebKit's
    // handler, is for the main frame only; an inner frame reaches the handler itself
    // (window.webkit.messageHandlers is in every frame) with whatever it posts, which RNCWebView.mm
    // nullSafeString turns into "" unless it is a text. didReceiveScriptMessage sends the URL of the
    // posting frame's request (frameInfo.request.URL), and not whether that frame is the main one.
    this.emit('onMessage', {
      ...this.iosBaseEvent(this.page?.phase === 'loading'),
      data: frameUrl === undefined ? String(data) : (data ?? ''),
      url: frameUrl ?? this.page?.url ?? '',
    });
  }

  private recordScript(
    via: Extract<Entry, { kind: 'script' }>['via'],
    text: string,
    moment: Moment,
    frameUrl?: string,
  ) {
    this.log.push({
      kind: 'script',
      via,
      text,
      moment,
      url: this.page?.url ?? '',
      ...(frameUrl ? { frameUrl } : {}),
    });
  }

  private commandMoment(): Moment {
    if (!this.page || this.dead) return 'no document';
    return this.page.phase === 'loading' ? 'while loading' : 'after page finished';
  }

  private requirePage(): Page {
    if (!this.page) throw new Error('No document is shown');
    return this.page;
  }

  // Android RNCWebViewClient.createWebViewEvent: loading is !mLastLoadFailed && getProgress() != 100.
  private androidEvent(url: string): Record<string, unknown> {
    return {
      target: this.reactTag,
      url,
      loading: !this.lastLoadFailed && this.androidProgress !== 1,
      title: this.page?.title ?? '',
      canGoBack: this.history.length > 1,
      canGoForward: false,
    };
  }

  // Android RNCWebChromeClient.onProgressChanged: its own map, with getUrl() and without loading.
  private androidProgressEvent(progress: number, url: string): Record<string, unknown> {
    return {
      target: this.reactTag,
      title: this.page?.title ?? '',
      url,
      canGoBack: this.history.length > 1,
      canGoForward: false,
      progress,
    };
  }

  // iOS RNCWebViewImpl.m baseEvent: WKWebView's URL, title, loading and history.
  private iosBaseEvent(loading: boolean): Record<string, unknown> {
    return {
      url: this.url,
      title: this.page?.title ?? '',
      loading,
      canGoBack: this.history.length > 1,
      canGoForward: false,
    };
  }

  private emitProgress(fraction: number): void {
    if (isAndroid()) this.setAndroidProgress(fraction);
    else this.emit('onLoadingProgress', { ...this.iosBaseEvent(fraction < 1), progress: fraction });
  }

  /** Calls `observer` after each event the native side sends, once the app has handled it. */
  observe(observer: (name: string, nativeEvent: Record<string, unknown>) => void): void {
    this.observers.push(observer);
  }

  private emit(name: string, dictionary: Record<string, unknown>): void {
    // Android sends the map it built; iOS what the event's codegen struct keeps of the dictionary.
    const nativeEvent = isAndroid() ? dictionary : throughStruct(name, dictionary);
    this.log.push({ kind: 'event', name, nativeEvent });
    if (!this.mounted) return;
    (this.props[name] as Handler)?.(syntheticEvent(nativeEvent));
    for (const observer of this.observers) observer(name, nativeEvent);
  }
}

function sourceUrl(source: unknown): string {
  if (source && typeof source === 'object') {
    const { uri, html, baseUrl } = source as { uri?: string; html?: string; baseUrl?: string };
    if (typeof uri === 'string') return uri;
    if (typeof html === 'string') return baseUrl || 'about:blank';
  }
  return 'about:blank';
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) =>
    sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

// lib/WebView.android.js registers this callable module; Android's native side calls it directly.
function messagingModule():
  { onMessage(event: unknown): void; onShouldStartLoadWithRequest(event: unknown): void } | undefined {
  const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  return bridge.getCallableModule('RNCWebViewMessagingModule') ?? undefined;
}

// --- The replaced modules ------------------------------------------------------------------------------------

let nextTag = 1000;

interface NativeRef {
  simulator: NativeWebView;
}

/** Stands for the host component RNCWebView: a plain View holding the native simulator. */
const RNCWebView = forwardRef<NativeRef, NativeProps>(function RNCWebView(props, ref): ReactElement {
  const simulator = useRef<NativeWebView | null>(null);
  if (!simulator.current) {
    simulator.current = new NativeWebView(nextTag++);
    nativeSimulators.push(simulator.current);
  }
  simulator.current.receiveProps(props);
  useImperativeHandle(ref, () => ({ simulator: simulator.current! }), []);
  useEffect(() => () => simulator.current!.unmount(), []);
  return <View testID={props.testID} style={props.style} />;
});

function command(name: string) {
  return (ref: NativeRef | null, ...args: unknown[]) => ref?.simulator.receiveCommand(name, args);
}

/** Module shape of react-native-webview/lib/RNCWebViewNativeComponent. */
export const nativeComponentModule = {
  __esModule: true,
  default: RNCWebView,
  Commands: Object.fromEntries(
    [
      'goBack',
      'goForward',
      'reload',
      'stopLoading',
      'injectJavaScript',
      'requestFocus',
      'postMessage',
      'loadUrl',
      'clearFormData',
      'clearCache',
      'clearHistory',
    ].map((name) => [name, command(name)]),
  ),
};

/** Module shape of react-native-webview/lib/NativeRNCWebViewModule. */
export const nativeModuleModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    // The lock identifiers are unique across views, as RNCWebViewDecisionManager's and the Android lock's.
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
      for (const view of nativeSimulators) view.decide(shouldStart, lockIdentifier);
    },
  },
};

/** Every native web view mounted in this test file, oldest first. */
export function nativeWebViews(): readonly NativeWebView[] {
  return nativeSimulators;
}

/** The native web view mounted last (optionally: with this testID). */
export function lastNativeWebView(testID?: string): NativeWebView {
  const found = [...nativeSimulators]
    .reverse()
    .find((view) => testID === undefined || view.props.testID === testID);
  if (!found) throw new Error(`No native web view${testID ? ` with testID ${testID}` : ''} was mounted`);
  return found;
}

/** Forgets the views of earlier tests. */
export function resetNativeWebViews(): void {
  nativeSimulators.length = 0;
}
