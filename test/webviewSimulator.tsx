/*
 * The native side of react-native-webview 13.16.1, simulated for Jest. The library's own JavaScript
 * component (lib/WebView.android.js or lib/WebView.ios.js, chosen by the Jest project's platform) stays
 * real: its prop mapping, its renderError composition, its imperative handle and its event wiring. Only
 * the codegen'd native view (RNCWebViewNativeComponent: the host component and its Commands) and the
 * TurboModule (NativeRNCWebViewModule) are replaced by the code below, which emits what the library's
 * Android and iOS code emit, in the same order.
 *
 * Sources followed (node_modules/react-native-webview/):
 *   android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java, RNCWebView.java,
 *   RNCWebChromeClient.java, RNCWebViewManagerImpl.kt; apple/RNCWebViewImpl.m.
 *
 * Scripts are not run here (the browser tests cover what they do): every script the page would get is
 * recorded, with the moment it would run, so that tests can check what runs in the page and in which order.
 */
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactElement } from 'react';
import { Platform, View } from 'react-native';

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
  { console: string } | { dialog: Dialog; message: string } | { postMessage: string; frameUrl?: string };

export interface PageBehaviour {
  title?: string;
  /** The page's own scripts, run between document start and document end. */
  scripts?: PageAction[];
  /** Inner frames of the document (each gets its own navigation request on iOS). */
  frames?: string[];
  /** Load progress reported before the page finishes, as fractions. */
  progress?: number[];
  /**
   * Android: where the renderer runs the evaluateJavascript of onPageStarted. The call is asynchronous
   * (RNCWebView.evaluateJavascriptWithFallback) while the page's parser already runs, so by default the
   * page's inline scripts run first; 'lost' is a document that replaced the one the script was sent to.
   */
  androidDocumentStart?: 'after page scripts' | 'before page scripts' | 'lost';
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

/** One mounted native web view. Tests drive it through the methods below; each runs inside act(). */
export class NativeWebView {
  props: NativeProps = {};
  readonly log: Entry[] = [];
  readonly history: string[] = [];
  page: Page | undefined;
  dead = false;
  mounted = true;
  /** Android: how the page's ReactNativeWebView channel reaches the app (see postMessage). */
  androidMessageBridge: 'web message listener' | 'javascript interface' = 'web message listener';
  /** The URL the native side was asked to load and has not played out yet. */
  pending: { url: string; navigationType: string } | undefined;
  private lastSource: unknown;
  private readonly observers: ((name: string, nativeEvent: Record<string, unknown>) => void)[] = [];
  private decisions = new Map<number, boolean>();

  constructor(readonly reactTag: number) {}

  get url(): string {
    return this.page?.url ?? '';
  }

  // --- Props and commands, as the library's JavaScript sends them -------------------------------------------

