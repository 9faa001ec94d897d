/* Generated bad input for the page's profile: the decoder never throws out of its caller, the previous
   profile stays, and the next good profile still has its full effect. */
import fc from 'fast-check';
import { flushMicrotasks as flush } from '../../test/flush';
import { postCommand as post, textOrNot as text } from '../../test/pageInput';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { createAppStore } from '../state';
import { accountName, currentStoreId, userProfile } from './profileState';

const runs = { numRuns: 2000, minRuns: 100 };

jest.setTimeout(propertyTestTimeout);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// JSON shaped like a profile, with any part of any type.
const profileLike = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      profile: fc.oneof(
        fc.constant(null),
        fc.jsonValue(),
        fc.record(
          {
            account: fc.oneof(
              fc.constant(null),
              fc.record({ id: text, name: text, title: text }, { requiredKeys: [] }),
            ),
            store: fc.oneof(
              fc.constant(null),
              fc.jsonValue(),
              fc.record({ id: text, name: text, countryCode: text, countryName: text }, { requiredKeys: [] }),
            ),
            stores: fc.oneof(
              fc.constant(null),
              fc.array(fc.oneof(fc.constant(null), fc.jsonValue()), { maxLength: 4 }),
            ),
            permissions: fc.oneof(
              fc.constant(null),
              fc.array(
                fc.oneof(
                  fc.jsonValue(),
                  fc.record(
                    {
                      name: text,
                      path: text,
                      sort: fc.oneof(fc.double(), text),
                      permissionLevel: fc.jsonValue(),
                    },
                    { requiredKeys: [] },
                  ),
                ),
                { maxLength: 4 },
              ),
            ),
            languageCode: text,
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

const goodProfile = JSON.stringify({
  profile: {
    account: { name: 'Ann' },
    store: { id: 's-1', name: 'Shop', countryCode: 'TW', countryName: 'Taiwan' },
  },
});

describe('any JSON as a profile', () => {
  it('never throws, keeps the previous profile when unusable, and a good profile after it still lands', async () => {
    await checkProperty(
      fc.asyncProperty(
        fc.oneof(
          profileLike.map((p) => JSON.stringify(p)),
          fc.string(),
        ),
        async (candidate) => {
          const store = createAppStore();
          userProfile.connect(store);
          const profiles: unknown[] = [];
          userProfile.subscribe(store, (profile) => profiles.push(profile));
          post(store, 'getUserProfile', goodProfile);
          await flush();
          expect(() => post(store, 'getUserProfile', candidate)).not.toThrow();
          await flush();
          // Either the candidate was a profile (one more value) or nothing changed.
          expect(profiles.length === 1 || profiles.length === 2).toBe(true);
          if (profiles.length === 1) {
            expect(store.get(accountName)).toEqual({ state: 'value', value: 'Ann' });
            expect(store.get(currentStoreId)).toEqual({ state: 'value', value: 's-1' });
          }
          post(store, 'getUserProfile', goodProfile);
          await flush();
          expect(store.get(accountName)).toEqual({ state: 'value', value: 'Ann' });
        },
      ),
      runs,
    );
  });
});
