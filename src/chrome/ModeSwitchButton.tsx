import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../locale';
import { drawerController } from './DrawerController';
import { drawerText } from './drawerStyles';
import { inAdminMode } from './profileState';
import { TapHighlight } from './TapHighlight';
import { modeButtonStyles } from './modeButtonStyles';

/** Asks the page for the other mode: billing from admin pages, admin from billing pages. */
export function ModeSwitchButton() {
  const store = useStore();
  const tr = useTr();
  const mode = useAtomValue(inAdminMode);
  if (mode.state !== 'value' || mode.value === null || mode.value === undefined) {
    return <View style={modeButtonStyles.placeholder} />;
  }
  const admin = mode.value;
  const label = admin ? tr('switchToBillingMode') : tr('switchToAdminMode');
  return (
    <TapHighlight
      style={[modeButtonStyles.button, styles.grow]}
      testID="mode-switch-button"
      accessibilityLabel={label}
      onPress={() => drawerController.get(store).switchMode(admin)}
    >
      <Text style={drawerText.dimWhite}>{label}</Text>
    </TapHighlight>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
