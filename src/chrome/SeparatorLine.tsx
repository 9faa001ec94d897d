import { StyleSheet, View } from 'react-native';
import { colors, sizes } from '../ui/theme';

/** A hairline across the full width, white at 10 %, inside a margin on a background colour. */
export function SeparatorLine({
  margin = 0,
  background = 'transparent',
}: {
  margin?: number;
  background?: string;
}) {
  return (
    <View style={{ paddingHorizontal: margin, backgroundColor: background }}>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: sizes.hairline, backgroundColor: colors.hairline },
});
