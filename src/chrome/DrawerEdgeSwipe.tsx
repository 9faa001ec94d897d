import { StyleSheet, View } from 'react-native';
import { useDrawerEdgeGesture } from './SideDrawer';

/**
 * A strip along the left edge, over the page, that drags the drawer in. The web view is a native view that
 * keeps the touches it receives, so the drag must start on a view of ours above it.
 */
export function DrawerEdgeSwipe({ enabled, width }: { enabled: boolean; width: number; onOpen(): void }) {
  const handlers = useDrawerEdgeGesture();
  if (!enabled || !handlers) return null;
  return <View testID="drawer-edge-swipe" style={[styles.strip, { width }]} {...handlers} />;
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, zIndex: 2 },
});
