export { AfterHandOver } from './AfterHandOver';
export { appBarTitle, appTheme, colors, inks, sizes } from './theme';
export * from './dialogs';
