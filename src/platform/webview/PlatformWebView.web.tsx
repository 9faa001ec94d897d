import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { debugLog } from '../log';
import { isAndroid } from '../os';
import { estimatedProgress, estimateIntervalMs, isFragmentOf } from './progressEstimate';
import type { LoadEvent, PlatformWebViewHandle, PlatformWebViewProps } from './types';

type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  navigation?: {
    canGoBack: boolean;
    back(): unknown;
    addEventListener(
      type: 'navigate',
      listener: (event: {
        destination: { url: string; sameDocument: boolean };
        navigationType: 'push' | 'replace' | 'reload' | 'traverse';
        cancelable: boolean;
        preventDefault(): void;
      }) => void,
    ): void;
  };
  eval(script: string): unknown;
};

type HostWindow = Window & { __razoduFrameStart?: (frame: Window) => void };

function accessibleHref(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && frame?.contentDocument ? href : null;
  } catch {
    return null; // another origin, or the browser's own error page
  }
}

// The preview speaks as the platform it plays: its load events carry what that web view would send.
function loadEvent(url: string, loading: boolean, navigationType = 'other'): LoadEvent {
  return isAndroid() ? { url, loading } : { url, loading, navigationType };
}

/**
 * The preview's web view: an iframe on the app's own origin. The preview server puts a hook at the top
 * of every page it serves, which calls back here before the page's scripts run, like a native web
 * view's document-start script; from then on the page is scripted through its window.
 */
