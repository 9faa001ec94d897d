import fc from 'fast-check';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { PushMessage, PushMessageFormatError } from './PushMessage';

jest.setTimeout(propertyTestTimeout);
const B = 'https://backoffice.razodu.example/';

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
