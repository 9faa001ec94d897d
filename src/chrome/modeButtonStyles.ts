import { StyleSheet } from 'react-native';
import { colors } from '../ui/theme';

/** The flat buttons of the drawer's mode-and-logout row. */
export const modeButtonStyles = StyleSheet.create({
  button: {
    backgroundColor: colors.modeButton,
    paddingHorizontal: 24,
    paddingVertical: 16,
    justifyContent: 'center',
  },
  placeholder: { flex: 1 },
});
