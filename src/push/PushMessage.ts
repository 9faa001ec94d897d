import { backOfficeBaseUrl } from '../config';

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

function urlOfAction(action: string, base: string): string {
  if (action === '') return base;
  let decoded: unknown;
  try {
    decoded = JSON.parse(action);
  } catch (error) {
    throw new PushMessageFormatError(`"action" is not JSON: ${String(error)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new PushMessageFormatError(`"action" is not a JSON object: ${action}`);
  }
  const url = (decoded as Record<string, unknown>).url;
  // Only pages of the back office may be opened from a message.
  return typeof url === 'string' && url.startsWith(base) ? url : base;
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
      textOf(values.notificationTitle),
      textOf(values.notificationBody),
      urlOfAction(textOf(values.action), base),
    );
  }

  toString(): string {
    return `PushMessage(title: ${this.title}, content: ${this.content}, url: ${this.url})`;
  }
}
