import fc from 'fast-check';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { PushMessageLog } from './PushMessageLog';
import { pruneMessageLog } from './messageLog';
import { receiverTypes } from './receiverType';
import { messageLogKey, StorageService } from './StorageService';
import { memoryStores } from '../../test/pushStores';

jest.setTimeout(propertyTestTimeout);
const now = Date.UTC(2026, 11, 19, 12);
const day = 24 * 60 * 60 * 1000;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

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
