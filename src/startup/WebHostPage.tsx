import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar, DrawerEdgeSwipe, drawerController, HomeDrawer, SideDrawer } from '../chrome';
import { drawerOpen, homeViewState, useService } from '../state';
import { ToolsHost } from '../tools';
import { homeController, WebHostBody } from '../web_host';

const toolbarHeight = 56;
const swipeEdge = 20;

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
  const controller = useService(homeController);
  const drawerActions = useService(drawerController);
  const view = useAtomValue(homeViewState);
  const [open, setOpen] = useAtom(drawerOpen);
  const onCreated = useCallback(
    (web: Parameters<typeof controller.onWebViewCreated>[0]) => controller.onWebViewCreated(web),
    [controller],
  );
  // The same element on every build, so a URL change (a new homeViewState) never re-renders the web view.
  const body = useMemo(() => <WebHostBody onCreated={onCreated} />, [onCreated]);
  const drawer = useMemo(() => <HomeDrawer />, []);

  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onHidden={() => drawerActions.drawerHidden()}
      swipeEnabled={view.drawer}
      drawerContent={drawer}
      drawerStyle={styles.drawer}
    >
      <View style={styles.page} testID="web-host">
        <AppBarFrame shown={view.appBar}>
          <AppBar />
        </AppBarFrame>
        <View style={styles.body}>
          {body}
          <DrawerEdgeSwipe enabled={view.drawer} width={swipeEdge} onOpen={() => setOpen(true)} />
        </View>
        <ToolsHost />
      </View>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#4A4A4A', elevation: 8, zIndex: 1 },
  body: { flex: 1 },
  drawer: { backgroundColor: '#2E2E2E' },
});
