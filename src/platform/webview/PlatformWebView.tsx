import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewOpenWindowEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSourceUri,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';
import { isAndroid } from '../os';
import { debugLog } from '../log';
import type { LoadEvent, PlatformWebViewHandle, PlatformWebViewProps } from './types';

const scriptUrl = /^\s*(javascript|data|vbscript):/i;

/**
 * Android: the page's text zoom, from the system's text size. The System WebView scales its text by the
 * configuration's font scale once, when it is created, unless the app sets a text zoom; the activity now
 * keeps itself, and the web view, through a change of text size (plugins/withWindowChanges.js), so the
 * app hands each new scale on: React Native reports it in didUpdateDimensions when the app comes back
 * from the settings (DeviceInfoModule.onHostResume), and react-native-webview sets it on the live view
 * (RNCWebViewManagerImpl.setTextZoom: WebSettings.setTextZoom), which lays the page's text out again
 * without a reload. iOS has no text zoom: WebKit's text follows the page's own styles.
 */
function useAndroidTextZoom(): number | undefined {
  const [scale, setScale] = useState(() => Dimensions.get('window').fontScale);
  useEffect(() => {
    // Both native sides send a font scale with every change (DeviceInfoModule, RCTDeviceInfo).
    const subscription = Dimensions.addEventListener('change', ({ window }) => setScale(window.fontScale));
    return () => subscription.remove();
  }, []);
  return isAndroid() && scale > 0 ? Math.round(scale * 100) : undefined;
}

/**
 * The device web view: react-native-webview's events passed on with the fields each native side sends
 * (what they mean is the web host's to decide), its commands behind one handle.
 */
