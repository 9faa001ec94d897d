import { atom, type Atom } from 'jotai';
import type { AppStore } from '../../state';

/** One button of an alert dialog; `key` is what the dialog resolves with. */
export interface DialogAction {
  key: string;
  label: string;
  isDefault?: boolean;
}

/** An alert dialog with a title, an optional message and any number of actions. */
export interface AlertDialogOptions {
  title: string;
  message?: string;
  actions: readonly DialogAction[];
  /** Whether a tap outside or the system back action closes it without a choice. */
  dismissible: boolean;
}

/** A dialog with one text field; OK is refused while `validate` returns an error text. */
export interface InputDialogOptions {
  title: string;
  message?: string;
  okLabel: string;
  cancelLabel: string;
  prefill: string;
  hint: string;
  numeric: boolean;
  validate(text: string): string | null;
}

/** A dialog on the stack, with the function that closes it and settles its promise. */
export type OpenDialog =
  | {
      readonly id: number;
      readonly kind: 'alert';
      readonly options: AlertDialogOptions;
      close(key?: string): void;
    }
  | {
      readonly id: number;
      readonly kind: 'input';
      readonly options: InputDialogOptions;
      close(text?: string): void;
    };

const stack = atom<readonly OpenDialog[]>([]);

/** The open dialogs, bottom first: the last one is shown on top. */
export const openDialogs: Atom<readonly OpenDialog[]> = atom((get) => get(stack));

/** Whether a tap outside or the back action may close this dialog. */
export function isDismissible(dialog: OpenDialog): boolean {
  return dialog.kind === 'input' || dialog.options.dismissible;
}

let nextId = 1;

function push<R>(
  store: AppStore,
  make: (id: number, close: (result?: R) => void) => OpenDialog,
): Promise<R | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (result?: R) => {
      // A second close (a double tap, back during the press) must not answer twice.
      if (settled) return;
      settled = true;
      store.set(stack, (dialogs) => dialogs.filter((dialog) => dialog.id !== id));
      resolve(result);
    };
    const dialog = make(id, close);
    store.set(stack, (dialogs) => [...dialogs, dialog]);
  });
}

/** Shows an alert dialog above everything; resolves with the chosen key, or undefined when dismissed. */
export function showAlertDialog(store: AppStore, options: AlertDialogOptions): Promise<string | undefined> {
  return push<string>(store, (id, close) => ({ id, kind: 'alert', options, close }));
}

/** Shows a text-input dialog above everything; resolves with the accepted text, or undefined when cancelled. */
export function showInputDialog(store: AppStore, options: InputDialogOptions): Promise<string | undefined> {
  return push<string>(store, (id, close) => ({ id, kind: 'input', options, close }));
}
