/** @jest-environment node */
import fc from 'fast-check';
import { browserHookTimeout } from '../../test/browser';
import { openPageSession, type PageSession } from '../../test/pageSession';
import { startPageServer, type PageServer } from '../../test/pageServer';
import { followPlatform } from '../../test/mocks/platformOS';
import { flushMicrotasks } from '../../test/flush';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import * as log from '../platform/log';
import { createAppStore } from '../state';
import { bridgeDispatcher, handleBridgeText } from './dispatcher';
import { BridgeEvent, encodeEvent, eventScript, PushNotification } from './events';
import { decodeBridgeText } from './message';
import { channelNames, channelScript, readChannelEnvelope } from './channelScript';
import {
  alertScript,
  blurFieldScript,
  consoleScript,
  handleConsoleText,
  iosPanelScript,
  pageScripts,
  pageStartScripts,
  promptScript,
} from './pageScripts';

jest.setTimeout(propertyTestTimeout);

const pageHtml =
  '<!doctype html><html><head><meta charset="utf-8"><title>page</title></head><body></body></html>';

let server: PageServer;
let page: PageSession;
// The back office's address and another site's, both answered by the test's own server.
let backOffice: string;
let foreign: string;

beforeAll(async () => {
  server = await startPageServer(() => ({ body: pageHtml }));
  backOffice = `${server.origin}/app/`;
  foreign = `${server.otherOrigin}/app/`;
  page = await openPageSession();
}, browserHookTimeout);

afterAll(async () => {
  await page?.close();
  await server?.close();
}, browserHookTimeout);

// What the page reported of itself since it opened: errors no script caught, and calls of the console it
// came with.
const pageProbe = `
  window.__errors = [];
  window.addEventListener('error', function (event) { window.__errors.push(event.message); });
  window.__console = [];
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (name) {
    var own = console[name];
    console[name] = function () {
      window.__console.push(name);
      return own.apply(console, arguments);
    };
  });
`;
const pageErrors = () => page.evaluate<string[]>('window.__errors');
const pageConsole = () => page.evaluate<string[]>('window.__console');
const dialogs = () => page.dialogs();

// Page-side helpers, kept as text: Jest's transform must not rewrite code that runs in the page.
const pageHelpers = `
  window.__posted = [];
  window.__calls = [];
  ['appConsole', 'zintAppBridge', 'dornAndroidBridge'].forEach(function (name) {
    window[name] = { postMessage: function (text) { window.__posted.push([name, String(text)]); } };
  });
  window.__zintAppBridge = { eventFromApp: function (name, data) { window.__calls.push([name, data]); } };
`;

/** Opens a fresh page at `url` with recording stand-ins for the three channels and the page's bridge. */
async function openPage(url = `${backOffice}#/dashboard`) {
  await page.goto(url);
  await page.dialogs();
  await page.evaluate(pageProbe + pageHelpers);
}

interface PageRun {
  /** Completion value of the last source. */
  result: unknown;
  /** Texts posted on the channels, as [channel, text]. */
  posted: [string, string][];
  /** Calls of __zintAppBridge.eventFromApp, as [name, data]. */
  calls: [string, string][];
}

/** Runs each source as a global script of the page, the way the web view runs scripts. */
function inPage(...sources: string[]): Promise<PageRun> {
  return page.evaluate<PageRun>(`(function () {
    var sources = ${JSON.stringify(sources)};
    var result;
    for (var i = 0; i < sources.length; i++) result = (0, eval)(sources[i]);
    return { result: result, posted: window.__posted.splice(0), calls: window.__calls.splice(0) };
  })()`);
}

const prompt = promptScript('zintAppBridge', 'dornAndroidBridge');

