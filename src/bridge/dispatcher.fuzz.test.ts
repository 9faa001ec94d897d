import fc from 'fast-check';
import { flushMicrotasks } from '../../test/flush';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { createAppStore } from '../state';
import { bridgeDispatcher, handleBridgeText } from './dispatcher';
import { bridgeCommands, commandForWireName } from './commands';

jest.setTimeout(propertyTestTimeout);

function watchedStore() {
  const store = createAppStore();
  const dispatcher = bridgeDispatcher.get(store);
  const seen: string[] = [];
  dispatcher.pageTitles.subscribe((v) => seen.push(`title:${v}`));
  dispatcher.profilePayloads.subscribe((v) => seen.push(`profile:${v}`));
  dispatcher.browserUrls.subscribe((v) => seen.push(`browser:${v}`));
  dispatcher.dialogRequests.subscribe((v) => seen.push(`dialog:${v}`));
  dispatcher.cookieClearRequests.subscribe(() => seen.push('cookies'));
  dispatcher.lineServiceRequests.subscribe(() => seen.push('line'));
  dispatcher.appBarVisibilityRequests.subscribe((v) => seen.push(`toolbar:${v}`));
  return { store, seen };
}

const wireNames = bridgeCommands.map((command) => command.wireName);

// JSON shaped like a bridge message, valid or not in every part.
const messageLike = fc.record(
  {
    method: fc.oneof(
      fc.constant('notifyApp'),
      fc.constant('NotifyApp'),
      fc.string(),
      fc.constant(null),
      fc.integer(),
    ),
    parameters: fc.oneof(
      fc.array(
        fc.oneof(fc.constantFrom(...wireNames), fc.string(), fc.integer(), fc.constant(null), fc.object()),
        {
          maxLength: 4,
        },
      ),
      fc.string(),
      fc.constant(null),
      fc.object(),
    ),
  },
  { requiredKeys: [] },
);

// What a valid message must do, judged independently of the dispatcher's code.
function expectedEffect(message: unknown): string[] {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return [];
  const { method, parameters } = message as { method?: unknown; parameters?: unknown };
  if (!(method === undefined || method === null || typeof method === 'string')) return [];
  if (!Array.isArray(parameters) || !parameters.every((p) => typeof p === 'string')) return [];
  const [wireName, value] = parameters as string[];
  if (method !== 'notifyApp' || wireName === undefined) return [];
  const command = commandForWireName(wireName);
  switch (command?.wireName) {
    case 'lineToDornService':
      return ['line'];
    case 'pageTitle':
      return value === undefined ? [] : [`title:${value}`];
    case 'clearNativeCookies':
      return ['cookies'];
    case 'getUserProfile':
      return value ? [`profile:${value}`] : [];
    case 'browser':
      return value ? [`browser:${value}`] : [];
    case 'activeToolbar':
      return [`toolbar:${['true', '1'].includes((value ?? '').toLowerCase().trim())}`];
    case 'dialog':
      return value ? [`dialog:${value}`] : [];
    default:
      return [];
  }
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('any input on the bridge channels', () => {
  it('never throws, has only the effect a valid message has, and a valid title right after still lands', async () => {
    await checkProperty(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'grapheme' }),
          fc.json(),
          messageLike.map((m) => JSON.stringify(m)),
        ),
        async (text) => {
          const { store, seen } = watchedStore();
          expect(() => handleBridgeText(store, text)).not.toThrow();
          handleBridgeText(
            store,
            JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', 'after'] }),
          );
          await flushMicrotasks();
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          expect(seen).toEqual([...expectedEffect(parsed), 'title:after']);
        },
      ),
      { numRuns: 1500, minRuns: 75 },
    );
  });

  it('keeps the order of many mixed messages', async () => {
    await checkProperty(
      fc.asyncProperty(fc.array(messageLike, { maxLength: 20 }), async (messages) => {
        const { store, seen } = watchedStore();
        for (const message of messages) handleBridgeText(store, JSON.stringify(message));
        await flushMicrotasks();
        expect(seen).toEqual(messages.flatMap(expectedEffect));
      }),
      { numRuns: 1000, minRuns: 50 },
    );
  });
});
