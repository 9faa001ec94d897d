import { useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../locale';
import { colors, sizes } from '../ui/theme';
import { drawerController } from './DrawerController';
import { drawerText } from './drawerStyles';
import { currentStore, useProfileState } from './profileState';
import { TapHighlight } from './TapHighlight';

/** The customer-service row, shown once the profile has arrived. */
export function ContactServiceTile() {
  const store = useStore();
  const tr = useTr();
  const current = useProfileState(currentStore);
  if (current.state !== 'value') return null;
  const label = tr('contactCustomerService');
  return (
    <TapHighlight
      style={styles.frame}
      testID="contact-service-tile"
      accessibilityLabel={label}
      onPress={() => drawerController.get(store).contactCustomerService()}
    >
      <View style={styles.row}>
        <Text style={drawerText.dimWhite}>{label}</Text>
      </View>
    </TapHighlight>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.drawerHeader },
  row: { minHeight: sizes.drawerRowHeight, justifyContent: 'center', paddingHorizontal: 16 },
});