describe('prompt script', () => {
  beforeEach(() => openPage());

  it('turns a two-argument prompt into a message on dornAndroidBridge that sets the title', async () => {
    const { result, posted } = await inPage(
      prompt,
      "prompt('pageTitle{split}商品 \"管理\"', 'zintAppBridgenotifyApp')",
    );
    expect(result).toBeUndefined();
    expect(posted).toEqual([
      ['dornAndroidBridge', '{"method":"notifyApp","parameters":["pageTitle","商品 \\"管理\\""]}'],
    ]);
    expect(await dialogs()).toEqual([]);

    // Sent as Android does or posted directly on zintAppBridge, the app sees the same message.
    const direct = JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', '商品 "管理"'] });
    expect(decodeBridgeText(posted[0]![1])).toEqual(decodeBridgeText(direct));

    const store = createAppStore();
    const titles: string[] = [];
    bridgeDispatcher.get(store).pageTitles.subscribe((title) => titles.push(title));
    handleBridgeText(store, posted[0]![1]);
    await flushMicrotasks();
    expect(titles).toEqual(['商品 "管理"']);
  });

  it.each([
    ['one argument', "prompt('pageTitle{split}x')"],
    ['three arguments', "prompt('pageTitle{split}x', 'zintAppBridgenotifyApp', 'third')"],
    ['no arguments', 'prompt()'],
  ])('posts nothing for %s and returns undefined at once', async (_case, call) => {
    const { result, posted } = await inPage(prompt, call);
    expect(result).toBeUndefined();
    expect(posted).toEqual([]);
    expect(await dialogs()).toEqual([]);
  });

  it.each([
    [
      'no "{split}" gives one parameter',
      "prompt('clearNativeCookies', 'zintAppBridgenotifyApp')",
      'notifyApp',
      ['clearNativeCookies'],
    ],
    ['an empty first argument', "prompt('', 'zintAppBridgenotifyApp')", 'notifyApp', ['']],
    [
      'every "{split}" splits',
      "prompt('a{split}b{split}{split}c', 'zintAppBridgenotifyApp')",
      'notifyApp',
      ['a', 'b', '', 'c'],
    ],
    [
      'a method without the channel name is kept',
      "prompt('pageTitle{split}x', 'notifyApp')",
      'notifyApp',
      ['pageTitle', 'x'],
    ],
    [
      'only the first channel name is removed',
      "prompt('p', 'zintAppBridgezintAppBridgenotifyApp')",
      'zintAppBridgenotifyApp',
      ['p'],
    ],
    ['another method is posted as is', "prompt('p', 'zintAppBridgeother')", 'other', ['p']],
  ])('%s', async (_case, call, method, parameters) => {
    const { posted } = await inPage(prompt, call);
    expect(posted.map(([channel, text]) => [channel, JSON.parse(text)])).toEqual([
      ['dornAndroidBridge', { method, parameters }],
    ]);
  });

  it('raises the page error and posts nothing when the arguments are not texts', async () => {
    await expect(inPage(prompt, 'prompt(1, 2)')).rejects.toThrow(/is not a function/);
    const { posted } = await inPage('0');
    expect(posted).toEqual([]);
  });
});

describe('console script', () => {
  beforeEach(() => openPage());

  it.each([
    ['a text and a number', "console.log('a', 2)", '{"0":"a","1":2}'],
    ['no arguments', 'console.log()', '{}'],
    ['quotes and Chinese', 'console.log(\'"引號"\', null, [1])', '{"0":"\\"引號\\"","1":null,"2":[1]}'],
    ['an object', 'console.log({ k: true })', '{"0":{"k":true}}'],
  ])('posts the JSON of its arguments for %s', async (_case, call, json) => {
    const { result, posted } = await inPage(consoleScript('appConsole'), call);
    expect(result).toBeUndefined();
    expect(posted).toEqual([['appConsole', json]]);
    expect(await pageConsole()).toEqual([]);

    const logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    handleConsoleText(posted[0]![1]);
    expect(logged).toHaveBeenCalledWith(`console.log: ${json}`);
    logged.mockRestore();
  });
});

