import { useAtom } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../ui/theme';
import { drawerOpen, useService } from '../state';
import { drawerController } from './DrawerController';
import { HomeDrawer } from './HomeDrawer';
import { SideDrawer } from './SideDrawer';

/**
 * The web host page's drawer, in front of `children`: open while `drawerOpen` says so, swiped open from a
 * `DrawerEdgeSwipe` among the children while `swipeEnabled`. Once it has come to rest out of sight, the menu
 * waits at its current entry; each opening brings that entry to the top (the drawer controller's own).
 */
export function HomeSideDrawer({ swipeEnabled, children }: { swipeEnabled: boolean; children: ReactNode }) {
  const controller = useService(drawerController);
  const [open, setOpen] = useAtom(drawerOpen);
  const drawer = useMemo(() => <HomeDrawer />, []);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onHidden={() => controller.drawerHidden()}
      swipeEnabled={swipeEnabled}
      drawerContent={drawer}
      drawerStyle={styles.drawer}
    >
      {children}
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.drawerBackground },
});
