import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// How far a drag from the edge must go before it counts as opening the drawer.
const openDistance = 24;

/**
 * The browser's drawer has no pan gesture, and pointer events over the web view go to the page's frame:
 * this strip along the left edge takes them and opens the drawer on a drag to the right.
 */
export function DrawerEdgeSwipe({
  enabled,
  width,
  onOpen,
}: {
  enabled: boolean;
  width: number;
  onOpen(): void;
}) {
  const strip = useRef<View>(null);
  const latestOnOpen = useRef(onOpen);
  useEffect(() => {
    latestOnOpen.current = onOpen;
  });

  useEffect(() => {
    const element = strip.current as unknown as HTMLElement | null;
    if (!enabled || !element) return undefined;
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
        latestOnOpen.current();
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
  }, [enabled]);

  if (!enabled) return null;
  return <View ref={strip} testID="drawer-edge-swipe" style={[styles.strip, { width }]} />;
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, zIndex: 2, touchAction: 'none' } as object,
});
