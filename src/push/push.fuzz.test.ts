import fc from 'fast-check';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { PushMessage, PushMessageFormatError } from './PushMessage';
import { PushMessageLog } from './PushMessageLog';
import { pruneMessageLog } from './messageLog';
import { receiverTypes } from './receiverType';
import { messageLogKey, StorageService } from './StorageService';
import { memoryStores } from '../../test/pushStores';

jest.setTimeout(propertyTestTimeout);
const B = 'https://backoffice.razodu.example/';
const now = Date.UTC(2026, 11, 19, 12);
const day = 24 * 60 * 60 * 1000;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// Push data as a messaging service may hand it over: any JSON values under the three keys and others.
const pushData = fc.dictionary(
  fc.oneof(fc.constantFrom('notificationTitle', 'notificationBody', 'action'), fc.string()),
  fc.oneof(
    fc.jsonValue(),
    fc.json(),
    fc
      .record({ url: fc.oneof(fc.constant(`${B}#/billing?id=1`), fc.webUrl(), fc.jsonValue()) })
      .map((a) => JSON.stringify(a)),
  ),
);

describe('any data as a push message', () => {
  it('reads into a message pointing into the back office, or fails with a format error only', async () => {
    await checkProperty(
      fc.property(pushData, (data) => {
        let message: PushMessage | undefined;
        try {
          message = PushMessage.fromData(data, B);
        } catch (error) {
          expect(error).toBeInstanceOf(PushMessageFormatError);
          return;
        }
        expect(message.url.startsWith(B)).toBe(true);
        // Texts as the service hands them over reach the dialog unchanged.
        for (const [key, text] of [
          ['notificationTitle', message.title],
          ['notificationBody', message.content],
        ] as const) {
          if (typeof data[key] === 'string') expect(text).toBe(data[key]);
          if (data[key] === undefined || data[key] === null) expect(text).toBe('');
        }
      }),
      { numRuns: 3000, minRuns: 150 },
    );
  });
});

// A stored log: readable entries of any age, mixed with anything else a store may hold.
const entry = fc
  .record({
    messageId: fc.string(),
    message: fc.string(),
    age: fc.integer({ min: -day, max: 3 * day }),
    receiverType: fc.constantFrom(...receiverTypes),
  })
  .map(({ age, ...rest }) => ({ ...rest, dateReceived: now - age }));
const storedItem = fc.oneof(
  { weight: 3, arbitrary: entry.map((e) => ({ readable: e, text: JSON.stringify(e) as unknown })) },
  { weight: 1, arbitrary: fc.jsonValue().map((junk) => ({ readable: null, text: junk as unknown })) },
  { weight: 1, arbitrary: fc.json().map((junk) => ({ readable: null, text: junk as unknown })) },
);

function readable(item: { readable: unknown; text: unknown }): boolean {
  if (typeof item.text !== 'string') return false;
  try {
    PushMessageLog.decode(item.text);
    return true;
  } catch {
    return false;
  }
}

describe('any stored message log', () => {
  it('pruning keeps every readable entry younger than a day, in order, and loses nothing else', async () => {
    await checkProperty(
      fc.asyncProperty(fc.array(storedItem, { maxLength: 12 }), async (items) => {
        const stores = memoryStores();
        const stored = JSON.stringify(items.map((item) => item.text));
        stores.prefs.set(messageLogKey, stored);
        const storage = new StorageService(stores);
        await pruneMessageLog(storage, now);

        const keep = items
          .filter(readable)
          .map((item) => item.text as string)
          .filter((text) => PushMessageLog.decode(text).dateReceived.getTime() > now - day);
        const allKept = keep.length === items.length;
        if (allKept) {
          expect(stores.writes).toEqual([]);
          expect(stores.prefs.get(messageLogKey)).toBe(stored);
        } else if (keep.length === 0) {
          expect(stores.prefs.has(messageLogKey)).toBe(false);
        } else {
          // The kept entries byte for byte, in their order.
          expect(stores.prefs.get(messageLogKey)).toBe(JSON.stringify(keep));
        }
      }),
      { numRuns: 2000, minRuns: 100 },
    );
  });

  it('a stored value that is not a list at all never throws out of the pruning', async () => {
    await checkProperty(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (value) => {
        const stores = memoryStores();
        stores.prefs.set(messageLogKey, value);
        await expect(pruneMessageLog(new StorageService(stores), now)).resolves.toBeUndefined();
      }),
      { numRuns: 1000, minRuns: 50 },
    );
  });
});
