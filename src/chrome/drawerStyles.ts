import { StyleSheet } from 'react-native';
import { colors } from '../ui/theme';

const lightGrey = '#C4C4C4';

/** Colours and texts shared by the drawer's rows. */
export const drawerColors = { lightGrey, headerBackground: colors.drawerHeader } as const;

export const drawerText = StyleSheet.create({
  lightGrey: { color: lightGrey, fontSize: 16, fontWeight: '300' },
  dimWhite: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16, fontWeight: '300' },
});
