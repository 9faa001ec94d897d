import { StyleSheet, View } from 'react-native';
import { drawerEdgeWidth, useDrawerEdgeGesture } from './SideDrawer';

/**
 * A strip along the left edge of where it is placed, inside a `SideDrawer`, from which a drag pulls the
 * drawer in; there only while the drawer can be swiped open. On a device the web view is a native view that
 * keeps the touches it receives, so the drag must start on a view of ours above it; the strip hands its
 * touches to the drawer's own drag, which follows the finger.
 */
export function DrawerEdgeSwipe() {
  const gesture = useDrawerEdgeGesture();
  if (!gesture) return null;
  return <View testID="drawer-edge-swipe" style={styles.strip} {...gesture.handlers} />;
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: drawerEdgeWidth, zIndex: 2 },
});
