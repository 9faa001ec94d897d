import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgIcon, type SvgAsset } from './SvgIcon';
import { TapHighlight } from './TapHighlight';

const iconSize = 24;
const buttonSize = 48;

/** An app-bar icon with an even margin around it; a tap runs `onPress`. */
export function ChromeIconButton({
  asset,
  onPress,
  accessibilityLabel,
  testID,
  iconTestID,
  ref,
}: {
  asset: SvgAsset;
  onPress(): void;
  accessibilityLabel: string;
  testID?: string;
  /** Names the drawn asset, for tests. */
  iconTestID?: string;
  ref?: Ref<View>;
}) {
  return (
    <TapHighlight
      onPress={onPress}
      borderless
      style={styles.button}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      ref={ref}
    >
      <View style={styles.center}>
        <SvgIcon asset={asset} size={iconSize} testID={iconTestID} />
      </View>
    </TapHighlight>
  );
}

const styles = StyleSheet.create({
  button: { width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
