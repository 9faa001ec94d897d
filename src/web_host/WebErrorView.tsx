import { useAtomValue, type Atom } from 'jotai';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTr } from '../locale';
import { watchConnectivity } from '../platform/connectivity';
import { colors } from '../ui/theme';
import type { LoadFailure } from './shownPage';

/**
 * Whether the device is online (null until first known), and `onBack` run once for each return of
 * connectivity after it was seen offline while this component was shown.
 */
export function useConnectivity(onBack: () => void): boolean | null {
  const [online, setOnline] = useState<boolean | null>(null);
  const wasOffline = useRef(false);
  const back = useEffectEvent(onBack);
  useEffect(
    () =>
      watchConnectivity((now) => {
        setOnline(now);
        if (!now) wasOffline.current = true;
        else if (wasOffline.current) {
          wasOffline.current = false;
          back();
        }
      }),
    [],
  );
  return online;
}

/**
 * Shown in place of a page that failed to load: the address and a Retry that loads it again; when the
 * device is offline it says so, and the page loads by itself once connectivity returns. It covers
 * the web view: the library draws it after the native view in the same column (WebView.android.tsx,
 * WebView.ios.tsx), where a flex child would get half the height.
 */
export function WebErrorView({
  url,
  description,
  onRetry,
}: {
  url: string;
  description: string;
  onRetry(): void;
}) {
  const tr = useTr();
  const online = useConnectivity(onRetry);
  const offline = online === false;
  return (
    <View style={[styles.box, styles.cover]} testID="web-error">
      <Text style={styles.title} testID="web-error-title" accessibilityRole="header">
        {tr(offline ? 'deviceOffline' : 'pageLoadFailed')}
      </Text>
      {offline ? (
        <Text style={styles.description} testID="web-error-offline">
          {tr('offlineHint')}
        </Text>
      ) : null}
      <Text style={styles.url} testID="web-error-url" selectable numberOfLines={3}>
        {url}
      </Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      <Button mode="contained" onPress={onRetry} testID="web-error-retry" style={styles.retry}>
        {tr('retry')}
      </Button>
    </View>
  );
}

/** The error view of the failed load the record of the page shown holds. */
export function FailedPageView({
  failure,
  description,
  onRetry,
}: {
  failure: Atom<LoadFailure | null>;
  description: string;
  onRetry(): void;
}) {
  const failed = useAtomValue(failure);
  return <WebErrorView url={failed?.url ?? ''} description={description} onRetry={onRetry} />;
}

/**
 * Covers the page the server answered with an error status (the library draws no error view for it):
 * the same view, naming the status.
 */
export function ServerErrorCover({
  failure,
  onRetry,
}: {
  failure: Atom<LoadFailure | null>;
  onRetry(): void;
}) {
  const tr = useTr();
  const failed = useAtomValue(failure);
  if (failed?.status === undefined) return null;
  return <WebErrorView url={failed.url} description={tr('serverError', failed.status)} onRetry={onRetry} />;
}

/** The user-agent read failed: the whole body says so, with the reason. */
export function ContentErrorView({ error }: { error: unknown }) {
  return (
    <View style={styles.box} testID="content-error">
      <Text style={styles.heading}>Failed to load content.</Text>
      <View style={styles.gap} />
      <Text style={styles.reason}>{String(error)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.textPrimary, textAlign: 'center' },
  url: { marginTop: 12, fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
  description: { marginTop: 8, fontSize: 13, color: colors.textHint, textAlign: 'center' },
  retry: { marginTop: 24, backgroundColor: colors.primary },
  heading: { fontSize: 18, fontWeight: '700', color: colors.textPrimary },
  gap: { height: 16 },
  reason: { fontSize: 14, fontWeight: '200', color: colors.textHint },
});
