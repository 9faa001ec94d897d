import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

const readScript = 'window.ReactNativeWebView.postMessage(String(navigator.userAgent));true;';

/** An invisible web view that reports its own user agent exactly as it reads it. */
export function UserAgentReader({ onUserAgent }: { onUserAgent(agent: string): void }) {
  return (
    <View style={styles.hidden} pointerEvents="none">
      <WebView
        source={{ html: '' }}
        javaScriptEnabled
        injectedJavaScript={readScript}
        onMessage={(event) => onUserAgent(event.nativeEvent.data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 } });
