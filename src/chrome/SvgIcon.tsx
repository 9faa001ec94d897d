import type { FC } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';

/** An SVG icon component, as the asset imports give it. */
export type SvgAsset = FC<{ width?: number; height?: number; color?: string; testID?: string }>;

/** An SVG asset scaled to `size`, centred, tinted white unless told otherwise. */
export function SvgIcon({
  asset: Asset,
  size,
  color = colors.white,
  testID,
}: {
  asset: SvgAsset;
  size: number;
  color?: string;
  testID?: string;
}) {
  return (
    <View style={[styles.box, { width: size, height: size }]} pointerEvents="none">
      <Asset width={size} height={size} color={color} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