function PlatformWebViewImpl(props: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const textZoom = useAndroidTextZoom();
  const canGoBack = useRef(false);
  // iOS sends a content-process end for a view that leaves the tree (RNCWebView.mm prepareForRecycle →
  // RNCWebViewImpl.destroyWebView): nothing is acted on once this component is gone.
  const mounted = useRef(true);
  const loads = useRef(0);
  // A new generation is a new native view (render process gone); a new source is a load.
  const [view, setView] = useState<{ generation: number; source: WebViewSourceUri }>(() => ({
    generation: 0,
    source: { uri: props.initialUrl },
  }));
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // React drops a prop equal to the last one and iOS compares sources: each load is a new source,
  // told apart by a header the page's scripts never see.
  const newSource = (uri: string): WebViewSourceUri => {
    loads.current += 1;
    return { uri, headers: { [loadHeader]: String(loads.current) } };
  };

  useEffect(() => {
    mounted.current = true;
    // One handle for the component's life: it reaches whichever native view is mounted now.
    const handle: PlatformWebViewHandle = {
      async loadUrl(url) {
        if (scriptUrl.test(url)) throw new Error('Refusing to load a script URL');
        const source = newSource(url);
        setView((current) => ({ ...current, source }));
      },
      async canGoBack() {
        return canGoBack.current;
      },
      async goBack() {
        ref.current?.goBack();
      },
      async runScript(script) {
        ref.current?.injectJavaScript(`${script}\n;true;`);
      },
      async reload() {
        ref.current?.reload();
      },
    };
    latest.current.onCreated(handle);
    return () => {
      mounted.current = false;
    };
  }, []);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  };
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
    latest.current.onNavigationRequest({
      url: request.url,
      // iOS sends isTopFrame (RNCWebViewImpl.m decidePolicyForNavigationAction); Android's request has
      // no frame (RNCWebViewClient.shouldOverrideUrlLoading builds it from createWebViewEvent).
      isMainFrame: typeof request.isTopFrame === 'boolean' ? request.isTopFrame : undefined,
    });
  const onLoadStart = (event: WebViewNavigationEvent) => latest.current.onLoadStart(loadEvent(event));
  // onLoad is the finish alone: the library's onLoadEnd also comes for every error.
  const onLoad = (event: WebViewNavigationEvent) => latest.current.onLoadFinish(loadEvent(event));
  const onLoadProgress = (event: WebViewProgressEvent) => {
    const { url, progress } = event.nativeEvent;
    // Android's report has no loading, whatever the library's type says (RNCWebChromeClient
    // onProgressChanged builds its own map).
    const loading: unknown = (event.nativeEvent as { loading?: unknown }).loading;
    latest.current.onLoadProgress(
      typeof loading === 'boolean' ? { url, progress, loading } : { url, progress },
    );
  };
  const onError = (event: WebViewErrorEvent) => {
    const { url, code, description } = event.nativeEvent;
    // A prevented error leaves the library's error view out (WebViewShared.tsx onLoadingError).
    if (!latest.current.onLoadError({ url, code, description })) event.preventDefault();
  };
  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url }: { data: unknown; url: unknown } = event.nativeEvent;
    // Android's older channel passes what the page gave it: postMessage(null) arrives as null
    // (RNCWebView.java RNCWebViewBridge.postMessage(String) → onMessage putString). iOS sends text only
    // (RNCWebView.mm nullSafeString).
    if (typeof data !== 'string') {
      debugLog(`Web message dropped: not a text (${data === null ? 'null' : typeof data})`);
      return;
    }
    // Channel objects exist only in the main frame (document-start script for the main frame only). Any
    // frame can still post: Android's channel is in every frame, and on iOS WebKit's message handler is,
    // the event carrying the posting frame's URL (RNCWebViewImpl.m didReceiveScriptMessage) but not
    // whether it is the main one; the sender's address and the run's key decide.
    latest.current.onMessage({
      data,
      frameUrl: typeof url === 'string' ? url : '',
      isMainFrame: true,
    });
  };
  const onOpenWindow = (event: WebViewOpenWindowEvent) =>
    latest.current.onOpenWindow(event.nativeEvent.targetUrl);
  const onHttpError = (event: WebViewHttpErrorEvent) => {
    const { url, statusCode, description } = event.nativeEvent;
    latest.current.onHttpError({ url, statusCode, description: description ?? '' });
  };
  // Android: a web view whose render process is gone cannot be used again, reload() included
  // (WebViewClient.onRenderProcessGone). A new native view takes its place, at the page the user was on.
  const replaceView = () => {
    canGoBack.current = false;
    const uri = latest.current.restartUrl();
    setView((current) => ({ generation: current.generation + 1, source: { uri } }));
  };
  // iOS: the content process ended. WebKit has cleared the view's URL by then (WebPageProxy
  // resetStateAfterProcessExited), so the library's reload would load the last source instead of the
  // page shown (RNCWebViewImpl.reload): the same view loads the page the user was on as a new source.
  const reloadAfterContentProcess = () => {
    if (!mounted.current) return;
    const source = newSource(latest.current.restartUrl());
    setView((current) => ({ ...current, source }));
  };

  return (
    <WebView
      key={view.generation}
      ref={ref}
      testID={props.testID}
      style={styles.fill}
      source={view.source}
      userAgent={props.userAgent}
      textZoom={textZoom}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={props.documentStartScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onLoadProgress={onLoadProgress}
      onError={onError}
      renderError={(_domain, _code, description) =>
        latest.current.renderError({ description: description ?? '' })
      }
      onRenderProcessGone={replaceView}
      onContentProcessDidTerminate={reloadAfterContentProcess}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      // Every URL reaches onShouldStartLoadWithRequest: the library itself would hand a URL outside
      // this list to Linking (WebViewShared.tsx createOnShouldStartLoadWithRequest).
      originWhitelist={['*']}
      downloadingMessage={props.downloadMessages.downloading}
      lackPermissionToDownloadMessage={props.downloadMessages.lackPermission}
      onFileDownload={(event) => latest.current.onFileDownload(event.nativeEvent.downloadUrl)}
      // A new window is never shown: its address reaches onOpenWindow. iOS cancels a navigation without a
      // target frame and reports it, never loading it into this view (RNCWebViewImpl.m
      // decidePolicyForNavigationAction, createWebViewWithConfiguration); Android hands Chromium a
      // detached view whose first navigation is reported and stopped (RNCWebChromeClient.onCreateWindow).
      // With one window, Android would load the address over the back office instead, and window.open('')
      // would answer the back office's own window.
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      // The page script opens windows after an await too; none of them is shown, the app routes each.
      javaScriptCanOpenWindowsAutomatically
      onHttpError={onHttpError}
    />
  );
}

// Android sends no navigation type; every iOS load event has one (RNCWebView.mm fills "other").
function loadEvent(event: WebViewNavigationEvent): LoadEvent {
  const { url, loading, navigationType } = event.nativeEvent as WebViewNavigation;
  return navigationType === undefined ? { url, loading } : { url, loading, navigationType };
}

/** Sent with each load the app asks for; only the back office's server could see it. */
export const loadHeader = 'X-Razodu-Load';

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Re-rendered by its parent only when the download texts change (a new language): every other prop
 * it reads later is taken through a ref.
 */
export const PlatformWebView = memo(
  PlatformWebViewImpl,
  (before, after) =>
    before.downloadMessages.downloading === after.downloadMessages.downloading &&
    before.downloadMessages.lackPermission === after.downloadMessages.lackPermission,
);
