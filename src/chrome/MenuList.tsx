import { useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { fontScaleCap } from '../platform/fontScale';
import { useRenderProbe } from '../platform/renderProbe';
import { colors, sizes } from '../ui/theme';
import { drawerController } from './DrawerController';
import type { MenuItemData } from './menuItems';
import { menuItems, useProfileState } from './profileState';
import { SeparatorLine } from './SeparatorLine';
import { TapHighlight } from './TapHighlight';

const rowHeight = 48;
const itemLength = rowHeight + sizes.hairline;
const noItems: readonly MenuItemData[] = [];

const MenuRow = memo(function MenuRow({
  item,
  onChoose,
}: {
  item: MenuItemData;
  onChoose(item: MenuItemData): void;
}) {
  const current = item.isCurrent;
  return (
    <View>
      <TapHighlight
        onPress={() => onChoose(item)}
        testID={`menu-item-${item.path}`}
        accessibilityLabel={item.name}
        accessibilityState={{ selected: current }}
      >
        <View style={[styles.row, current && styles.currentRow]} testID="menu-row">
          {current ? <View style={styles.currentBar} testID="menu-item-current-bar" /> : null}
          <Text
            numberOfLines={1}
            // The rows keep one height, which the scroll to the current entry measures by; twice the
            // label's size still fits in it.
            {...fontScaleCap(2)}
            style={[styles.label, current ? styles.currentLabel : styles.otherLabel]}
          >
            {item.name}
          </Text>
        </View>
      </TapHighlight>
      <SeparatorLine margin={8} />
    </View>
  );
});

/** The drawer's menu of back-office modules for the current mode, the current entries marked. */
export function MenuList() {
  useRenderProbe('drawerMenu');
  const store = useStore();
  const controller = drawerController.get(store);
  const items = useProfileState(menuItems);
  const data = items.state === 'value' ? items.value : noItems;
  const choose = useCallback((item: MenuItemData) => controller.chooseMenuItem(item), [controller]);
  const list = useRef<FlatList<MenuItemData>>(null);
  const shown = useRef({ data, viewport: 0 });

  useEffect(
    () =>
      controller.attachMenu({
        scrollToKey(itemKey) {
          const { data: rows, viewport } = shown.current;
          const index = rows.findIndex((row) => row.itemKey === itemKey);
          if (index < 0 || !list.current) return false;
          // As near the top as the list allows: the last rows cannot rise above the bottom. The rows' fixed
          // length gives the end without waiting for the list to lay them out.
          const offset = Math.min(index * itemLength, Math.max(0, rows.length * itemLength - viewport));
          list.current.scrollToOffset({ offset, animated: false });
          return true;
        },
      }),
    [controller],
  );

  // The rows the list shows now, for a scroll asked for from outside.
  useEffect(() => {
    shown.current.data = data;
    controller.menuShown();
  }, [data, controller]);

  return (
    <FlatList
      ref={list}
      style={styles.list}
      testID="menu-list"
      data={data}
      keyExtractor={(item) => item.itemKey}
      renderItem={({ item }) => <MenuRow item={item} onChoose={choose} />}
      // Two screens' worth of rows either side of the visible ones (the default is ten): fewer rows to
      // restyle, paint and drop when the drawer opens or the menu is rebuilt.
      windowSize={5}
      getItemLayout={(_rows, index) => ({ length: itemLength, offset: itemLength * index, index })}
      onLayout={(event) => (shown.current.viewport = event.nativeEvent.layout.height)}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: rowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  currentRow: { backgroundColor: colors.black },
  currentBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 2, backgroundColor: colors.orange },
  label: { flex: 1, fontSize: 16, fontWeight: '300' },
  currentLabel: { color: colors.white },
  otherLabel: { color: colors.dimWhite },
});
