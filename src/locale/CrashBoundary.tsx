import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/theme';
import { recordUiError } from './crashHook';
import { bundledText } from './i18n';

interface State {
  failed: boolean;
}

/** The root error boundary: a render error is reported as fatal and the app shows a plain notice. */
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
