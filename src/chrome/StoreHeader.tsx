import { useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import SwitchStoreIcon from '../../assets/svg/icon_switch_store.svg';
import { useTr } from '../locale';
import { debugLog } from '../platform/log';
import { colors } from '../ui/theme';
import { drawerController } from './DrawerController';
import { drawerText } from './drawerStyles';
import { currentStoreName, storesByCountry, useProfileState } from './profileState';
import { SvgIcon } from './SvgIcon';
import { TapHighlight } from './TapHighlight';

function storeCount(stores: ReadonlyMap<string, readonly unknown[]>): number {
  let total = 0;
  for (const list of stores.values()) total += list.length;
  return total;
}

/** The drawer's top row: the current store and, with more than one store, the way to the picker. */
export function StoreHeader() {
  const store = useStore();
  const tr = useTr();
  const stores = useProfileState(storesByCountry);
  const name = useProfileState(currentStoreName);
  if (stores.state !== 'value') return null;

  const label = name.state === 'loading' ? 'loading...' : name.state === 'error' ? '-' : name.value;
  const switchable = storeCount(stores.value) > 1;
  const content = (
    <View style={styles.row}>
      <Text style={[drawerText.lightGrey, styles.name]} numberOfLines={2} testID="store-header-name">
        {label}
      </Text>
      {switchable ? (
        <SvgIcon asset={SwitchStoreIcon} size={24} color={colors.lightGrey} testID="store-switch-indicator" />
      ) : null}
    </View>
  );
  if (!switchable) {
    return (
      <View style={styles.frame} testID="store-header">
        {content}
      </View>
    );
  }
  return (
    <TapHighlight
      style={styles.frame}
      testID="store-header"
      accessibilityLabel={`${label}, ${tr('switchStore')}`}
      onPress={() => {
        drawerController
          .get(store)
          .pickStore(stores.value)
          .catch((error: unknown) => debugLog(`Opening the store picker failed: ${String(error)}`));
      }}
    >
      {content}
    </TapHighlight>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.drawerHeader },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  name: { flex: 1, marginRight: 8 },
});
