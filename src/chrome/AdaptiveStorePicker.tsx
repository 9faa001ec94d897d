import { atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { addBackHandler } from '../platform/backHandler';
import { debugLog } from '../platform/log';
import type { AppStore } from '../state';
import { colors } from '../ui/theme';
import type { Store } from '../model/profile';
import { StorePickerSheet } from './StorePickerSheet';
import { TapHighlight } from './TapHighlight';

interface OpenPicker {
  readonly id: number;
  readonly data: ReadonlyMap<string, readonly Store[]>;
  readonly currentStoreId: string | null;
  choose(store: Store): void;
  close(): void;
}

const openPicker = atom<OpenPicker | null>(null);
let nextId = 1;

// The picker's margin on either side, inside the window's insets.
const sideMargin = 16;

// The choice is on its way before the picker goes, so the user sees the tap land.
const closeDelayMs = 100;

/** One opening of the store picker: the stores to offer, by country, and what to do with the choice. */
export class AdaptiveStorePicker {
  constructor(
    readonly callback: (store: Store) => void,
    readonly data: ReadonlyMap<string, readonly Store[]>,
  ) {}

  /** Opens the picker over the app and returns at once; with no stores it only logs. */
  show(store: AppStore, currentStoreId: string | null): void {
    if (this.data.size === 0) {
      debugLog(`AdaptiveStorePicker Error. (callback: ${this.callbackText()}, data size: ${this.data.size})`);
      return;
    }
    const id = nextId++;
    let chosen = false;
    const close = () => {
      if (store.get(openPicker)?.id === id) store.set(openPicker, null);
    };
    const choose = (picked: Store) => {
      // A second tap while the picker is closing must not switch twice.
      if (chosen) return;
      chosen = true;
      try {
        this.callback(picked);
      } catch (error) {
        debugLog(`Store choice failed: ${String(error)}`);
      }
      setTimeout(close, closeDelayMs);
    };
    store.set(openPicker, { id, data: this.data, currentStoreId, choose, close });
  }

  private callbackText(): string {
    return `Closure: (${this.callback.name || 'anonymous'})`;
  }

  toString(): string {
    return `AdaptiveStorePicker(callback: ${this.callbackText()}, data size: ${this.data.size})`;
  }
}

/** Shows the open store picker above everything, dimming the app behind it. */
export function StorePickerHost() {
  const picker = useAtomValue(openPicker);
  const insets = useSafeAreaInsets();

  // The system back action closes the picker before it reaches the page.
  useEffect(() => {
    if (!picker) return undefined;
    return addBackHandler(() => {
      picker.close();
      return true;
    });
  }, [picker]);

  if (!picker) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="store-picker-barrier">
        <TapHighlight
          highlight="none"
          onPress={picker.close}
          style={[StyleSheet.absoluteFill, styles.dim]}
          testID="store-picker-dim"
          accessibilityRole="none"
        >
          <View />
        </TapHighlight>
        <View
          style={[
            styles.area,
            {
              top: insets.top,
              bottom: insets.bottom,
              left: sideMargin + insets.left,
              right: sideMargin + insets.right,
            },
          ]}
        >
          <StorePickerSheet
            data={picker.data}
            currentStoreId={picker.currentStoreId}
            onChoose={picker.choose}
            onDismiss={picker.close}
          />
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: colors.sheetScrim },
  area: { position: 'absolute' },
});
