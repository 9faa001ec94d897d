import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';
import { isAndroid, isIOS } from '../os';
import { jsString } from './jsString';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './types';

/**
 * The device web view. Same-document navigations are reported differently per platform: Android's
 * doUpdateVisitedHistory arrives as a load start while the page is not loading; iOS's history shim
 * arrives as a load end carrying a navigation type.
 */
function PlatformWebViewImpl(props: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const lastUrl = useRef(props.initialUrl);
  // Captured once: a new source would reload the page.
  const source = useMemo(() => ({ uri: props.initialUrl }), []); // eslint-disable-line react-hooks/exhaustive-deps
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const handle: PlatformWebViewHandle = {
      async loadUrl(url) {
        if (/^\s*(javascript|data|vbscript):/i.test(url)) throw new Error('Refusing to load a script URL');
        ref.current?.injectJavaScript(`window.location.assign(${jsString(url)});true;`);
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
    };
    latest.current.onCreated(handle);
  }, []);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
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
  };
  const onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    const native = event.nativeEvent as { url: string; navigationType?: string; code?: number };
    if (native.code !== undefined) return; // a failed load; renderError shows it
    if (isIOS() && native.navigationType) latest.current.onSameDocumentNavigation(native.url);
    else latest.current.onPageFinished(native.url);
  };
  const onMessage = (event: WebViewMessageEvent) => {
    // Channel objects exist only in the main frame (document-start script for the main frame only).
    latest.current.onMessage({
      data: event.nativeEvent.data,
      frameUrl: event.nativeEvent.url,
      isMainFrame: true,
    });
  };
  // A dead content process leaves a blank page: load it again.
  const reload = () => ref.current?.reload();

  return (
    <WebView
      ref={ref}
      testID={props.testID}
      style={styles.fill}
      source={source}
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
      onError={(event) => (lastUrl.current = event.nativeEvent.url || lastUrl.current)}
      renderError={(_domain, _code, description) => (
        <ErrorPage render={props.renderError} url={lastUrl} description={description ?? ''} retry={reload} />
      )}
      onRenderProcessGone={reload}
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
