import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/theme';
import { recordUiError } from './crashHook';
import { bundledText } from './i18n';

interface State {
  failed: boolean;
}

/**
 * The root error boundary: a render error is reported as fatal and the app shows a plain notice. Without
 * it React would unmount the whole tree and hand the error to React Native as uncaught
 * (react-native/src/private/renderer/errorhandling/ErrorHandlers.js onUncaughtError), whose native
 * exception manager ends a release build at once, past the global handler: the report would be a native
 * crash without this error's frames and component stack. Caught here, React Native still prints it as
 * usual (onCaughtError), and the notice asks for a restart instead of the app vanishing.
 */
export class CrashBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordUiError(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID="crash-fallback" style={styles.fill}>
        <Text style={styles.text}>{bundledText('crashFallback')}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.splashBackground,
  },
  text: { color: colors.white, textAlign: 'center' },
});
