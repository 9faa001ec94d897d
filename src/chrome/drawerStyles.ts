import { StyleSheet } from 'react-native';
import { colors } from '../ui/theme';

/** The texts of the drawer's rows. */
export const drawerText = StyleSheet.create({
  lightGrey: { color: colors.lightGrey, fontSize: 16, fontWeight: '300' },
  dimWhite: { color: colors.dimWhite, fontSize: 16, fontWeight: '300' },
});
