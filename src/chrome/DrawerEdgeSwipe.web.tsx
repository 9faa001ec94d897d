import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { drawerEdgeWidth, useDrawerEdgeGesture } from './SideDrawer';

// How far a drag from the edge must go before it counts as opening the drawer.
const openDistance = 24;

/**
 * A strip along the left edge of where it is placed, inside a `SideDrawer`, from which a drag opens the
 * drawer; there only while the drawer can be swiped open. In the browser, pointer events over the web view
 * go to the page's frame, so the strip takes them and captures the pointer: a drag to the right opens the
 * drawer, which then slides in on its own.
 */
export function DrawerEdgeSwipe() {
  const gesture = useDrawerEdgeGesture();
  const strip = useRef<View>(null);

  useEffect(() => {
    const element = strip.current as unknown as HTMLElement | null;
    if (!gesture || !element) return undefined;
    let start: { id: number; x: number } | null = null;
    const down = (event: PointerEvent) => {
      start = { id: event.pointerId, x: event.clientX };
      element.setPointerCapture?.(event.pointerId);
      event.preventDefault();
    };
    const move = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      if (event.clientX - start.x >= openDistance) {
        start = null;
        gesture.open();
      }
    };
    const end = () => (start = null);
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', end);
    element.addEventListener('pointercancel', end);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', end);
      element.removeEventListener('pointercancel', end);
    };
  }, [gesture]);

  if (!gesture) return null;
  return <View ref={strip} testID="drawer-edge-swipe" style={styles.strip} />;
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: drawerEdgeWidth,
    zIndex: 2,
    touchAction: 'none',
  } as object,
});