function PlatformWebViewImpl(props: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [initialUrl] = useState(props.initialUrl);
  const [failure, setFailure] = useState<{ description: string } | null>(null);
  const started = useRef(new WeakSet<Document>());
  const pendingUrl = useRef(props.initialUrl);
  // The URL of the document shown last: an iOS web view stays at it when a load fails, and reloads it.
  const loadedUrl = useRef<string | null>(null);
  const announcedUrl = useRef<string | null>(null);
  // Without the Navigation API (WebKit before it), the entries behind the frame's current one are counted
  // here: a new document or a push adds one, a traversal of ours takes one off.
  const entries = useRef({ behind: 0, goingBack: false, documents: 0 });
  // The running load's estimate: a timer between a full page's start and its end.
  const estimate = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopEstimate = useCallback(() => {
    if (estimate.current !== null) clearInterval(estimate.current);
    estimate.current = null;
  }, []);
  const startLoad = useCallback(
    (url: string, navigationType = 'other') => {
      stopEstimate();
      latest.current.onLoadStart(loadEvent(url, true, navigationType));
      const began = Date.now();
      const report = () =>
        latest.current.onLoadProgress({ url, progress: estimatedProgress(Date.now() - began) });
      report();
      estimate.current = setInterval(report, estimateIntervalMs);
    },
    [stopEstimate],
  );

  // Before the browser can run anything of the frame's: the frame starts loading as it is committed, and a
  // passive effect may come after its first document has called the hook (a busy machine), which would
  // leave that document without its start (no channels, no history followed).
  useLayoutEffect(() => {
    const host = window as HostWindow;
    const frameStart = (win: Window) => {
      const frame = frameRef.current;
      if (!frame) return;
      const page = win as FrameWindow;
      const isMainFrame = win === frame.contentWindow;
      const { userAgent } = latest.current;
      try {
        Object.defineProperty(page.navigator, 'userAgent', { get: () => userAgent, configurable: true });
      } catch {
        // keep the browser's own
      }
      // Like the native message channel: there in every frame, but only the main frame gets the
      // channel objects that know how to address the app.
      page.ReactNativeWebView = {
        postMessage: (data: unknown) =>
          latest.current.onMessage({
            data: String(data),
            frameUrl: page.location.href,
            isMainFrame: page === frameRef.current?.contentWindow,
          }),
      };
      // A navigation of the main frame was already announced by the navigate event in the page it left.
      if (!isMainFrame || announcedUrl.current !== page.location.href)
        latest.current.onNavigationRequest({ url: page.location.href, isMainFrame });
      if (!isMainFrame) return;
      announcedUrl.current = null;
      // No second window, as on a device: its address is reported (onOpenWindow) and the page gets no
      // window from the web view (the page script's stand-in answers it).
      const open = page.open.bind(page);
      page.open = (url?: string | URL, target?: string, features?: string) => {
        if (target === '_self' || target === '_top' || target === '_parent')
          return open(url, target, features);
        const address = url === undefined ? '' : new URL(String(url), page.location.href).href;
        if (address !== '' && address !== 'about:blank') latest.current.onOpenWindow(address);
        return null;
      };
      page.addEventListener('click', (event) => {
        const link = (event.target as Element | null)?.closest?.(
          'a[target="_blank"]',
        ) as HTMLAnchorElement | null;
        if (event.defaultPrevented || !link || link.hasAttribute('download') || !link.href) return;
        event.preventDefault();
        latest.current.onOpenWindow(link.href);
      });
      started.current.add(page.document);
      const counted = entries.current;
      // One entry more or, after a back of ours, one less. A page's own location.replace() to another
      // document or its own history.back() count as one more.
      const entryChanged = () => {
        if (page.navigation) return;
        counted.behind = counted.goingBack ? Math.max(0, counted.behind - 1) : counted.behind + 1;
        counted.goingBack = false;
      };
      const timing = page.performance.getEntriesByType('navigation')[0] as { type?: string } | undefined;
      if (counted.documents++ > 0 && timing?.type !== 'reload') entryChanged();
      pendingUrl.current = page.location.href;
      try {
        page.eval(latest.current.documentStartScript);
      } catch (error) {
        debugLog(`Document-start script failed: ${String(error)}`);
      }
      // Once per history change, as a device reports it: popstate comes with every hash navigation
      // and traversal (hashchange would report hash navigations twice), the wrappers with the rest.
      // Android sends it as a load start (doUpdateVisitedHistory), iOS as a finish (the library's
      // history shim); either says whether a load is under way.
      const sameDocument = (changedEntry: boolean) => {
        announcedUrl.current = null;
        loadedUrl.current = page.location.href;
        const event = loadEvent(page.location.href, estimate.current !== null);
        if (changedEntry) entryChanged();
        if (isAndroid()) latest.current.onLoadStart(event);
        else latest.current.onLoadFinish(event);
      };
      page.addEventListener('popstate', () => sameDocument(true));
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = page.history[name].bind(page.history);
        page.history[name] = (...args: Parameters<History['pushState']>) => {
          original(...args);
          sameDocument(name === 'pushState');
        };
      }
      // Links and location changes alike: a refused one (another app's link) leaves the frame as it is.
      page.navigation?.addEventListener('navigate', (event) => {
        const url = event.destination.url;
        if (latest.current.onNavigationRequest({ url, isMainFrame: true })) {
          pendingUrl.current = url;
          announcedUrl.current = url;
          if (!event.destination.sameDocument) startLoad(url, navigationTypes[event.navigationType]);
        } else if (event.cancelable) event.preventDefault();
      });
      // Escape inside the page is the system back action too.
      page.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      });
    };
    host.__razoduFrameStart = frameStart;

    const frameWindow = () => frameRef.current?.contentWindow as FrameWindow | null | undefined;
    const handle: PlatformWebViewHandle = {
      async loadUrl(url) {
        if (/^\s*(javascript|data|vbscript):/i.test(url)) throw new Error('Refusing to load a script URL');
        pendingUrl.current = url;
        const frame = frameRef.current;
        if (!frame) return;
        const shown = accessibleHref(frame);
        // A fragment of the page shown stays in its document; anything else is a full load.
        if (shown === url) startLoad(url, 'reload');
        else if (!isFragmentOf(url, shown ?? '')) startLoad(url);
        // The same URL loads the page again, as on a device; assign would only scroll to its fragment.
        if (shown === url) frame.contentWindow?.location.reload();
        else if (shown !== null) frame.contentWindow?.location.assign(url);
        else frame.src = url;
      },
      async canGoBack() {
        try {
          const win = frameWindow();
          return win?.navigation ? win.navigation.canGoBack : entries.current.behind > 0;
        } catch {
          return false;
        }
      },
      async goBack() {
        const win = frameWindow();
        if (win?.navigation) win.navigation.back();
        else if (win && entries.current.behind > 0) {
          entries.current.goingBack = true;
          win.history.back();
        }
      },
      async runScript(script) {
        // A device runs injected scripts asynchronously; so does the preview.
        await Promise.resolve();
        const win = frameWindow();
        if (!win || accessibleHref(frameRef.current) === null) throw new Error('The page cannot be scripted');
        win.eval(script);
      },
      async reload() {
        const frame = frameRef.current;
        if (!frame) return;
        // A page of another origin or the browser's error page cannot be reached: its address is set
        // again, which navigates the frame even to an equal value. Where the browser shows its error
        // page, Android's web view would be at the failed URL, iOS's still at the page before.
        const href = accessibleHref(frame);
        const target = href ?? (isAndroid() ? pendingUrl.current : (loadedUrl.current ?? pendingUrl.current));
        startLoad(target, 'reload');
        pendingUrl.current = target;
        if (href !== null) frame.contentWindow?.location.reload();
        else frame.src = target;
      },
    };
    latest.current.onCreated(handle);
    startLoad(initialUrl);
    return () => {
      stopEstimate();
      if (host.__razoduFrameStart === frameStart) delete host.__razoduFrameStart;
    };
  }, [initialUrl, startLoad, stopEstimate]);

  const onLoad = () => {
    const frame = frameRef.current;
    const href = accessibleHref(frame);
    if (href === null) {
      // Only a page of this origin can be followed; one that cannot be read here has failed.
      const wanted = pendingUrl.current;
      stopEstimate();
      if (!wanted.startsWith(window.location.origin)) {
        latest.current.onLoadProgress({ url: wanted, progress: 1 });
        return;
      }
      const description = 'The server could not be reached.';
      // Android names the URL that failed; iOS the page it still shows (RNCWebViewImpl.m baseEvent).
      const url = isAndroid() ? wanted : (loadedUrl.current ?? '');
      if (latest.current.onLoadError({ url, code: -1, description })) setFailure({ description });
      return;
    }
    if (frame?.contentDocument && !started.current.has(frame.contentDocument) && href === 'about:blank')
      return;
    stopEstimate();
    setFailure(null);
    // A device reports a main-frame response's error status before its page's finish (onHttpError). A
    // browser tells the frame's parent no status: the preview's server names it in the pages it answers
    // with one.
    const status = Number(
      frame?.contentDocument?.querySelector('meta[name="razodu-preview-status"]')?.getAttribute('content'),
    );
    if (status >= 400) latest.current.onHttpError({ url: href, statusCode: status, description: '' });
    loadedUrl.current = href;
    latest.current.onLoadProgress({ url: href, progress: 1 });
    latest.current.onLoadFinish(loadEvent(href, false));
  };

  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        data-testid={props.testID}
        src={initialUrl}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
      {failure ? <FailureView render={props.renderError} description={failure.description} /> : null}
    </View>
  );
}

function FailureView(props: { render: PlatformWebViewProps['renderError']; description: string }) {
  return props.render({ description: props.description });
}

// The Navigation API's types, as the library names them on iOS.
const navigationTypes = {
  push: 'other',
  replace: 'other',
  reload: 'reload',
  traverse: 'backforward',
} as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Never re-rendered by its parent: every prop it reads later is taken through a ref. */
export const PlatformWebView = memo(PlatformWebViewImpl, () => true);
