/* Generated bad input for the page's profile and dialog requests: decoders never throw out of their
   callers, the previous state stays, and the next good input still has its full effect. */
import fc from 'fast-check';
import { handleBridgeText } from '../src/bridge/dispatcher';
import { jsDialogPresenter } from '../src/bridge/JsDialogPresenter';
import { accountName, currentStoreId, userProfile } from '../src/chrome/profileState';
import { openDialogs } from '../src/ui/dialogs';
import { createAppStore } from '../src/state';
import { flushMicrotasks as flush } from './flush';
import { checkProperty, propertyTestTimeout } from './properties';

const runs = { numRuns: 2000, minRuns: 100 };

jest.setTimeout(propertyTestTimeout);
const post = (store: ReturnType<typeof createAppStore>, command: string, value: string) =>
  handleBridgeText(store, JSON.stringify({ method: 'notifyApp', parameters: [command, value] }));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const text = fc.oneof(fc.string(), fc.constant(null), fc.integer(), fc.boolean());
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

// JSON shaped like a dialog request.
const button = fc.record(
  {
    enabled: fc.oneof(fc.boolean(), fc.constant(null), fc.jsonValue()),
    text,
    callback: fc.oneof(
      fc.constant(null),
      fc.jsonValue(),
      fc.record({ key: text, value: text }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: [] },
);
const dialogLike = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      type: fc.oneof(fc.constantFrom('confirm', 'singleInput', 'alert'), text),
      data: fc.oneof(
        fc.constant(null),
        fc.jsonValue(),
        fc.record(
          {
            title: text,
            content: text,
            allowOutsideClick: fc.oneof(fc.boolean(), text),
            inputType: text,
            inputHint: text,
            inputPrefill: text,
            button: fc.oneof(
              fc.constant(null),
              fc.jsonValue(),
              fc.record({ positive: button, negative: button }, { requiredKeys: [] }),
            ),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

describe('any JSON as a dialog request', () => {
  it('never throws, opens at most one dialog, and a good request after it still opens one', async () => {
    await checkProperty(
      fc.asyncProperty(
        fc.oneof(
          dialogLike.map((d) => JSON.stringify(d)),
          fc.string(),
        ),
        async (candidate) => {
          const store = createAppStore();
          jsDialogPresenter.get(store, { runScript: async () => undefined });
          expect(() => post(store, 'dialog', candidate)).not.toThrow();
          await flush();
          const opened = store.get(openDialogs).length;
          expect(opened).toBeLessThanOrEqual(1);
          post(store, 'dialog', JSON.stringify({ type: 'confirm', data: { title: 'ok?' } }));
          await flush();
          expect(store.get(openDialogs)).toHaveLength(opened + 1);
        },
      ),
      runs,
    );
  });
});
