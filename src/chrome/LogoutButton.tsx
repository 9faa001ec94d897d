import { useStore } from 'jotai';
import { Text } from 'react-native';
import { useTr } from '../locale';
import { debugLog } from '../platform/log';
import { drawerController } from './DrawerController';
import { drawerText } from './drawerStyles';
import { modeButtonStyles } from './modeButtonStyles';
import { TapHighlight } from './TapHighlight';

/** Logs out after a confirmation dialog. */
export function LogoutButton() {
  const store = useStore();
  const tr = useTr();
  const label = tr('logout');
  return (
    <TapHighlight
      style={modeButtonStyles.button}
      testID="logout-button"
      accessibilityLabel={label}
      onPress={() => {
        drawerController
          .get(store)
          .logout()
          .catch((error: unknown) => debugLog(`Logging out failed: ${String(error)}`));
      }}
    >
      <Text style={drawerText.dimWhite}>{label}</Text>
    </TapHighlight>
  );
}
