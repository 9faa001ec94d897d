import * as log from '../platform/log';
import { createAppStore, type AppStore } from '../state';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  bridgeDispatcher,
  bridgeInbox,
  BridgeDispatcher,
  checkCommandConsumers,
  commandConsumers,
  handleBridgeText,
} from './dispatcher';

type QueueName = Exclude<keyof BridgeDispatcher, 'dispatch'>;
const queueNames: QueueName[] = [
  'lineServiceRequests',
  'pageTitles',
  'cookieClearRequests',
  'profilePayloads',
  'browserUrls',
  'appBarVisibilityRequests',
  'dialogRequests',
];

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

// Every delivery is asynchronous; a macrotask runs after all the microtask hops.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function watchAll(store: AppStore): Record<QueueName, unknown[]> {
  const dispatcher = bridgeDispatcher.get(store);
  const seen = {} as Record<QueueName, unknown[]>;
  for (const name of queueNames) {
    const values: unknown[] = [];
    seen[name] = values;
    // Each queue has its own value type; here they are only recorded.
    (dispatcher[name] as { subscribe(subscriber: (value: unknown) => void): unknown }).subscribe((value) =>
      values.push(value),
    );
  }
  return seen;
}

const notify = (...parameters: unknown[]) => JSON.stringify({ method: 'notifyApp', parameters });

/** The queues that received something, and what. */
function published(seen: Record<QueueName, unknown[]>): Partial<Record<QueueName, unknown[]>> {
  return Object.fromEntries(Object.entries(seen).filter(([, values]) => values.length > 0));
}

describe('dispatching one text', () => {
  it.each<[string, string, Partial<Record<QueueName, unknown[]>>]>([
    ['lineToDornService', notify('lineToDornService'), { lineServiceRequests: [true] }],
    [
      'lineToDornService with extra items',
      notify('lineToDornService', 'a', 'b'),
      { lineServiceRequests: [true] },
    ],
    ['pageTitle with a title', notify('pageTitle', '商品管理'), { pageTitles: ['商品管理'] }],
    ['pageTitle with an empty title', notify('pageTitle', ''), { pageTitles: [''] }],
    ['pageTitle alone', notify('pageTitle'), {}],
    ['pageTitle with extra items', notify('pageTitle', 'A', 'B'), { pageTitles: ['A'] }],
    ['clearNativeCookies', notify('clearNativeCookies'), { cookieClearRequests: [true] }],
    ['clearNativeCookies with a value', notify('clearNativeCookies', 'x'), { cookieClearRequests: [true] }],
    ['getUserProfile with a payload', notify('getUserProfile', '{"a":1}'), { profilePayloads: ['{"a":1}'] }],
    ['getUserProfile with empty text', notify('getUserProfile', ''), {}],
    ['getUserProfile alone', notify('getUserProfile'), {}],
    ['browser with a URL', notify('browser', 'https://x.example/'), { browserUrls: ['https://x.example/'] }],
    ['browser with empty text', notify('browser', ''), {}],
    [
      'browser with http in capitals',
      notify('browser', 'HTTP://x.example'),
      { browserUrls: ['HTTP://x.example'] },
    ],
    ['browser with a file', notify('browser', 'file:///data/data/com.razodu.app/files/x'), {}],
    ['browser with a content URI', notify('browser', 'content://media/external/1'), {}],
    ['browser with an intent', notify('browser', 'intent://x#Intent;scheme=razodu;end'), {}],
    ['browser with the app scheme', notify('browser', 'razodu://open?url=x'), {}],
    ['browser with javascript', notify('browser', 'javascript:alert(1)'), {}],
    ['browser with user info', notify('browser', 'https://x.example@evil.example/'), {}],
    ['browser with a line break', notify('browser', 'https://x.example/\nnext'), {}],
    [
      'browser with spaces and quotes in the query',
      notify('browser', 'https://x.example/?q="a b"'),
      { browserUrls: ['https://x.example/?q="a b"'] },
    ],
    ['browser with a space in the host', notify('browser', 'https://x .example/'), {}],
    ['browser without a host', notify('browser', 'https:///x'), {}],
    ['activeToolbar alone', notify('activeToolbar'), { appBarVisibilityRequests: [false] }],
    ['activeToolbar " TRUE "', notify('activeToolbar', ' TRUE '), { appBarVisibilityRequests: [true] }],
    ['activeToolbar "1"', notify('activeToolbar', '1'), { appBarVisibilityRequests: [true] }],
    ['activeToolbar "yes"', notify('activeToolbar', 'yes'), { appBarVisibilityRequests: [false] }],
    [
      'dialog with a request',
      notify('dialog', '{"type":"confirm"}'),
      { dialogRequests: ['{"type":"confirm"}'] },
    ],
    ['dialog with empty text', notify('dialog', ''), {}],
    ['dialog alone', notify('dialog'), {}],
    ['an unknown wire name', notify('pagetitle', 'x'), {}],
    ['a member name instead of the wire name', notify('setPageTitle', 'x'), {}],
    ['a number as value', notify('pageTitle', 3), {}],
    ['empty text', '', {}],
  ])('%s', async (_case, text, expected) => {
    const store = createAppStore();
    const seen = watchAll(store);
    handleBridgeText(store, text);
    await settle();
    expect(published(seen)).toEqual(expected);
  });
});

it('says why a browser address is dropped', async () => {
  handleBridgeText(createAppStore(), notify('browser', 'file:///etc/hosts'));
  await settle();
  expect(logged).toHaveBeenCalledWith(
    'Bridge command browser dropped: only http and https open in the browser, found file:///etc/hosts',
  );
});