describe('blur field script', () => {
  // A field of the page, one in a frame of its origin, one in a frame with no document the page can read.
  it.each([
    ['a field of the page', 'page'],
    ['a field in a frame of the page', 'frame'],
    ['nothing focused', 'none'],
  ])('takes the focus from %s, with a blur event, and throws nothing', async (_case, where) => {
    // A document of its own: a change of the hash alone would keep the last test's.
    await openPage(`${backOffice}?blur=${where}#/dashboard`);
    const run = await page.evaluate(`(async function () {
      var blurred = [];
      var field = document.createElement('input');
      document.body.appendChild(field);
      var frame = document.createElement('iframe');
      frame.srcdoc = '<input id="inner">';
      var loaded = new Promise(function (resolve) { frame.onload = resolve; });
      document.body.appendChild(frame);
      await loaded;
      var inner = frame.contentDocument.getElementById('inner');
      [field, inner].forEach(function (f) { f.addEventListener('blur', function () { blurred.push(f === field ? 'page' : 'frame'); }); });
      if (${JSON.stringify(where)} === 'page') field.focus();
      if (${JSON.stringify(where)} === 'frame') { frame.focus(); inner.focus(); }
      var focusedBefore = document.activeElement === field || frame.contentDocument.activeElement === inner;
      var result = (0, eval)(${JSON.stringify(blurFieldScript)});
      return {
        result: result,
        focusedBefore: focusedBefore,
        blurred: blurred,
        pageFocus: document.activeElement.tagName,
        frameFocus: frame.contentDocument.activeElement.tagName,
      };
    })()`);
    expect(run).toEqual({
      result: true,
      focusedBefore: where !== 'none',
      blurred: where === 'none' ? [] : [where],
      pageFocus: where === 'frame' ? 'IFRAME' : 'BODY',
      frameFocus: 'BODY',
    });
    expect(await pageErrors()).toEqual([]);
  });
});

describe('alert script', () => {
  beforeEach(() => openPage());

  it('returns undefined at once and shows no dialog', async () => {
    const { result, posted } = await inPage(alertScript, "alert('hello')");
    expect(result).toBeUndefined();
    expect(posted).toEqual([]);
    expect(await dialogs()).toEqual([]);
  });
});

describe('page start scripts on Android', () => {
  beforeEach(() => openPage());

  it('run as one script and replace all three functions', async () => {
    followPlatform('android');
    const { posted } = await inPage(
      pageStartScripts(),
      "alert('x'); console.log('c'); prompt('pageTitle{split}t', 'zintAppBridgenotifyApp')",
    );
    jest.restoreAllMocks();
    expect(posted).toEqual([
      ['appConsole', '{"0":"c"}'],
      ['dornAndroidBridge', '{"method":"notifyApp","parameters":["pageTitle","t"]}'],
    ]);
    expect(await dialogs()).toEqual([]);
  });
});

describe('page start scripts on iOS', () => {
  beforeAll(() => openPage());

  it('silence alert and make prompt answer null at once, before the page scripts and after them', async () => {
    followPlatform('ios');
    const start = pageStartScripts();
    const finished: string[] = [];
    pageScripts.get(createAppStore(), { runScript: async (script) => void finished.push(script) }).inject();
    jest.restoreAllMocks();
    expect(start).toBe(iosPanelScript);

    const duringLoad = await inPage(
      start,
      "alert('x'); [prompt('p'), prompt('p', 'zintAppBridgenotifyApp')]",
    );
    expect(duringLoad.result).toEqual([null, null]);
    // Page finished: the console and alert scripts only; prompt keeps answering null.
    const afterLoad = await inPage(...finished, "alert('y'); console.log('c'); prompt('a', 'b')");
    expect(afterLoad.result).toBeNull();
    expect(afterLoad.posted).toEqual([['appConsole', '{"0":"c"}']]);
    expect(await dialogs()).toEqual([]);
  });

  it('leave confirm to the web view', async () => {
    await inPage(iosPanelScript, "confirm('sure?')");
    expect(await dialogs()).toEqual(['sure?']);
  });
});

