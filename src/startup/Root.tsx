import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CrashBoundary, bundledText, LocalizationProvider } from '../locale';
import { createAppStore, type AppStore } from '../state';
import { installPreviewHooks } from './previewHooks';
import { RootApp } from './RootApp';
import { startServices } from './services';
import { startUpSequence } from './startApp';
import { colors } from '../ui/theme';

let started: Promise<AppStore> | undefined;

/** Runs the start-up sequence once per process and creates the state container after it. */
export function startOnce(): Promise<AppStore> {
  started ??= startUpSequence().then(() => {
    const store = createAppStore();
    installPreviewHooks(store);
    startServices(store);
    return store;
  });
  return started;
}

/**
 * The registered root. Registration must happen while the bundle loads, so the awaited start-up
 * steps run here, showing only the launch colour until the tree can be built.
 */
export function Root() {
  const [store, setStore] = useState<AppStore | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    startOnce().then(setStore, setFailure);
  }, []);
  if (failure) {
    return (
      <View style={[styles.fill, styles.center]}>
        <Text style={styles.failure}>{bundledText('startFailed', String(failure))}</Text>
      </View>
    );
  }
  if (!store) return <View style={styles.fill} />;
  return (
    <CrashBoundary>
      <View style={styles.root}>
        <Provider store={store}>
          <LocalizationProvider>
            <RootApp />
          </LocalizationProvider>
        </Provider>
      </View>
    </CrashBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1, backgroundColor: colors.splashBackground },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: colors.white, textAlign: 'center' },
});
