import { backOfficeBaseUrl } from '../config';
import { isUnderBase } from '../model/appUrl';
import { FieldReaders, own } from '../model/fields';

/** A push message's data that cannot be read. */
export class PushMessageFormatError extends Error {
  override readonly name = 'PushMessageFormatError';
}

// Android hands over strings; iOS may hand over a nested value already decoded.
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const fields = new FieldReaders((description) => new PushMessageFormatError(description));

function urlOfAction(action: string, base: string): string {
  if (action === '') return base;
  const url = own(fields.decodeObject(action, 'action'), 'url');
  // Only pages of the back office may be opened from a message; a "url" that is no text counts as none.
  return typeof url === 'string' && isUnderBase(url, base) ? url : base;
}

/** What the app keeps of one push message: the dialog's title and text, and the page it points to. */
export class PushMessage {
  constructor(
    readonly title: string,
    readonly content: string,
    /** Never empty: the back-office base URL when the message names no usable page. */
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  /** Reads "notificationTitle", "notificationBody" and "action"; throws PushMessageFormatError. */
  static fromData(
    data: Readonly<Record<string, unknown>> | undefined,
    base: string = backOfficeBaseUrl(),
  ): PushMessage {
    const values = data ?? {};
    return new PushMessage(
      textOf(own(values, 'notificationTitle')),
      textOf(own(values, 'notificationBody')),
      urlOfAction(textOf(own(values, 'action')), base),
    );
  }

  toString(): string {
    return `PushMessage(title: ${this.title}, content: ${this.content}, url: ${this.url})`;
  }
}
