import { pruneMessageLog, recordReceivedMessage } from './messageLog';
import { PushMessage } from './PushMessage';
import { ReceiverType } from './receiverType';
import { messageLogKey, StorageService } from './StorageService';
import { memoryStores } from '../../test/pushStores';

const now = Date.UTC(2025, 5, 1, 12, 0, 0);
const hour = 60 * 60 * 1000;

const entryText = (id: string, ageMs: number, receiverType: string = 'onMessage') =>
  JSON.stringify({ messageId: id, message: `text ${id}`, dateReceived: now - ageMs, receiverType });

function setUp(stored?: unknown[]) {
  const stores = memoryStores();
  if (stored) stores.prefs.set(messageLogKey, JSON.stringify(stored));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { stores, storage: new StorageService(stores), log };
}

const storedIds = (stores: ReturnType<typeof memoryStores>) => {
  const value = stores.prefs.get(messageLogKey);
  return value === undefined
    ? undefined
    : (JSON.parse(value) as string[]).map((text) => JSON.parse(text).messageId);
};

afterEach(() => jest.restoreAllMocks());

describe('pruning the received-message log', () => {
  it.each<[string, unknown[] | undefined, string[] | undefined, string[]]>([
    ['nothing stored', undefined, undefined, []],
    [
      '2 h, 23 h and 25 h old',
      [entryText('a', 2 * hour), entryText('b', 23 * hour), entryText('c', 25 * hour)],
      ['a', 'b'],
      [`set ${messageLogKey}`],
    ],
    [
      'all older than a day',
      [entryText('a', 25 * hour), entryText('b', 48 * hour)],
      undefined,
      [`remove ${messageLogKey}`],
    ],
    ['all younger than a day', [entryText('a', 1), entryText('b', 24 * hour - 1)], ['a', 'b'], []],
    [
      'one received exactly at the cut-off',
      [entryText('a', hour), entryText('b', 24 * hour)],
      ['a'],
      [`set ${messageLogKey}`],
    ],
    ['one received in the future', [entryText('a', -hour)], ['a'], []],
    [
      'an unreadable entry among young ones',
      [entryText('a', hour), '{not json', entryText('b', hour)],
      ['a', 'b'],
      [`set ${messageLogKey}`],
    ],
    ['an entry that is not a text', [entryText('a', hour), 17], ['a'], [`set ${messageLogKey}`]],
    ['only an unreadable entry', ['[]'], undefined, [`remove ${messageLogKey}`]],
    ['an unknown receiver type, young', [entryText('a', hour, 'onSomethingElse')], ['a'], []],
  ])('%s', async (_case, stored, kept, writes) => {
    const { stores, storage } = setUp(stored);
    await pruneMessageLog(storage, now);
    expect(storedIds(stores)).toEqual(kept);
    expect(stores.writes).toEqual(writes);
  });

  it('keeps the entries it rewrites exactly, in the stored format', async () => {
    const { stores, storage } = setUp([
      entryText('old', 30 * hour),
      entryText('x', hour, 'onBackgroundMessage'),
    ]);
    await pruneMessageLog(storage, now);
    expect(stores.prefs.get(messageLogKey)).toBe(
      JSON.stringify([
        `{"messageId":"x","message":"text x","dateReceived":${now - hour},"receiverType":"onBackgroundMessage"}`,
      ]),
    );
  });

  it('rewrites the entries it keeps byte for byte, whatever this version reads them as', async () => {
    const kept = [
      `{ "receiverType" : "onMessage", "dateReceived": ${now - hour}, "message": "no id" }`,
      `{"messageId":"x","message":"m","dateReceived":${now - hour},"receiverType":"onSilentPush","extra":[1]}`,
      `{"messageId":null,"message":null,"dateReceived":${now - 2 * hour},"receiverType":"onMessageOpenApp"}`,
    ];
    const { stores, storage } = setUp([
      entryText('old', 25 * hour),
      kept[0],
      '{not json',
      kept[1],
      17,
      kept[2],
    ]);
    await pruneMessageLog(storage, now);
    expect(stores.prefs.get(messageLogKey)).toBe(JSON.stringify(kept));
  });

  it.each<[string, string, string]>([
    ['no JSON', 'garbage', 'Push message log dropped: fcm_logs is not JSON (SyntaxError: '],
    ['no list', '{"0":"x"}', 'Push message log dropped: fcm_logs must be an array, found an object'],
    ['JSON null', 'null', 'Push message log dropped: fcm_logs must be an array, found null'],
  ])('writes one debug line and removes a value that is %s', async (_case, stored, line) => {
    const { stores, storage, log } = setUp();
    stores.prefs.set(messageLogKey, stored);
    await pruneMessageLog(storage, now);
    expect(stores.prefs.has(messageLogKey)).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain(line);
  });

  it('writes one debug line per unreadable entry, naming it', async () => {
    const { storage, log } = setUp([entryText('a', hour), 17, '{"dateReceived":5}']);
    await pruneMessageLog(storage, now);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'Push message log entry 1 dropped: fcm_logs[1] must be a string, found a number',
      'Push message log entry 2 dropped: receiverType must be a string, found nothing',
    ]);
  });

  it('reads the clock at the time it runs, with fake timers', async () => {
    jest.useFakeTimers({ now });
    try {
      const { stores, storage } = setUp([entryText('a', 23 * hour)]);
      jest.setSystemTime(now + 2 * hour);
      await pruneMessageLog(storage);
      expect(storedIds(stores)).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails when the storage fails, writing nothing', async () => {
    const { stores, storage } = setUp([entryText('a', 30 * hour)]);
    stores.preferences.removeItem = async () => {
      throw new Error('disk full');
    };
    await expect(pruneMessageLog(storage, now)).rejects.toThrow('disk full');
    expect(storedIds(stores)).toEqual(['a']);
  });
});