describe('channel script', () => {
  const key = 'k3y';
  // The web view's one message channel, recording what reaches the app.
  const nativeChannel =
    'window.__native = []; (function (list, text) { window.ReactNativeWebView = { postMessage: function (d) { list[list.length] = text(d); } }; })(window.__native, String);';
  // iOS: the library's wrapper reads the handler and String at each call (RNCWebViewImpl.m).
  const iosChannel =
    'window.__native = []; (function (list) { window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: function (d) { list[list.length] = d; } } } }; })(window.__native);' +
    'window.ReactNativeWebView = { postMessage: function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); } };';
  let channels: string;
  beforeAll(() => {
    channels = channelScript(key, server.origin);
  });
  const snapshot = `(function () {
    var names = ${JSON.stringify(channelNames)};
    window.__seen = window.__seen || [];
    var same = names.map(function (n, i) { return window.__seen[i] === window[n]; });
    window.__seen = names.map(function (n) { return window[n]; });
    return same;
  })()`;
  const postAll = `${JSON.stringify(channelNames)}.forEach(function (n) { window[n].postMessage('via ' + n); }); window.__native.splice(0)`;
  const withoutChannels = `${JSON.stringify(channelNames)}.forEach(function (n) { delete window[n]; })`;
  const channelKinds = `${JSON.stringify(channelNames)}.map(function (n) { return typeof window[n]; })`;
  const envelopes = (posted: unknown) => (posted as string[]).map((data) => readChannelEnvelope(data, key));

  // A new document for each test: the channels live as long as their document.
  let documents = 0;
  beforeEach(() => openPage(`${backOffice}?document=${++documents}#/dashboard`));

  it('gives the page its three channels once; running it again keeps the same objects', async () => {
    await inPage(nativeChannel, channels, snapshot);
    const again = await inPage(channels, channels, snapshot);
    expect(again.result).toEqual([true, true, true]);
    const { result } = await inPage(postAll);
    expect(envelopes(result)).toEqual(channelNames.map((channel) => ({ channel, text: `via ${channel}` })));
    expect(await pageErrors()).toEqual([]);
  });

  it('makes a missing or replaced channel again, with the same key', async () => {
    await inPage(nativeChannel, channels);
    const { result } = await inPage(
      'delete window.appConsole',
      'Object.defineProperty(window, "zintAppBridge", { value: { postMessage: function () {} }, configurable: true })',
      channels,
      postAll,
    );
    expect(envelopes(result)).toEqual(channelNames.map((channel) => ({ channel, text: `via ${channel}` })));
  });

  it('lets the page scripts that run after it reach their channels', async () => {
    // Android: the document-start run never happened; page finished makes the channels first.
    followPlatform('android');
    const finished: string[] = [];
    pageScripts.get(createAppStore(), { runScript: async (script) => void finished.push(script) }).inject();
    jest.restoreAllMocks();
    const { result } = await inPage(
      nativeChannel,
      channels,
      ...finished,
      "console.log('c'); prompt('pageTitle{split}t', 'zintAppBridgenotifyApp'); window.__native.splice(0)",
    );
    expect(envelopes(result)).toEqual([
      { channel: 'appConsole', text: '{"0":"c"}' },
      { channel: 'dornAndroidBridge', text: '{"method":"notifyApp","parameters":["pageTitle","t"]}' },
    ]);
    expect(await pageErrors()).toEqual([]);
  });

  it.each([
    ['Android', nativeChannel],
    ['iOS', iosChannel],
  ])('posts the key through nothing the page replaces after it ran (%s)', async (_side, webViewChannel) => {
    // Everything the page could swap to see what is posted: each replacement records what it is given.
    const hostile = `var seen = window.__seen = [], R = Reflect.apply;
      var note = function (values) { for (var i = 0; i < values.length; i++) if (typeof values[i] === 'string') seen[seen.length] = values[i]; };
      var keep = function (f) { return function () { note(arguments); return R(f, this, arguments); }; };
      JSON.stringify = keep(JSON.stringify);
      window.String = keep(String);
      window.ReactNativeWebView.postMessage = keep(window.ReactNativeWebView.postMessage);
      if (window.webkit) window.webkit.messageHandlers.ReactNativeWebView = { postMessage: keep(function () {}) };
      Function.prototype.call = keep(Function.prototype.call);
      Function.prototype.apply = keep(Function.prototype.apply);
      Function.prototype.bind = keep(Function.prototype.bind);
      Object.defineProperty(Object.prototype, 'toJSON', { configurable: true, get: function () { note([this.k]); } });`;
    await inPage(webViewChannel, channels, hostile);
    const { result } = await inPage(
      'zintAppBridge.postMessage("t1"); appConsole.postMessage({ toString: function () { return "t2"; } })',
      'delete Object.prototype.toJSON; [window.__seen.join("\\n"), window.__native.splice(0)]',
    );
    const [seen, native] = result as [string, string[]];
    expect(seen).not.toContain(key);
    expect(envelopes(native)).toEqual([
      { channel: 'zintAppBridge', text: 't1' },
      { channel: 'appConsole', text: 't2' },
    ]);
  });

  it('makes no channel on a foreign page, nor in a foreign frame, whose own posts lack the key', async () => {
    await openPage(foreign);
    const { result } = await inPage(withoutChannels, nativeChannel, channels, channelKinds);
    expect(result).toEqual(['undefined', 'undefined', 'undefined']);

    // Android's message listener gives every frame the web view's channel (RNCWebView.java, "*").
    await openPage();
    await page.evaluate(`new Promise(function (resolve) {
      var frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(`${server.otherOrigin}/frame`)};
      frame.onload = resolve;
      document.body.append(frame);
    })`);
    const frame = page.frame('iframe');
    const posts = (await frame.evaluate(`(function () {
      ${nativeChannel}
      ${channels}
      var made = ${channelKinds};
      window.ReactNativeWebView.postMessage(JSON.stringify({ k: 'guess', c: 'zintAppBridge', t: '{}' }));
      return { made: made, native: window.__native };
    })()`)) as { made: string[]; native: string[] };
    expect(posts.made).toEqual(['undefined', 'undefined', 'undefined']);
    expect(envelopes(posts.native)).toEqual([null]);
  });

  it('does nothing where the web view gave no message channel', async () => {
    const { result } = await inPage(withoutChannels, channels, channels, channelKinds);
    expect(result).toEqual(['undefined', 'undefined', 'undefined']);
  });
});

