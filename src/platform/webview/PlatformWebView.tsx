import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSourceUri,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';
import { isAndroid, isIOS } from '../os';
import { isFragmentOf } from './progressEstimate';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './types';

/**
 * The device web view. Same-document navigations are reported differently per platform: Android's
 * doUpdateVisitedHistory arrives as a load start while the page is not loading; iOS's history shim
 * arrives as a load end carrying a navigation type.
 */
function PlatformWebViewImpl(props: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // The URL the error view names: the last one asked for or failed.
  const lastUrl = useRef(props.initialUrl);
  // The URL the native view last reported showing. Both native sides skip a source whose URL equals
  // the shown page (RNCWebViewManagerImpl.kt loadSource, RNCWebViewImpl.m visitSource, which points
  // to reload instead), so that URL is reloaded.
  const shownUrl = useRef('');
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

  useEffect(() => {
    // One handle for the component's life: it reaches whichever native view is mounted now.
    const handle: PlatformWebViewHandle = {
      async loadUrl(url) {
        if (/^\s*(javascript|data|vbscript):/i.test(url)) throw new Error('Refusing to load a script URL');
        lastUrl.current = url;
        if (url === shownUrl.current) {
          ref.current?.reload();
          return;
        }
        // React drops a prop equal to the last one and iOS compares sources: each load is a new
        // source, told apart by a header the page's scripts never see.
        loads.current += 1;
        const source = { uri: url, headers: { [loadHeader]: String(loads.current) } };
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
  }, []);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
    shownUrl.current = state.url;
  };
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    // Android's blocking path reports no frame (RNCWebViewClient.shouldOverrideUrlLoading builds the
    // event without isTopFrame): taken as the main frame. iOS sends it (RNCWebViewImpl.m).
    const allowed = latest.current.onNavigationRequest({
      url: request.url,
      isMainFrame: request.isTopFrame ?? true,
    });
    if (allowed) lastUrl.current = request.url;
    return allowed;
  };
  const onLoadStart = (event: WebViewNavigationEvent) => {
    const { url, loading } = event.nativeEvent;
    if (isAndroid() && loading === false) latest.current.onSameDocumentNavigation(url);
    // iOS reports a load start from its navigation-action decision, fragment navigations included
    // (RNCWebViewImpl.m decidePolicyForNavigationAction); those stay in the document.
    else if (!(isIOS() && isFragmentOf(url, shownUrl.current))) latest.current.onPageStarted(url);
  };
  const onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    const native = event.nativeEvent as { url: string; navigationType?: string; code?: number };
    if (native.code !== undefined) return; // a failed load; renderError shows it
    if (isIOS() && native.navigationType) latest.current.onSameDocumentNavigation(native.url);
    else latest.current.onPageFinished(native.url);
  };
  const onLoadProgress = (event: WebViewProgressEvent) => {
    shownUrl.current = event.nativeEvent.url;
    latest.current.onLoadProgress(event.nativeEvent.progress);
  };
  const onError = (event: WebViewErrorEvent) => {
    lastUrl.current = event.nativeEvent.url || lastUrl.current;
    shownUrl.current = event.nativeEvent.url;
    latest.current.onLoadFailed(lastUrl.current);
  };
  const onMessage = (event: WebViewMessageEvent) => {
    // Channel objects exist only in the main frame (document-start script for the main frame only).
    latest.current.onMessage({
      data: event.nativeEvent.data,
      frameUrl: event.nativeEvent.url,
      isMainFrame: true,
    });
  };
  const reload = () => ref.current?.reload();
  // Android: a web view whose render process is gone cannot be used again, reload() included
  // (WebViewClient.onRenderProcessGone). A new native view takes its place, at the page the user was on.
  const replaceView = () => {
    canGoBack.current = false;
    shownUrl.current = '';
    const uri = latest.current.restartUrl();
    lastUrl.current = uri;
    setView((current) => ({ generation: current.generation + 1, source: { uri } }));
  };

  return (
    <WebView
      key={view.generation}
      ref={ref}
      testID={props.testID}
      style={styles.fill}
      source={view.source}
      userAgent={props.userAgent}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={props.documentStartScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onLoadProgress={onLoadProgress}
      onError={onError}
      renderError={(_domain, _code, description) => (
        <ErrorPage render={props.renderError} url={lastUrl} description={description ?? ''} retry={reload} />
      )}
      onRenderProcessGone={replaceView}
      // iOS: the content process ended; the same view loads its page again.
      onContentProcessDidTerminate={reload}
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
      setSupportMultipleWindows={false}
    />
  );
}

/** Sent with each load the app asks for; only the back office's server could see it. */
export const loadHeader = 'X-Razodu-Load';

// Reads the failing URL when the web view shows its error, which is after the failure was reported.
function ErrorPage(props: {
  render: PlatformWebViewProps['renderError'];
  url: { current: string };
  description: string;
  retry: () => void;
}) {
  const [url] = useState(() => props.url.current);
  return props.render({ url, description: props.description, retry: props.retry });
}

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
