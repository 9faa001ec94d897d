export { DialogHost } from './DialogHost';
export { showAlertDialog, showInputDialog, openDialogs } from './dialogStack';
export type { AlertDialogOptions, DialogAction, InputDialogOptions, OpenDialog } from './dialogStack';