describe('illegal messages', () => {
  it.each([
    [
      'a method in other case',
      { method: 'NotifyApp', parameters: ['pageTitle', 'x'] },
      'NotifyApp',
      '[pageTitle, x]',
    ],
    ['an empty parameter list', { method: 'notifyApp', parameters: [] }, 'notifyApp', '[]'],
    ['no method', { parameters: ['pageTitle', 'x'] }, '', '[pageTitle, x]'],
    ['a null method', { method: null, parameters: ['a'] }, '', '[a]'],
    ['another method', { method: 'notify', parameters: ['a', 'b', 'c'] }, 'notify', '[a, b, c]'],
  ])('%s is logged and dropped', async (_case, message, method, list) => {
    const store = createAppStore();
    const seen = watchAll(store);
    handleBridgeText(store, JSON.stringify(message));
    await settle();
    expect(published(seen)).toEqual({});
    expect(logged.mock.calls).toEqual([
      [`Illegal JavaScript event with name: ${method} & parameters: ${list}`],
    ]);
  });

  it('logs nothing for an unknown wire name or a failed value condition', async () => {
    const store = createAppStore();
    watchAll(store);
    handleBridgeText(store, notify('nothing'));
    handleBridgeText(store, notify('browser', ''));
    handleBridgeText(store, notify('pageTitle'));
    await settle();
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('queues', () => {
  it('delivers after the posting call has returned', async () => {
    const store = createAppStore();
    const seen = watchAll(store);
    handleBridgeText(store, notify('pageTitle', 'a'));
    expect(seen.pageTitles).toEqual([]);
    await settle();
    expect(seen.pageTitles).toEqual(['a']);
  });

  it('holds values until the consumer attaches, then delivers them in order', async () => {
    const store = createAppStore();
    for (const title of ['one', 'two', 'three']) handleBridgeText(store, notify('pageTitle', title));
    handleBridgeText(store, notify('lineToDornService'));
    handleBridgeText(store, notify('lineToDornService'));
    handleBridgeText(store, notify('lineToDornService', 'x'));
    await settle();

    const titles: string[] = [];
    bridgeDispatcher.get(store).pageTitles.subscribe((title) => titles.push(title));
    await settle();
    expect(titles).toEqual(['one', 'two', 'three']);

    // The contact action runs once per request, all of them when its owner finally attaches.
    const contacts: boolean[] = [];
    bridgeDispatcher.get(store).lineServiceRequests.subscribe((request) => contacts.push(request));
    await settle();
    expect(contacts).toEqual([true, true, true]);
  });

  it('still handles a valid text after a malformed one', async () => {
    const store = createAppStore();
    const seen = watchAll(store);
    expect(() =>
      handleBridgeText(store, '{"method":"notifyApp","parameters":["pageTitle",1]}'),
    ).not.toThrow();
    expect(() => handleBridgeText(store, 'not json')).not.toThrow();
    handleBridgeText(store, notify('pageTitle', 'after'));
    await settle();
    expect(seen.pageTitles).toEqual(['after']);
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it('drops app-bar visibility requests while nobody listens', async () => {
    const store = createAppStore();
    handleBridgeText(store, notify('activeToolbar', 'true'));
    await settle();
    const dispatcher = bridgeDispatcher.get(store);
    expect(dispatcher.appBarVisibilityRequests.pending).toBe(0);
    const values: boolean[] = [];
    dispatcher.appBarVisibilityRequests.subscribe((value) => values.push(value));
    handleBridgeText(store, notify('activeToolbar', '1'));
    await settle();
    expect(values).toEqual([true]);
  });

  it('creates the dispatcher on the first text, so the inbox does not hold it', async () => {
    const store = createAppStore();
    handleBridgeText(store, notify('pageTitle', 'x'));
    await settle();
    expect(bridgeInbox.get(store).pending).toBe(0);
    expect(bridgeDispatcher.peek(store)?.pageTitles.pending).toBe(1);
  });
});

describe('the consumer of each command', () => {
  it.each(commandConsumers().filter((row) => row.consumer !== null))(
    '$command: $consumer subscribes to $queue',
    ({ queue, consumer }) => {
      const file = ['.ts', '.tsx'].map((ext) => join(__dirname, '..', `${consumer}${ext}`)).find(existsSync);
      expect(file).toBeDefined();
      expect(readFileSync(file!, 'utf8')).toContain(`.${queue}.subscribe(`);
    },
  );

  it('the start-up check names each command whose consumer is not attached, the tools too', () => {
    const said = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const dispatcher = new BridgeDispatcher();
    expect(() => checkCommandConsumers(dispatcher)).toThrow(
      /^Bridge commands nobody takes: openLineService \(lineServiceRequests → chrome\/CustomerServiceContact\), .*scanCode \(toolRequests → tools\/ToolsService\)/,
    );
    const cancels = [
      ...new Set(
        commandConsumers()
          .filter((row) => row.consumer)
          .map((row) => row.queue),
      ),
    ].map((queue) =>
      (dispatcher[queue] as { subscribe(subscriber: () => void): () => void }).subscribe(() => undefined),
    );
    // The app-bar visibility requests have no consumer, on purpose.
    expect(() => checkCommandConsumers(dispatcher)).not.toThrow();
    // A consumer that went away counts as none.
    cancels[0]!();
    expect(() => checkCommandConsumers(dispatcher)).toThrow(/openLineService/);
    expect(said).toHaveBeenCalledTimes(2);
    said.mockRestore();
  });
});
