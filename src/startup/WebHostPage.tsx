import { useAtomValue } from 'jotai';
import { useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar, DrawerEdgeSwipe, HomeSideDrawer, useWideWindow } from '../chrome';
import { useKeyboardHeight } from '../platform/insets';
import { isAndroid } from '../platform/os';
import { homeViewState, useService } from '../state';
import { ToolsHost } from '../tools';
import { colors, sizes } from '../ui/theme';
import { homeController, WebHostBody } from '../web_host';

const { toolbarHeight } = sizes;

/**
 * The window's insets on the left and right (landscape: a notch, rounded corners, a cutout): what the web
 * view and the app bar's content keep clear of. A panel beside the page covers the left one itself.
 * Android: react-native-safe-area-context reads the system bars' and the display cutout's insets
 * (SafeAreaUtils.kt, getRootWindowInsetsCompatR: status and navigation bars, display cutout, caption
 * bar) on every side.
 */
function useSideInsets(): { paddingLeft: number; paddingRight: number } {
  const { left, right } = useSafeAreaInsets();
  const wide = useWideWindow();
  return { paddingLeft: wide ? 0 : left, paddingRight: right };
}

/** The app bar frame: the status-bar inset, then a toolbar 56 high with a native view and 0 without. */
function AppBarFrame({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const sides = useSideInsets();
  return (
    <View testID="app-bar" style={[styles.appBar, sides, { paddingTop: insets.top }]}>
      <View style={{ height: shown ? toolbarHeight : 0, overflow: 'hidden' }}>{shown ? children : null}</View>
    </View>
  );
}

/**
 * Below the web view: the bottom system bar's inset and, on Android, the keyboard's height above it.
 * Android: the SDK 56 template draws edge to edge (edgeToEdgeEnabled in gradle.properties), so neither
 * the navigation bar nor adjustResize shortens the window; React Native only reports the keyboard
 * (ReactRootView.checkForKeyboardEvents), and the web view scrolls its focused field into the height
 * left to it. iOS: the web view ends at the safe area, so WebKit gives a viewport-fit=cover page an
 * env(safe-area-inset-bottom) of 0 and no page sits under the home indicator; the scroll view keeps the
 * library's contentInsetAdjustmentBehavior "never" (RNCWebViewImpl.m), and the size stays while the
 * keyboard shows, for WebKit moves the focused field above it itself.
 */
function BottomSpace() {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight(isAndroid());
  return <View testID="web-view-bottom" style={[styles.bottom, { height: insets.bottom + keyboard }]} />;
}

/** The main screen after the splash: the web view framed by the app bar and the drawer. */
export function WebHostPage() {
  const controller = useService(homeController);
  const view = useAtomValue(homeViewState);
  const onCreated = useCallback(
    (web: Parameters<typeof controller.onWebViewCreated>[0]) => controller.onWebViewCreated(web),
    [controller],
  );
  // The same element on every build, so a URL change (a new homeViewState) never re-renders the web view.
  const body = useMemo(() => <WebHostBody onCreated={onCreated} />, [onCreated]);
  const sides = useSideInsets();

  return (
    <HomeSideDrawer swipeEnabled={view.drawer}>
      <View style={styles.page} testID="web-host">
        <AppBarFrame shown={view.appBar}>
          <AppBar />
        </AppBarFrame>
        <View style={[styles.body, sides]} testID="web-host-body-frame">
          {body}
          <DrawerEdgeSwipe />
        </View>
        <BottomSpace />
        <ToolsHost />
      </View>
    </HomeSideDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: colors.primary, elevation: 8, zIndex: 1 },
  body: { flex: 1 },
  // The page's own white, under the navigation bar or home indicator.
  bottom: { backgroundColor: colors.white },
});