describe('event script', () => {
  // Texts that break naive quoting, mixed with any code point.
  const tricky = fc.constantFrom(
    "'",
    '"',
    '\\',
    '\n',
    '\r',
    '\r\n',
    '\u2028',
    '\u2029',
    '\t',
    '\0',
    '\\n',
    "\\'",
    '`',
    '${x}',
    '</script>',
    '*/',
    '//',
    '中文',
    '訂單',
    '😀',
    '👩‍👩‍👧',
    '\u{10FFFF}',
    '\uFEFF',
  );
  const text = fc.string({
    unit: fc.oneof(tricky, fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })),
    maxLength: 30,
  });

  // Each run starts with a fresh recording bridge.
  const deliver = async (script: string) => (await inPage(pageHelpers, script)).calls;

  beforeEach(() => openPage());

  it('hands any name and data to eventFromApp unchanged', async () => {
    await checkProperty(
      fc.asyncProperty(text, text, async (name, data) => {
        expect(await deliver(eventScript(name, data, backOffice))).toEqual([[name, data]]);
      }),
      { numRuns: 300, minRuns: 30 },
    );
    expect(await pageErrors()).toEqual([]);
  });

  it('keeps a push notification title unchanged inside the JSON text', async () => {
    await checkProperty(
      fc.asyncProperty(text, text, async (title, body) => {
        const notification = new PushNotification(title, body, `${backOffice}#/billing`);
        const [name, data] = encodeEvent(BridgeEvent.showPushNotification, notification)!;
        const calls = await deliver(eventScript(name, data, backOffice));
        expect(calls.map(([n, d]) => [n, JSON.parse(d)])).toEqual([
          ['appPushEvent', { title, body, url: `${backOffice}#/billing` }],
        ]);
      }),
      { numRuns: 100, minRuns: 10 },
    );
  });

  it('stays silent when the page has no bridge, or its function is missing or throws', async () => {
    const script = eventScript('logout', '', backOffice);
    for (const bridge of [
      'delete window.__zintAppBridge',
      'window.__zintAppBridge = undefined',
      'window.__zintAppBridge = {}',
      'window.__zintAppBridge = { eventFromApp: 5 }',
      "window.__zintAppBridge = { eventFromApp: function () { throw new Error('boom'); } }",
    ]) {
      const { result, calls } = await inPage(bridge, script);
      expect([result, calls]).toEqual([undefined, []]);
    }
    expect(await pageErrors()).toEqual([]);
  });

  it.each(['let', 'const'])(
    'reaches a bridge the page declared with a top-level %s, which is no property of window',
    async (keyword) => {
      // A document of its own: the binding stays as long as the document does.
      await openPage(`${backOffice}?${keyword}#/dashboard`);
      await page.evaluate(`(function () {
        delete window.__zintAppBridge;
        var script = document.createElement('script');
        script.textContent = '${keyword} __zintAppBridge = { eventFromApp: function (name, data) { window.__calls.push([name, data]); } };';
        document.head.appendChild(script);
      })()`);
      expect(await page.evaluate('typeof window.__zintAppBridge')).toBe('undefined');
      expect((await inPage(eventScript('switchStore', '7', backOffice))).calls).toEqual([
        ['switchStore', '7'],
      ]);
      expect(await pageErrors()).toEqual([]);
    },
  );

  it('is one statement, so it can follow other code on the same line', async () => {
    const calls = await deliver(`var before = 1; ${eventScript('a', 'b', backOffice)} var after = 2;`);
    expect(calls).toEqual([['a', 'b']]);
  });
});

