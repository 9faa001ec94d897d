import { useAtomValue, type PrimitiveAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { useTr } from '../locale';
import { colors } from '../ui/theme';

/** A page load's progress, 0 to 1, or null when no page is loading. */
export type LoadProgress = PrimitiveAtom<number | null>;

/** The bar's value from the moments of a load. */
export class PageLoadTracker {
  constructor(
    private readonly set: (value: number | null) => void,
    private readonly get: () => number | null,
  ) {}

  /** A navigation has started; a bar already under way keeps its value. */
  started(): void {
    if (this.get() === null) this.set(0);
  }

  /** A report below 1 shows the bar at that value (the first one starts it); 1 ends it. */
  progressed(progress: number): void {
    this.set(progress >= 1 ? null : Math.max(0, progress));
  }

  /** Loaded, failed or turned into a file: the bar goes. */
  ended(): void {
    this.set(null);
  }
}

/**
 * A thin bar across the top of the web view (so under the app bar, or at the top without one) while
 * a page loads. It takes no touch; screen readers announce a progress bar with its value.
 */
export function PageLoadBar({ progress }: { progress: LoadProgress }) {
  const tr = useTr();
  const value = useAtomValue(progress);
  if (value === null) return null;
  const percent = Math.round(Math.min(1, value) * 100);
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      testID="page-load-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={tr('pageLoading')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the error view, which covers the web view.
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, zIndex: 2 },
  bar: { height: 3, backgroundColor: colors.lightBlue },
});
