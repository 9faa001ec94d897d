import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { useTr } from '../locale';
import { colors } from '../ui/theme';

/** A full page load's progress, 0 to 1, or null when no page is loading. */
export type LoadProgress = PrimitiveAtom<number | null>;

export const newLoadProgress = (): LoadProgress => atom<number | null>(null);

/** The progress of one page load as the web view reports it; full loads only, never same-document ones. */
export class PageLoadTracker {
  constructor(
    private readonly set: (value: number | null) => void,
    private readonly get: () => number | null,
  ) {}

  started(): void {
    this.set(0);
  }

  /** Progress outside a full load (a same-document navigation) is not shown. */
  progressed(progress: number): void {
    if (this.get() === null) return;
    this.set(progress >= 1 ? null : Math.max(0, progress));
  }

  /** Loaded or failed: the bar goes. */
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