describe('recording received messages', () => {
  it('appends each message in arrival order, even when two arrive together', async () => {
    const { storage } = setUp([entryText('earlier', hour)]);
    const message = new PushMessage('T', 'Body', 'https://backoffice.razodu.example/');
    await Promise.all([
      recordReceivedMessage(storage, { messageId: 'one' }, message, ReceiverType.onMessage, now),
      recordReceivedMessage(storage, { messageId: 'two' }, message, ReceiverType.onMessageOpenApp, now + 1),
    ]);
    const { entries } = await storage.loadMessageLog();
    expect(entries.map(String)).toEqual([
      `PushMessageLog(messageId: earlier, message: text earlier, dateReceived: ${new Date(now - hour).toISOString()}, receiverType: onMessage)`,
      `PushMessageLog(messageId: one, message: Body, dateReceived: ${new Date(now).toISOString()}, receiverType: onMessage)`,
      `PushMessageLog(messageId: two, message: Body, dateReceived: ${new Date(now + 1).toISOString()}, receiverType: onMessageOpenApp)`,
    ]);
  });

  it('stores a message without an id with the empty text as its "messageId"', async () => {
    const { stores, storage } = setUp();
    const message = new PushMessage('T', 'Body', 'https://backoffice.razodu.example/');
    await recordReceivedMessage(storage, {}, message, ReceiverType.onMessage, now);
    expect(stores.prefs.get(messageLogKey)).toBe(
      JSON.stringify([`{"messageId":"","message":"Body","dateReceived":${now},"receiverType":"onMessage"}`]),
    );
  });

  it('goes on after a failed write', async () => {
    const { stores, storage } = setUp();
    const message = new PushMessage('', '', 'https://backoffice.razodu.example/');
    const setItem = stores.preferences.setItem;
    stores.preferences.setItem = async () => {
      throw new Error('busy');
    };
    await expect(
      recordReceivedMessage(storage, { messageId: 'a' }, message, ReceiverType.onMessage, now),
    ).rejects.toThrow('busy');
    stores.preferences.setItem = setItem;
    await recordReceivedMessage(storage, { messageId: 'b' }, message, ReceiverType.onMessage, now);
    expect(storedIds(stores)).toEqual(['b']);
  });
});
