/* Generated bad input for the page's dialog requests: the decoder never throws out of its caller, at most
   one dialog opens, and the next good request still opens one. */
import fc from 'fast-check';
import { flushMicrotasks as flush } from '../../test/flush';
import { postCommand as post, textOrNot as text } from '../../test/pageInput';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { openDialogs } from '../ui/dialogs';
import { createAppStore } from '../state';
import { jsDialogPresenter } from './JsDialogPresenter';

const runs = { numRuns: 2000, minRuns: 100 };

jest.setTimeout(propertyTestTimeout);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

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
