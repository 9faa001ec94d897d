import { FieldReaders, type ObjectReader } from '../model/fields';

/** The keys of the confirm dialog's two actions. */
export const JsDialogAction = { confirm: 'confirm', cancel: 'cancel' } as const;
export type JsDialogAction = (typeof JsDialogAction)[keyof typeof JsDialogAction];

/** What a button sends to the page: `eventFromApp(key, value)`. */
export class JsDialogButtonData {
  constructor(
    readonly key?: string,
    readonly value?: string,
  ) {}

  toJSON(): object {
    return { key: this.key ?? null, value: this.value ?? null };
  }
}

/** One dialog button as the page describes it. */
export class JsDialogButton {
  constructor(
    readonly enabled?: boolean,
    readonly text?: string,
    readonly callback?: JsDialogButtonData,
  ) {}

  toJSON(): object {
    return { enabled: this.enabled ?? null, text: this.text ?? null, callback: this.callback ?? null };
  }
}

/** The dialog's two buttons. */
export class JsDialogButtons {
  constructor(
    readonly positive?: JsDialogButton,
    readonly negative?: JsDialogButton,
  ) {}

  toJSON(): object {
    return { positive: this.positive ?? null, negative: this.negative ?? null };
  }
}

/** A dialog's content. */
export class JsDialogData {
  constructor(
    readonly title: string = '',
    readonly content?: string,
    readonly allowOutsideClick?: boolean,
    readonly inputType?: string,
    readonly inputHint?: string,
    readonly inputPrefill?: string,
    readonly button?: JsDialogButtons,
  ) {}

  toJSON(): object {
    return {
      title: this.title,
      content: this.content ?? null,
      allowOutsideClick: this.allowOutsideClick ?? null,
      inputType: this.inputType ?? null,
      inputHint: this.inputHint ?? null,
      inputPrefill: this.inputPrefill ?? null,
      button: this.button ?? null,
    };
  }
}

/** A dialog the page asks for: "confirm" or "singleInput". */
export class JsDialog {
  constructor(
    readonly type?: string,
    readonly data?: JsDialogData,
  ) {}

  toJSON(): object {
    return { type: this.type ?? null, data: this.data ?? null };
  }
}

class JsDialogTypeError extends Error {}

const fields = new FieldReaders((description) => new JsDialogTypeError(description));

const readButtonData: ObjectReader<JsDialogButtonData> = (o, at) =>
  new JsDialogButtonData(fields.text(o, 'key', at), fields.text(o, 'value', at));

const readButton: ObjectReader<JsDialogButton> = (o, at) =>
  new JsDialogButton(
    fields.bool(o, 'enabled', at),
    fields.text(o, 'text', at),
    fields.object(o, 'callback', at, readButtonData),
  );

const readButtons: ObjectReader<JsDialogButtons> = (o, at) =>
  new JsDialogButtons(
    fields.object(o, 'positive', at, readButton),
    fields.object(o, 'negative', at, readButton),
  );

const readData: ObjectReader<JsDialogData> = (o, at) =>
  new JsDialogData(
    fields.text(o, 'title', at, ''),
    fields.text(o, 'content', at),
    fields.bool(o, 'allowOutsideClick', at),
    fields.text(o, 'inputType', at),
    fields.text(o, 'inputHint', at),
    fields.text(o, 'inputPrefill', at),
    fields.object(o, 'button', at, readButtons),
  );

/** A parsed request, or the description of why it could not be read. */
export type JsDialogParseResult = { ok: true; dialog: JsDialog } | { ok: false; error: string };

/** Reads a dialog request; never throws. */
export function parseJsDialog(text: string): JsDialogParseResult {
  try {
    const root = fields.decodeObject(text);
    return {
      ok: true,
      dialog: new JsDialog(fields.text(root, 'type', ''), fields.object(root, 'data', '', readData)),
    };
  } catch (error) {
    return { ok: false, error: error instanceof JsDialogTypeError ? error.message : String(error) };
  }
}

/** A confirm action the dialog offers, keyed for the alert dialog. */
export interface OfferedConfirmButton {
  key: JsDialogAction;
  label: string;
  callback: JsDialogButtonData;
}

function offered(button: JsDialogButton | undefined, key: JsDialogAction): OfferedConfirmButton[] {
  if (!button || button.enabled !== true || !button.text || !button.callback) return [];
  return [{ key, label: button.text, callback: button.callback }];
}

/** The confirm dialog's buttons: the negative one first, each only when enabled, labelled and answering. */
export function offeredConfirmButtons(data: JsDialogData): OfferedConfirmButton[] {
  return [
    ...offered(data.button?.negative, JsDialogAction.cancel),
    ...offered(data.button?.positive, JsDialogAction.confirm),
  ];
}

/** The input dialog's labels; both buttons are always shown. */
export function inputLabels(data: JsDialogData): { ok: string; cancel: string } {
  return { ok: data.button?.positive?.text ?? '送出', cancel: data.button?.negative?.text ?? '取消' };
}

/** Why the typed answer is refused, or null: only an empty answer is. */
export function inputValidationError(data: JsDialogData, text: string): string | null {
  if (text !== '') return null;
  return data.inputHint ? data.inputHint : '請填入正確資訊';
}

/** The answer for an accepted input: the positive callback's key with the typed text as its value. */
export function acceptedInputAnswer(data: JsDialogData, text: string): JsDialogButtonData | undefined {
  const callback = data.button?.positive?.callback;
  return callback ? new JsDialogButtonData(callback.key, text) : undefined;
}

/** The `eventFromApp(name, data)` arguments for a button's answer, or null when nothing is to be sent. */
export function answerToSend(callback: JsDialogButtonData | undefined): [name: string, data: string] | null {
  if (!callback || !callback.key) return null;
  return [callback.key, callback.value ?? ''];
}
