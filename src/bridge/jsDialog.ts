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

type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function own(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

// Readers for one field each; null and absent both mean "not given".
function readObject<T>(object: JsonObject, key: string, path: string, read: (o: JsonObject, p: string) => T) {
  const value = own(object, key);
  if (value === undefined || value === null) return undefined;
  if (kindOf(value) !== 'object')
    throw new JsDialogTypeError(`${path}${key} must be an object, got ${kindOf(value)}`);
  return read(value as JsonObject, `${path}${key}.`);
}

function readText(object: JsonObject, key: string, path: string): string | undefined {
  const value = own(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new JsDialogTypeError(`${path}${key} must be a string, got ${kindOf(value)}`);
  return value;
}

function readBool(object: JsonObject, key: string, path: string): boolean | undefined {
  const value = own(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new JsDialogTypeError(`${path}${key} must be a boolean, got ${kindOf(value)}`);
  return value;
}

const readButtonData = (o: JsonObject, p: string) =>
  new JsDialogButtonData(readText(o, 'key', p), readText(o, 'value', p));

const readButton = (o: JsonObject, p: string) =>
  new JsDialogButton(
    readBool(o, 'enabled', p),
    readText(o, 'text', p),
    readObject(o, 'callback', p, readButtonData),
  );

const readButtons = (o: JsonObject, p: string) =>
  new JsDialogButtons(readObject(o, 'positive', p, readButton), readObject(o, 'negative', p, readButton));

const readData = (o: JsonObject, p: string) =>
  new JsDialogData(
    readText(o, 'title', p),
    readText(o, 'content', p),
    readBool(o, 'allowOutsideClick', p),
    readText(o, 'inputType', p),
    readText(o, 'inputHint', p),
    readText(o, 'inputPrefill', p),
    readObject(o, 'button', p, readButtons),
  );

/** A parsed request, or the description of why it could not be read. */
export type JsDialogParseResult = { ok: true; dialog: JsDialog } | { ok: false; error: string };

/** Reads a dialog request; never throws. */
export function parseJsDialog(text: string): JsDialogParseResult {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  try {
    if (kindOf(decoded) !== 'object')
      throw new JsDialogTypeError(`request must be an object, got ${kindOf(decoded)}`);
    const root = decoded as JsonObject;
    return {
      ok: true,
      dialog: new JsDialog(readText(root, 'type', ''), readObject(root, 'data', '', readData)),
    };
  } catch (error) {
    return {
      ok: false,
      error: error instanceof JsDialogTypeError ? `TypeError: ${error.message}` : String(error),
    };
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
