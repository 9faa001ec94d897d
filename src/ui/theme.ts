import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// The splash page's colours and mark size, shared with app.config.ts and scripts/render-icons.mjs.
import brand from '../../config/brand.json';

/** The app's colours. */
export const colors = {
  /** The app bar, and buttons on white. */
  primary: '#4A4A4A',
  toolbarText: '#B3B3B3',
  splashBackground: brand.markBackground,
  /** The splash page's mark. */
  splashMark: brand.markColor,
  drawerBackground: '#2E2E2E',
  drawerHeader: '#3A3A3A',
  modeButton: '#454545',
  white: '#FFFFFF',
  black: '#000000',
  orange: '#F5A623',
  lightBlue: '#4FA3E0',
  /** The store picker's current-store label: a light blue deep enough for its small white text (4.6:1). */
  currentLabelBlue: '#1976D2',
  // The preview's stand-in for the system keyboard.
  keyboardStandIn: '#D1D4DA',
  lightGrey: '#C4C4C4',
  /** Text on the dark chrome that is not the current choice. */
  dimWhite: 'rgba(255, 255, 255, 0.7)',
  /** The drawer's separator lines. */
  hairline: 'rgba(255, 255, 255, 0.1)',
  /** Over the page behind the open drawer. */
  drawerScrim: 'rgba(0, 0, 0, 0.5)',
  /** Over the app behind the store picker. */
  sheetScrim: 'rgba(0, 0, 0, 0.54)',
  /** Text on white: titles, secondary lines, hints. */
  textPrimary: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.54)',
  textHint: 'rgba(0, 0, 0, 0.45)',
  /** The store picker's title, its country headings and the lines between its rows. */
  sheetTitle: '#212121',
  sheetHeading: '#424242',
  sheetDivider: 'rgba(0, 0, 0, 0.09)',
} as const;

/** The width and height of the splash page's mark, as the launch screen draws it before it. */
export const splashMarkSize = brand.splashMarkSize;

/** How a tap shows: the faint white ink of the dark chrome, the orange ink of the store picker. */
export const inks = {
  faintWhite: { ripple: 'rgba(255, 255, 255, 0.16)', underlay: 'rgba(255, 255, 255, 0.08)' },
  orange: { ripple: 'rgba(245, 166, 35, 0.2)', underlay: 'rgba(245, 166, 35, 0.12)' },
} as const;

/** The sizes that several parts of the app share. */
export const sizes = {
  /** The app bar's toolbar when it shows; a drawer leaves as much of the window's width uncovered. */
  toolbarHeight: 56,
  /** The drawer's fixed rows: the account and the customer service. */
  drawerRowHeight: 56,
  /** The drawer's separator lines and the gap between its buttons; the store picker's row lines. */
  hairline: 0.7,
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
