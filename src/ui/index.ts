export { AfterHandOver } from './AfterHandOver';
export { appBarTitle, appTheme, colors } from './theme';
export * from './dialogs';
