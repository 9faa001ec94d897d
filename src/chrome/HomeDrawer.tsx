import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { addBackHandler } from '../platform/backHandler';
import { AfterHandOver } from '../ui/AfterHandOver';
import { colors, sizes } from '../ui/theme';
import { drawerOpen } from '../state';
import { AccountRow } from './AccountRow';
import { StorePickerHost } from './AdaptiveStorePicker';
import { ContactServiceTile } from './ContactServiceTile';
import { drawerController } from './DrawerController';
import { LogoutButton } from './LogoutButton';
import { MenuList } from './MenuList';
import { ModeSwitchButton } from './ModeSwitchButton';
import { NotificationsOffNotice } from './NotificationsOffNotice';
import { SeparatorLine } from './SeparatorLine';
import { StoreHeader } from './StoreHeader';

// While the drawer is open, the system back action closes it instead of going back in the page.
function CloseOnBack() {
  const store = useStore();
  const open = useAtomValue(drawerOpen);
  useEffect(() => {
    if (!open) return undefined;
    return addBackHandler(() => {
      drawerController.get(store).closeDrawer();
      return true;
    });
  }, [open, store]);
  return null;
}

/** The drawer of the web host page: store, account, mode and logout, the menu, customer service. */
export const HomeDrawer = memo(function HomeDrawer() {
  const insets = useSafeAreaInsets();
  return (
    // Clear of a notch or cutout on the left in landscape; the drawer's background runs under it.
    <View style={[styles.drawer, { paddingLeft: insets.left }]} testID="home-drawer">
      <View style={[styles.header, { height: insets.top }]} />
      <View style={styles.header}>
        <StoreHeader />
        <SeparatorLine />
        <AccountRow />
        <View style={styles.buttons}>
          <View style={styles.modeSlot}>
            <ModeSwitchButton />
          </View>
          <View style={styles.gap} />
          <LogoutButton />
        </View>
      </View>
      <NotificationsOffNotice />
      <View style={styles.menu}>
        <MenuList />
      </View>
      <ContactServiceTile />
      <View style={{ height: insets.bottom }} />
      <CloseOnBack />
      {/* Drawn over everything, the splash included: a picker the page asks for waits for the hand-over. */}
      <AfterHandOver>
        <StorePickerHost />
      </AfterHandOver>
    </View>
  );
});

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.drawerBackground },
  header: { backgroundColor: colors.drawerHeader },
  buttons: { flexDirection: 'row', alignItems: 'stretch' },
  modeSlot: { flex: 1, flexDirection: 'row' },
  gap: { width: sizes.hairline },
  menu: { flex: 1 },
});