  /** The props of one render; a new source is loaded as the platform's view manager does. */
  receiveProps(props: NativeProps): void {
    this.props = props;
    const source = props.newSource ?? props.source;
    if (this.lastSource !== undefined && shallowEqual(this.lastSource, source)) return;
    this.lastSource = source;
    const uri = sourceUrl(source);
    // Android RNCWebViewManagerImpl.loadSource skips a URI equal to the view's current URL; iOS
    // RNCWebViewImpl.visitSource skips a request URL equal to the web view's URL.
    const loads = uri !== this.url || this.page === undefined;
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
        // iOS RNCWebViewImpl.reload loads the source again when nothing is shown, else reloads.
        this.pending = { url: this.url || sourceUrl(this.lastSource), navigationType: 'reload' };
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

  /** Plays out the load the app asked for (source, reload, back), with the page's own behaviour. */
  async load(behaviour: PageBehaviour = {}): Promise<void> {
    const pending = this.pending;
    if (!pending) throw new Error('The web view was not asked to load anything');
    this.pending = undefined;
    await this.navigateTo(pending.url, behaviour, { byPage: false, navigationType: pending.navigationType });
  }

  /** A navigation the page starts (link, location.assign): asked of the app first on both platforms. */
  async navigate(url: string, behaviour: PageBehaviour = {}): Promise<boolean> {
    return this.navigateTo(url, behaviour, { byPage: true, navigationType: 'click' });
  }

  /** A same-document navigation: a hash route or the history API. */
  async sameDocument(url: string, how: 'pushState' | 'fragment' = 'pushState'): Promise<void> {
    const page = this.requirePage();
    await act(async () => {
      if (isAndroid()) {
        // RNCWebViewClient.doUpdateVisitedHistory sends a load start; createWebViewEvent's loading is
        // false once the page is at 100 %.
        page.url = url;
        this.history.push(url);
        this.emit('onLoadingStart', this.baseEvent({ loading: false }));
        return;
      }
      if (how === 'fragment') {
        // RNCWebViewImpl.m decidePolicyForNavigationAction is asked for a fragment navigation too.
        if (!this.askIOS(url, 'other', true)) return;
        page.url = url;
        this.history.push(url);
        return;
      }
      // RNCWebViewImpl.m resetupScripts: the history shim posts after setTimeout(0), and
      // userContentController:didReceiveScriptMessage: turns it into a load finish with a navigation type.
      page.url = url;
      this.history.push(url);
      await Promise.resolve();
      this.emit('onLoadingFinish', this.baseEvent({ navigationType: 'other' }));
    });
  }

  /** The load in progress (or asked for) fails before a document is shown. */
  async fail(
    error: { url?: string; code?: number; description?: string; domain?: string } = {},
  ): Promise<void> {
    const pending = this.pending;
    this.pending = undefined;
    const url = error.url ?? pending?.url ?? this.url;
    await act(async () => {
      if (isAndroid()) {
        // RNCWebViewClient.onReceivedError: a finish event first, then the error, both with the failing URL.
        this.page = { url, title: '', phase: 'finished' };
        const event = this.baseEvent({ url, loading: false });
        this.emit('onLoadingFinish', event);
        this.emit('onLoadingError', {
          ...event,
          code: error.code ?? -2,
          description: error.description ?? 'net::ERR_NAME_NOT_RESOLVED',
        });
        return;
      }
      if (pending && !this.askIOS(url, pending.navigationType, true)) return;
      // RNCWebViewImpl.m didFailProvisionalNavigation: the web view keeps the URL it had (baseEvent).
      this.emit('onLoadingError', {
        ...this.baseEvent(),
        didFailProvisionalNavigation: true,
        domain: error.domain ?? 'NSURLErrorDomain',
        code: error.code ?? -1003,
        description: error.description ?? 'A server with the specified hostname could not be found.',
      });
    });
  }

  /** Load progress (Android RNCWebChromeClient.onProgressChanged; iOS estimatedProgress observer). */
  async progress(fraction: number): Promise<void> {
    await act(async () => this.emit('onLoadingProgress', { ...this.baseEvent(), progress: fraction }));
  }

  /** The page's own doing once it is shown: console output, a dialog, a posted message. */
  async pageDoes(action: PageAction): Promise<void> {
    await act(async () => this.pageAction(action, 'after page finished'));
  }

  /** The render process (Android) or web content process (iOS) ends. */
  async endContentProcess(): Promise<void> {
    await act(async () => {
      this.log.push({ kind: 'dead', url: this.url });
      if (isAndroid()) {
        // RNCWebViewClient.onRenderProcessGone: the view can no longer be used.
        this.dead = true;
        this.emit('onRenderProcessGone', { ...this.baseEvent(), didCrash: true });
        return;
      }
      // RNCWebViewImpl.m webViewWebContentProcessDidTerminate: the view stays and can be reloaded.
      if (this.page) this.page.phase = 'finished';
      this.emit('onContentProcessDidTerminate', this.baseEvent());
    });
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
    behaviour: PageBehaviour,
    { byPage, navigationType }: { byPage: boolean; navigationType: string },
  ): Promise<boolean> {
    if (this.dead && isAndroid()) throw new Error('This web view is dead: its render process is gone');
    let allowed = true;
    await act(async () => {
      allowed = isAndroid() ? this.askedAndroid(url, byPage) : this.askIOS(url, navigationType, true);
      if (!allowed) return;
      this.page = { url, title: behaviour.title ?? '', phase: 'loading' };
      this.history.push(url);
      this.log.push({ kind: 'document', url });
      if (isAndroid()) await this.loadAndroid(url, behaviour);
      else await this.loadIOS(url, behaviour);
    });
    return allowed;
  }

  // Android: RNCWebViewClient.shouldOverrideUrlLoading is asked only for navigations the page starts
  // (WebView.loadUrl from the view manager or a command skips it); it sends the request to the JS
  // messaging module (RNCWebView.dispatchDirectShouldStartLoadWithRequest) and waits for the answer.
  private askedAndroid(url: string, byPage: boolean): boolean {
    if (!byPage) return true;
    const lockIdentifier = nextLock++;
    const event = { ...this.baseEvent({ url }), lockIdentifier };
    this.log.push({ kind: 'event', name: 'onShouldStartLoadWithRequest', nativeEvent: event });
    messagingModule()?.onShouldStartLoadWithRequest({
      nativeEvent: event,
      messagingModuleName: this.props.messagingModuleName,
    });
    // The library allows the load when no answer comes within 250 ms.
    return this.decisions.get(lockIdentifier) ?? true;
  }

  // Android: onPageStarted runs the document-start script with evaluateJavascript
  // (RNCWebView.callInjectedJavaScriptBeforeContentLoaded); doUpdateVisitedHistory sends the load start;
  // RNCWebChromeClient.onProgressChanged the progress; onPageFinished runs injectedJavaScript
  // (RNCWebView.callInjectedJavaScript) and then sends the finish event (emitFinishEvent).
  private async loadAndroid(url: string, behaviour: PageBehaviour): Promise<void> {
    const documentStart = this.androidDocumentStartScript();
    const when = behaviour.androidDocumentStart ?? 'after page scripts';
    if (documentStart && when === 'before page scripts')
      this.recordScript(documentStart.via, documentStart.text, 'page started');
    this.emit('onLoadingStart', this.baseEvent({ loading: true }));
    for (const action of behaviour.scripts ?? []) this.pageAction(action, 'page scripts');
    if (documentStart && when === 'after page scripts')
      this.recordScript(documentStart.via, documentStart.text, 'page started');
    for (const fraction of behaviour.progress ?? [])
      this.emit('onLoadingProgress', { ...this.baseEvent(), progress: fraction });
    this.emit('onLoadingProgress', { ...this.baseEvent(), progress: 1 });
    if (this.props.javaScriptEnabled !== false && this.props.injectedJavaScript) {
      this.recordScript(
        'injectedJavaScript',
        `(function() {\n${this.props.injectedJavaScript};\n})();`,
        'page finished',
      );
    }
    this.page!.phase = 'finished';
    await Promise.resolve();
    this.emit('onLoadingFinish', this.baseEvent({ loading: false }));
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
  // JS side answered through RNCWebViewModule, sends the load start for the top frame.
  private askIOS(url: string, navigationType: string, isTopFrame: boolean): boolean {
    const lockIdentifier = nextLock++;
    const event = {
      ...this.baseEvent(),
      url,
      mainDocumentURL: isTopFrame ? url : this.url,
      navigationType,
      isTopFrame,
      hasTargetFrame: true,
      lockIdentifier,
    };
    this.emit('onShouldStartLoadWithRequest', event);
    const allowed = this.decisions.get(lockIdentifier) ?? false;
    if (allowed && isTopFrame) this.emit('onLoadingStart', { ...this.baseEvent(), url, navigationType });
    return allowed;
  }

  // iOS: the user scripts of resetupScripts run in each new document: at document start the history
  // shim, the postMessage script (messaging) and injectedJavaScriptBeforeContentLoaded (main frame only
  // or all frames, per injectedJavaScriptBeforeContentLoadedForMainFrameOnly); the page's own scripts,
  // with alert/confirm/prompt shown by the UI delegate's native panels; at document end
  // injectedJavaScript; then didFinishNavigation sends the finish event.
  private async loadIOS(url: string, behaviour: PageBehaviour): Promise<void> {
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
      this.emit('onLoadingProgress', { ...this.baseEvent(), progress: fraction });
    this.page!.phase = 'finished';
    await Promise.resolve();
    this.emit('onLoadingFinish', this.baseEvent({ loading: false }));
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

  private postMessage(data: string, frameUrl?: string): void {
    if (!this.props.messagingEnabled) return;
    if (isAndroid()) {
      // RNCWebView.createRNCWebViewBridge: where WebViewFeature.WEB_MESSAGE_LISTENER is supported (current
      // System WebViews) the channel is a WebMessageListener for every frame, and onMessage gets the
      // sender's origin (sourceOrigin.toString(): no path, no trailing slash); the older
      // addJavascriptInterface fallback (RNCWebViewBridge.postMessage) sends the view's URL. Either way
      // RNCWebView.onMessage → dispatchDirectMessage goes through the JS messaging module.
      const url =
        this.androidMessageBridge === 'web message listener'
          ? new URL(frameUrl ?? this.url).origin
          : this.url;
      const nativeEvent = { ...this.baseEvent(), url, data };
      this.log.push({ kind: 'event', name: 'onMessage', nativeEvent });
      messagingModule()?.onMessage({ nativeEvent, messagingModuleName: this.props.messagingModuleName });
      return;
    }
    // RNCWebViewImpl.m setMessagingEnabled: the postMessage script is for the main frame only;
    // didReceiveScriptMessage sends the URL of the posting frame's request.
    if (frameUrl) return;
    this.emit('onMessage', { ...this.baseEvent(), data, url: this.url });
  }

  private recordScript(
    via: Extract<Entry, { kind: 'script' }>['via'],
    text: string,
    moment: Moment,
    frameUrl?: string,
  ) {
    this.log.push({ kind: 'script', via, text, moment, url: this.url, ...(frameUrl ? { frameUrl } : {}) });
  }

  private commandMoment(): Moment {
    if (!this.page || this.dead) return 'no document';
    return this.page.phase === 'loading' ? 'while loading' : 'after page finished';
  }

  private requirePage(): Page {
    if (!this.page) throw new Error('No document is shown');
    return this.page;
  }

  // Android RNCWebViewClient.createWebViewEvent; iOS RNCWebViewImpl.m baseEvent.
  private baseEvent(extra: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      target: this.reactTag,
      url: this.url,
      title: this.page?.title ?? '',
      loading: this.page?.phase === 'loading',
      canGoBack: this.history.length > 1,
      canGoForward: false,
      ...extra,
    };
  }

  /** Calls `observer` after each event the native side sends, once the app has handled it. */
  observe(observer: (name: string, nativeEvent: Record<string, unknown>) => void): void {
    this.observers.push(observer);
  }

  private emit(name: string, nativeEvent: Record<string, unknown>): void {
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

function shallowEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every(
    (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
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
  useEffect(
    () => () => {
      simulator.current!.mounted = false;
    },
    [],
  );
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
