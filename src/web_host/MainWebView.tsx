import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  channelScript,
  makeChannelKey,
  readChannelEnvelope,
  handleBridgeText,
  handleConsoleText,
  pageScripts,
  pageStartScripts,
  toolPageScript,
} from '../bridge';
import { backOfficeBaseUrl } from '../config';
import { useTr } from '../locale';
import { addBackHandler } from '../platform/backHandler';
import { debugLog } from '../platform/log';
import { isAndroid } from '../platform/os';
import { useRenderProbe } from '../platform/renderProbe';
import { PlatformWebView, type RawWebMessage } from '../platform/webview';
import { splashHandedOver, type AppStore } from '../state';
import { AppUrl, webOrigin } from '../model/appUrl';
import { onFileDownload } from './downloads';
import { onNavigationRequest, onPageFinishedStep, onWindowRequest } from './navigationPolicy';
import { PageLoadBar } from './PageLoadBar';
import { currentUrl } from './shownPage';
import { takeStartUrl } from './startUrlOffer';
import { FailedPageView, ServerErrorCover } from './WebErrorView';
import { webController, type WebController } from './WebController';

/** Routes one posted text to its channel's handler; the bridge answers only the back office's main frame. */
export function routeWebMessage(store: AppStore, key: string, message: RawWebMessage): void {
  const envelope = readChannelEnvelope(message.data, key);
  if (!envelope) {
    debugLog('Web message dropped: not from a channel of this app');
    return;
  }
  if (envelope.channel === 'appConsole') {
    handleConsoleText(envelope.text);
    return;
  }
  if (!message.isMainFrame || !fromBackOffice(message.frameUrl)) {
    debugLog(
      `Bridge message refused on ${envelope.channel}: sender ${message.isMainFrame ? 'page' : 'inner frame'} ${message.frameUrl} is not the back office`,
    );
    return;
  }
  handleBridgeText(store, envelope.text);
}

/**
 * Whether a sender address is the back office's: a URL under its base, or on Android exactly its origin.
 * Where the System WebView has WebMessageListener, react-native-webview reports the sender's origin
 * (RNCWebView.java createRNCWebViewBridge: sourceOrigin.toString(), no path, no trailing slash).
 */
function fromBackOffice(sender: string): boolean {
  if (new AppUrl(sender).isDornUrl) return true;
  return isAndroid() && sender === webOrigin(backOfficeBaseUrl());
}

interface Wiring {
  key: string;
  initialUrl: string;
  channelScript: string;
  documentStartScript: string;
}

/** The back office's web view. Built once: URL, title and chrome changes never re-create or reload it. */
export function MainWebView({
  userAgent,
  onCreated,
}: {
  userAgent: string;
  onCreated(controller: WebController): void;
}) {
  useRenderProbe('webView');
  // A new language re-renders the web view for its download texts, and nothing else does.
  const tr = useTr();
  const store = useStore();
  const controller = webController.get(store);
  const [wiring] = useState<Wiring>(() => {
    const key = makeChannelKey();
    const channels = channelScript(key);
    return {
      key,
      initialUrl: takeStartUrl(store),
      channelScript: channels,
      documentStartScript: channels + pageStartScripts() + toolPageScript,
    };
  });

  // Under the splash the back action is not the page's: it goes on to the system, as on the splash alone.
  useEffect(
    () => addBackHandler(() => store.get(splashHandedOver) && controller.onBack()),
    [controller, store],
  );

  // Android runs the document-start script from onPageStarted with evaluateJavascript
  // (RNCWebViewClient.java), which can come after the page's own scripts or not at all. The channels
  // are made again at each later moment the library reports; the script leaves existing ones alone.
  const ensureChannels = () => {
    if (!isAndroid()) return;
    controller
      .runScript(wiring.channelScript)
      .catch((error: unknown) => debugLog(`Channel set-up failed: ${String(error)}`));
  };

  const { page } = controller;
  return (
    <View style={styles.fill}>
      <PlatformWebView
        testID="main-web-view"
        initialUrl={wiring.initialUrl}
        userAgent={userAgent}
        documentStartScript={wiring.documentStartScript}
        onMessage={(message) => routeWebMessage(store, wiring.key, message)}
        onNavigationRequest={(request) => onNavigationRequest(controller, request)}
        onOpenWindow={(url) => onWindowRequest(controller, url)}
        onHttpError={(event) => page.httpFailed(event.url, event.statusCode)}
        onLoadStart={(event) => page.loadStarted(event)}
        onLoadProgress={(event) => {
          ensureChannels();
          page.progressed(event);
        }}
        onLoadError={(event) => {
          if (page.failed(event)) return true;
          // Another app's link that Android loaded itself once the app's answer came too late: the
          // web view shows its own error page for it, and the page the user was on comes back.
          controller.showPageAgain();
          return false;
        }}
        onLoadFinish={(event) => {
          const kind = page.finished(event);
          // Android injects at every page finished, a hash route's too; iOS once per document.
          if (kind === 'page' || (kind === 'repeat' && isAndroid())) {
            ensureChannels();
            pageScripts.get(store, controller).inject();
          }
          if (kind === 'page') {
            // Once per document: Android's document-start run may have come too late or not at all.
            controller
              .runScript(toolPageScript)
              .catch((error: unknown) => debugLog(`Page tools script failed: ${String(error)}`));
            onPageFinishedStep(controller, event.url);
          }
        }}
        restartUrl={() => {
          const url = store.get(currentUrl) || backOfficeBaseUrl();
          page.restarted(url);
          return url;
        }}
        onCreated={(handle) => {
          controller.attach(handle);
          onCreated(controller);
        }}
        downloadMessages={{ downloading: tr('downloadStarted'), lackPermission: tr('downloadNeedsStorage') }}
        onFileDownload={(url) => onFileDownload(store, controller, url, userAgent)}
        renderError={({ description }) => (
          <FailedPageView
            failure={page.failure}
            description={description}
            onRetry={() => controller.retry()}
          />
        )}
      />
      <ServerErrorCover failure={page.failure} onRetry={() => controller.retry()} />
      <PageLoadBar progress={page.progress} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
