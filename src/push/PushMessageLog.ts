import { ReceiverType, receiverTypeNamed } from './receiverType';

/** A stored log entry that does not read back. */
export class MessageLogFormatError extends Error {
  override readonly name = 'MessageLogFormatError';
}

function optionalText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new MessageLogFormatError(`"${key}" is not a string`);
  return value;
}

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

  /** The stored text: compact JSON. */
  encode(): string {
    return JSON.stringify(this);
  }

  /** Reads one stored text; throws MessageLogFormatError. */
  static decode(text: string): PushMessageLog {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new MessageLogFormatError('not JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new MessageLogFormatError('not a JSON object');
    }
    const record = value as Record<string, unknown>;
    const millis = record.dateReceived;
    if (typeof millis !== 'number' || !Number.isInteger(millis)) {
      throw new MessageLogFormatError('"dateReceived" is not an integer');
    }
    const date = new Date(millis);
    if (Number.isNaN(date.getTime())) throw new MessageLogFormatError('"dateReceived" is out of range');
    if (typeof record.receiverType !== 'string')
      throw new MessageLogFormatError('"receiverType" is not a string');
    return new PushMessageLog(
      optionalText(record, 'messageId'),
      optionalText(record, 'message'),
      date,
      receiverTypeNamed(record.receiverType),
    );
  }

  toString(): string {
    return (
      `PushMessageLog(messageId: ${this.messageId}, message: ${this.message}, ` +
      `dateReceived: ${this.dateReceived.toISOString()}, receiverType: ${this.receiverType})`
    );
  }
}
