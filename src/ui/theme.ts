import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's colours. */
export const colors = {
  primary: '#4A4A4A',
  toolbarText: '#B3B3B3',
  splashBackground: '#2E2E2E',
  drawerBackground: '#2E2E2E',
  drawerHeader: '#3A3A3A',
  modeButton: '#454545',
  white: '#FFFFFF',
  orange: '#F5A623',
  lightBlue: '#4FA3E0',
  // The preview's stand-in for the system keyboard.
  keyboardStandIn: '#D1D4DA',
} as const;

/** One light theme for every screen, also in dark mode. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: colors.white,
    primaryContainer: colors.primary,
    onPrimaryContainer: colors.white,
    secondary: colors.primary,
    surface: colors.white,
    background: colors.white,
  },
};

/** The app bar's title style. */
export const appBarTitle = { color: colors.white, fontSize: 18, fontWeight: '300' as const };
