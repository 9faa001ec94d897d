import { useAtom, useAtomValue, useStore } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { drawerOpen, homeViewState } from '../state';
import { homeController } from './HomeController';
import { WebHostBody } from './WebHostBody';

const toolbarHeight = 56;
const swipeEdge = 20;

export interface ChromeSlots {
  /** The app bar's content, given how to open the drawer. */
  appBar?: (openDrawer: () => void) => ReactNode;
  /** The drawer's content. */
  drawer?: ReactNode;
}

let chrome: ChromeSlots = {};

/** The native chrome registers its app bar and drawer here. */
export function setChrome(slots: ChromeSlots): void {
  chrome = slots;
}

/** The app bar frame: the status-bar inset, then a toolbar 56 high with a native view and 0 without. */
function AppBarFrame({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="app-bar" style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={{ height: shown ? toolbarHeight : 0, overflow: 'hidden' }}>{shown ? children : null}</View>
    </View>
  );
}

/** The main screen after the splash: the web view framed by the app bar and the drawer. */
export function WebHostPage() {
  const store = useStore();
  const controller = homeController.get(store);
  const view = useAtomValue(homeViewState);
  const [open, setOpen] = useAtom(drawerOpen);
  const openDrawer = useCallback(() => setOpen(true), [setOpen]);
  const onCreated = useCallback(
    (web: Parameters<typeof controller.onWebViewCreated>[0]) => controller.onWebViewCreated(web),
    [controller],
  );

  return (
    <Drawer
      open={open}
      onOpen={() => {
        setOpen(true);
        controller.onDrawerChanged(true);
      }}
      onClose={() => {
        setOpen(false);
        controller.onDrawerChanged(false);
      }}
      swipeEnabled={view.drawer}
      swipeEdgeWidth={view.drawer ? swipeEdge : 0}
      drawerType="front"
      renderDrawerContent={() => chrome.drawer ?? null}
      drawerStyle={styles.drawer}
    >
      <View style={styles.page} testID="web-host">
        <AppBarFrame shown={view.appBar}>{chrome.appBar?.(openDrawer)}</AppBarFrame>
        <View style={styles.body}>
          <WebHostBody onCreated={onCreated} />
        </View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#4A4A4A', elevation: 8, zIndex: 1 },
  body: { flex: 1 },
  drawer: { backgroundColor: '#2E2E2E' },
});
