import { useAtom } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTr } from '../locale';
import { colors } from '../ui/theme';
import { drawerOpen, useService } from '../state';
import { drawerController } from './DrawerController';
import { HomeDrawer } from './HomeDrawer';
import { SideDrawer } from './SideDrawer';
import { panelWidth, useWideWindow } from './windowLayout';

/**
 * The web host page's drawer, in front of `children`: open while `drawerOpen` says so, swiped open from a
 * `DrawerEdgeSwipe` among the children while `swipeEnabled`. Once it has come to rest out of sight, the menu
 * waits at its current entry; each opening brings that entry to the top (the drawer controller's own). In a
 * wide window it is a panel beside the children instead, always shown, with the same content.
 */
export function HomeSideDrawer({ swipeEnabled, children }: { swipeEnabled: boolean; children: ReactNode }) {
  const controller = useService(drawerController);
  const tr = useTr();
  const [open, setOpen] = useAtom(drawerOpen);
  const wide = useWideWindow();
  const { left } = useSafeAreaInsets();
  const drawer = useMemo(() => <HomeDrawer />, []);

  // A window that widens with the drawer open shows the panel: nothing is left open to close later.
  useEffect(() => {
    controller.panelDocked(wide);
    if (wide) setOpen(false);
  }, [wide, controller, setOpen]);

  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onHidden={wide ? undefined : () => controller.drawerHidden()}
      swipeEnabled={swipeEnabled}
      drawerContent={drawer}
      drawerStyle={styles.drawer}
      // The panel covers the window's left inset too; its content keeps clear of it.
      dockedWidth={wide ? panelWidth + left : undefined}
      accessibilityLabel={tr('drawerMenu')}
    >
      {children}
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.drawerBackground },
});
