import { FieldReaders } from '../model/fields';
import { debugLog } from '../platform/log';
import { ReceiverType, receiverTypeNamed } from './receiverType';

/** A stored log entry that does not read back. */
export class MessageLogFormatError extends Error {
  override readonly name = 'MessageLogFormatError';
}

const fields = new FieldReaders((description) => new MessageLogFormatError(description));

/** The log as read back: the readable entries in stored order, and how many stored items were not. */
export interface LoadedMessageLog {
  readonly entries: readonly PushMessageLog[];
  readonly dropped: number;
}

// The text each read entry came from. A kept entry is written back exactly as it was stored, so that what
// this version reads differently (a receiver type it does not know, a member it does not read, null for
// an absent text) is not lost when the pruning rewrites the log.
const storedTexts = new WeakMap<PushMessageLog, string>();

/** One entry of the received-message log. */
export class PushMessageLog {
  constructor(
    readonly messageId: string,
    readonly message: string,
    readonly dateReceived: Date,
    readonly receiverType: ReceiverType,
  ) {
    Object.freeze(this);
  }

  // Member order is the stored format's.
  toJSON(): { messageId: string; message: string; dateReceived: number; receiverType: ReceiverType } {
    return {
      messageId: this.messageId,
      message: this.message,
      dateReceived: this.dateReceived.getTime(),
      receiverType: this.receiverType,
    };
  }

  /** The stored text: the one it was read from, else compact JSON. */
  encode(): string {
    return storedTexts.get(this) ?? JSON.stringify(this);
  }

  /** Reads one stored text; throws MessageLogFormatError. */
  static decode(text: string): PushMessageLog {
    const record = fields.decodeObject(text);
    const millis = fields.requiredInteger(record, 'dateReceived', '');
    const date = new Date(millis);
    if (Number.isNaN(date.getTime()))
      fields.fail('dateReceived', 'milliseconds within the date range', millis);
    const receiverType = fields.requiredText(record, 'receiverType', '');
    const entry = new PushMessageLog(
      fields.text(record, 'messageId', '', ''),
      fields.text(record, 'message', '', ''),
      date,
      receiverTypeNamed(receiverType),
    );
    storedTexts.set(entry, text);
    return entry;
  }

  toString(): string {
    return (
      `PushMessageLog(messageId: ${this.messageId}, message: ${this.message}, ` +
      `dateReceived: ${this.dateReceived.toISOString()}, receiverType: ${this.receiverType})`
    );
  }
}

const described = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Reads the stored log, a JSON array of entry texts kept under `key`. An unreadable entry is left out with a
 * debug line, so one bad entry costs only itself and the pruning still runs; a value that is no such array
 * counts as one dropped item, so the pruning removes it.
 */
export function readMessageLog(stored: string, key: string): LoadedMessageLog {
  let texts: readonly unknown[];
  try {
    texts = fields.asArray(fields.json(stored, key), key);
  } catch (error) {
    debugLog(`Push message log dropped: ${described(error)}`);
    return { entries: [], dropped: 1 };
  }
  const entries: PushMessageLog[] = [];
  let dropped = 0;
  texts.forEach((text, index) => {
    try {
      entries.push(PushMessageLog.decode(fields.textItem(text, key, index)));
    } catch (error) {
      dropped += 1;
      debugLog(`Push message log entry ${index} dropped: ${described(error)}`);
    }
  });
  return { entries, dropped };
}
