import { memo, useCallback, useMemo } from 'react';
import { SectionList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTr } from '../locale';
import { colors, inks, sizes } from '../ui/theme';
import type { Store } from '../model/profile';
import { TapHighlight } from './TapHighlight';
import { isWideWindow } from './windowLayout';

// A wide window's picker: a centred sheet no wider than this, no higher than this share of the window.
const wideSheetWidth = 560;
const wideSheetHeightShare = 0.8;

interface Row {
  readonly key: string;
  readonly store: Store;
}

interface Section {
  readonly key: string;
  readonly title: string;
  readonly data: readonly Row[];
}

function sectionsOf(data: ReadonlyMap<string, readonly Store[]>): Section[] {
  const sections: Section[] = [];
  let country = 0;
  for (const [title, stores] of data) {
    country++;
    // An empty country shows nothing, not even its heading.
    if (stores.length === 0) continue;
    sections.push({
      key: `c${country}`,
      title,
      data: stores.map((store, i) => ({ key: `c${country}s${i}`, store })),
    });
  }
  return sections;
}

const StoreRow = memo(function StoreRow({
  store,
  isCurrent,
  currentLabel,
  onChoose,
}: {
  store: Store;
  isCurrent: boolean;
  currentLabel: string;
  onChoose(store: Store): void;
}) {
  return (
    <TapHighlight
      highlight={inks.orange}
      onPress={() => onChoose(store)}
      testID={`store-row-${store.id}`}
      // Named by what it shows, in that order ("label in name"): the current store's label, then the name.
      accessibilityState={{ selected: isCurrent }}
    >
      <View style={styles.row}>
        {isCurrent ? (
          <View style={styles.label} testID="current-store-label">
            <Text style={styles.labelText}>{currentLabel}</Text>
          </View>
        ) : null}
        <Text style={styles.storeName}>{store.name}</Text>
      </View>
    </TapHighlight>
  );
});

function SectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.underline} />
    </View>
  );
}

const SectionEnd = () => <View style={styles.sectionEnd} />;

/**
 * The store picker's body: a tap outside the panel closes it; the panel lists the stores by country,
 * the current one labelled.
 */
export function StorePickerSheet({
  data,
  currentStoreId,
  onChoose,
  onDismiss,
}: {
  data: ReadonlyMap<string, readonly Store[]>;
  currentStoreId: string | null;
  onChoose(store: Store): void;
  onDismiss(): void;
}) {
  const tr = useTr();
  const { width, height } = useWindowDimensions();
  const wide = isWideWindow(width, height);
  const sections = useMemo(() => sectionsOf(data), [data]);
  const currentLabel = tr('currentStoreLabel');
  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <StoreRow
        store={item.store}
        isCurrent={currentStoreId !== null && item.store.id === currentStoreId}
        currentLabel={currentLabel}
        onChoose={onChoose}
      />
    ),
    [currentStoreId, currentLabel, onChoose],
  );
  return (
    <View style={[styles.fill, wide && styles.centring]}>
      <TapHighlight
        highlight="none"
        onPress={onDismiss}
        style={StyleSheet.absoluteFill}
        testID="store-picker-outside"
        accessibilityRole="none"
      >
        <View style={styles.fill} />
      </TapHighlight>
      <View
        style={
          wide
            ? [styles.panel, styles.centredPanel, { maxHeight: height * wideSheetHeightShare }]
            : [styles.panel, styles.bottomPanel, { top: height * 0.25 }]
        }
        testID="store-picker"
        role="dialog"
        accessibilityLabel={tr('selectAStore')}
        onAccessibilityEscape={onDismiss}
      >
        <Text style={styles.title} accessibilityRole="header">
          {tr('selectAStore')}
        </Text>
        <SectionList<Row, Section>
          style={wide ? styles.shrinkingList : styles.fill}
          sections={sections}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          renderSectionHeader={({ section }) => <SectionHeading title={section.title} />}
          renderSectionFooter={SectionEnd}
          stickySectionHeadersEnabled={false}
          initialNumToRender={16}
          maxToRenderPerBatch={24}
          windowSize={9}
          testID="store-picker-list"
        />
        <View style={styles.bottomStrip} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  bottomPanel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  centring: { justifyContent: 'center', alignItems: 'center' },
  centredPanel: { width: '100%', maxWidth: wideSheetWidth },
  // As high as its rows, up to the panel's height.
  shrinkingList: { flexGrow: 0, flexShrink: 1 },
  title: { color: colors.sheetTitle, fontSize: 18, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  heading: { paddingHorizontal: 20, paddingTop: 8 },
  headingText: { color: colors.sheetHeading, fontSize: 14, fontWeight: '700', paddingBottom: 6 },
  underline: { height: 4, backgroundColor: colors.orange, borderRadius: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 12,
    marginHorizontal: 20,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.sheetDivider,
  },
  label: {
    backgroundColor: colors.currentLabelBlue,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 10,
  },
  labelText: { color: colors.white, fontSize: 12 },
  storeName: { flex: 1, color: colors.black, fontSize: 16 },
  sectionEnd: { height: 24 },
  bottomStrip: { height: 16 },
});
