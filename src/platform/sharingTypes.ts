/** What goes to the share sheet: a message, a link, or both; the title names it where a target asks. */
export interface ShareContent {
  readonly title?: string;
  readonly message?: string;
  readonly url?: string;
}

/**
 * The one text Android's share module sends (ShareModule.kt puts only the title and the message in the
 * intent; a url is dropped): the message with the link on a line of its own, unless it holds it already.
 */
export function androidShareText({ message = '', url }: ShareContent): string {
  if (url === undefined || message.includes(url)) return message;
  return message ? `${message}\n${url}` : url;
}

/** How the share sheet closed: something was shared, or it was dismissed (only iOS tells). */
export type ShareOutcome = 'shared' | 'dismissed';

/** A file being written for the share sheet, part by part. */
export interface FileSink {
  /** Appends the bytes of a base64 text. */
  append(base64: string): Promise<void>;
  /** Offers the file through the share sheet; resolves once the sheet has closed. Removes it when safe. */
  share(mimeType: string): Promise<void>;
  /** Removes what was written. */
  discard(): void;
}
