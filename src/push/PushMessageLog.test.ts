import { MessageLogFormatError, PushMessageLog } from './PushMessageLog';
import { ReceiverType } from './receiverType';

const now = Date.UTC(2025, 5, 1, 12, 0, 0);

describe('a stored log entry', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'every member',
      { messageId: 'm', message: 'hi', dateReceived: 5, receiverType: 'onMessageOpenApp' },
      'PushMessageLog(messageId: m, message: hi, dateReceived: 1970-01-01T00:00:00.005Z, receiverType: onMessageOpenApp)',
    ],
    [
      'missing id and text',
      { dateReceived: 0, receiverType: 'onBackgroundMessage' },
      'PushMessageLog(messageId: , message: , dateReceived: 1970-01-01T00:00:00.000Z, receiverType: onBackgroundMessage)',
    ],
    [
      'null id and text',
      { messageId: null, message: null, dateReceived: 0, receiverType: 'unknown' },
      'PushMessageLog(messageId: , message: , dateReceived: 1970-01-01T00:00:00.000Z, receiverType: unknown)',
    ],
    [
      'a receiver type that names no member',
      { dateReceived: 0, receiverType: 'OnMessage' },
      'PushMessageLog(messageId: , message: , dateReceived: 1970-01-01T00:00:00.000Z, receiverType: unknown)',
    ],
  ])('reads back with %s', (_case, json, text) => {
    const entry = PushMessageLog.decode(JSON.stringify(json));
    expect(String(entry)).toBe(text);
    // An absent or null text reads back as the empty text itself, not as a stand-in.
    expect([entry.messageId, entry.message]).toEqual([json.messageId ?? '', json.message ?? '']);
  });

  it.each<[string, string, string]>([
    ['not JSON', 'nope', 'the text is not JSON (SyntaxError: '],
    ['not an object', '[1]', 'the top level must be an object, found an array'],
    [
      'without "dateReceived"',
      '{"receiverType":"onMessage"}',
      'dateReceived must be an integer, found nothing',
    ],
    [
      'with a fractional "dateReceived"',
      '{"dateReceived":1.5,"receiverType":"onMessage"}',
      'dateReceived must be an integer, found a number',
    ],
    [
      'with a text "dateReceived"',
      '{"dateReceived":"5","receiverType":"onMessage"}',
      'dateReceived must be an integer, found a string',
    ],
    [
      'with a "dateReceived" out of range',
      '{"dateReceived":1e300,"receiverType":"onMessage"}',
      'dateReceived must be milliseconds within the date range, found a number',
    ],
    ['without "receiverType"', '{"dateReceived":5}', 'receiverType must be a string, found nothing'],
    [
      'with a number "receiverType"',
      '{"dateReceived":5,"receiverType":0}',
      'receiverType must be a string, found a number',
    ],
    [
      'with a number "messageId"',
      '{"messageId":1,"dateReceived":5,"receiverType":"onMessage"}',
      'messageId must be a string or null, found a number',
    ],
    [
      'with an object "message"',
      '{"message":{},"dateReceived":5,"receiverType":"onMessage"}',
      'message must be a string or null, found an object',
    ],
  ])('does not read back %s', (_case, text, description) => {
    const read = () => PushMessageLog.decode(text);
    expect(read).toThrow(MessageLogFormatError);
    expect(read).toThrow(description);
  });

  it('round-trips through its stored text', () => {
    const entry = new PushMessageLog('id "1"', '帳單\n', new Date(now), ReceiverType.onMessage);
    expect(PushMessageLog.decode(entry.encode())).toEqual(entry);
  });
});