describe('event script outside the back office', () => {
  async function callsAt(url: string, base: string, prelude = '0'): Promise<[string, string][]> {
    await openPage(url);
    return (await inPage(prelude, eventScript('registPushToken', 'secret', base))).calls;
  }

  it.each([
    ['a foreign site', () => `${foreign}#/x`, () => backOffice],
    ['another path of the same site', () => `${server.origin}/other/`, () => backOffice],
    ['a prefix of the base', () => `${server.origin}/ap`, () => backOffice],
    [
      'another port',
      () => `${backOffice}#/x`,
      () => backOffice.replace(/:(\d+)\//, (_all, port: string) => `:${Number(port) + 1}/`),
    ],
    [
      'the same host over another scheme',
      () => `${backOffice}#/x`,
      () => backOffice.replace('http:', 'https:'),
    ],
    [
      "the base's host as user info",
      () => `${server.otherOrigin.replace('//', `//${new URL(server.origin).host}@`)}/app/#/x`,
      () => backOffice,
    ],
  ])('calls nothing on %s', async (_case, url, base) => {
    expect(await callsAt(url(), base())).toEqual([]);
  });

  it('calls nothing on a foreign site that fakes the prefix test', async () => {
    const fake = 'String.prototype.startsWith = function () { return true; };';
    expect(await callsAt(foreign, backOffice, fake)).toEqual([]);
  });

  it('calls on a page under the base, also when the base holds a quote', async () => {
    expect(await callsAt(`${backOffice}#/billing`, backOffice)).toEqual([['registPushToken', 'secret']]);
    const quoted = `${server.origin}/it's/`;
    expect(await callsAt(`${quoted}#/x`, quoted)).toEqual([['registPushToken', 'secret']]);
  });
});
