// Bridge texts in Node: the app's handler (decode, validate, dispatch onto the command queues, delivery to
// subscribers) against bare JSON.parse of the very same texts.
import { Buffer } from 'node:buffer';

import { median, seededRandom } from './lib/stats.mjs';

const TITLES = [
  'Dashboard',
  '總覽',
  '電子票券',
  'E-ticket detail 12',
  'Billing · Invoices',
  '会员分析',
  'Role "owner" permissions',
  "Back\\slash 'quoted' title",
  'Line\nbreak',
  'Emoji 🎫 tickets',
  '',
];

/** @type {[string, string][]} */
const COUNTRIES = [
  ['TW', '台灣'],
  ['HK', '香港'],
  ['JP', '日本'],
  ['SG', 'Singapore'],
];

/** @param {...string} parameters */
const message = (...parameters) => JSON.stringify({ method: 'notifyApp', parameters });

/** @param {() => number} random */
function profileText(random) {
  /**
   * @template T
   * @param {T[]} list not empty
   */
  const pick = (list) => /** @type {T} */ (list[Math.floor(random() * list.length)]);
  const storeCount = 12 + Math.floor(random() * 18);
  const stores = Array.from({ length: storeCount }, (_, i) => {
    const [countryCode, countryName] = pick(COUNTRIES);
    return {
      id: `store-${i}-${countryCode.toLowerCase()}`,
      name: `門市 ${i} Store`,
      countryCode,
      countryName,
    };
  });
  const modules = Array.from({ length: 10 + Math.floor(random() * 10) }, (_, i) => ({
    id: `m-${i}`,
    name: `模組 Module ${i}`,
    path: i % 3 === 0 ? `/billing/section-${i}` : `/module-${i}`,
    permissionLevel: 2,
    sort: i + 1,
  }));
  return JSON.stringify({
    profile: {
      account: { id: 'acc-1001', name: '王小明', title: 'owner' },
      store: stores[0],
      stores,
      permissions: modules,
      languageCode: pick(['zh-TW', 'en-US', 'zh-CN']),
    },
  });
}

/** @param {() => number} random */
function dialogText(random) {
  /**
   * @param {string} key
   * @param {string} value
   */
  const callback = (key, value) => ({ key, value });
  if (random() < 0.5) {
    return JSON.stringify({
      type: 'confirm',
      data: {
        title: '確認刪除？',
        content: 'This removes the ticket "VIP 2026" for good.',
        allowOutsideClick: true,
        button: {
          positive: { enabled: true, text: '刪除', callback: callback('deleteTicket', '12') },
          negative: { enabled: true, text: '取消', callback: callback('cancelDelete', '') },
        },
      },
    });
  }
  return JSON.stringify({
    type: 'singleInput',
    data: {
      title: 'Quantity',
      content: '請輸入數量',
      inputType: 'number',
      inputHint: '請填入正確資訊',
      inputPrefill: '1',
      button: {
        positive: { text: '送出', callback: callback('quantity', '') },
        negative: { text: '取消', callback: callback('quantityCancelled', '') },
      },
    },
  });
}

// Texts the handler must drop, each for another reason.
const INVALID = [
  () => 'not json at all',
  () => '{"method":"notifyApp","parameters":["pageTitle"', // cut off
  () => JSON.stringify({ method: 'NotifyApp', parameters: ['pageTitle', 'x'] }),
  () => JSON.stringify({ method: 'notifyApp' }),
  () => JSON.stringify({ method: 'notifyApp', parameters: [] }),
  () => JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', 42] }),
  () => JSON.stringify({ method: 'notifyApp', parameters: ['noSuchCommand', 'x'] }),
  () => JSON.stringify(['notifyApp', 'pageTitle']),
  () => '',
];

/** A count for each of the dispatcher's queues the texts feed. */
const countPerQueue = () => ({
  pageTitles: 0,
  profilePayloads: 0,
  dialogRequests: 0,
  appBarVisibilityRequests: 0,
  browserUrls: 0,
  cookieClearRequests: 0,
  lineServiceRequests: 0,
});

/** @typedef {ReturnType<typeof countPerQueue>} QueueCounts */

/**
 * A deterministic mix: mostly titles, some profiles of a few KB, dialogs, the small commands, and a
 * tenth that is invalid. Returns the texts and how many values each queue must get per pass.
 * @param {'mixed' | 'titles' | 'profiles' | 'invalid'} kind
 * @param {number} count
 */
export function makeTexts(kind, count, seed = 56) {
  const random = seededRandom(seed);
  /** @type {string[]} */
  const texts = [];
  const expected = countPerQueue();
  /**
   * @param {string} text
   * @param {keyof QueueCounts} [queue]
   */
  const add = (text, queue) => {
    texts.push(text);
    if (queue) expected[queue] += 1;
  };
  for (let i = 0; i < count; i++) {
    const roll = kind === 'mixed' ? random() : { titles: 0, profiles: 0.4, invalid: 0.95 }[kind];
    if (roll < 0.38)
      add(message('pageTitle', /** @type {string} */ (TITLES[i % TITLES.length])), 'pageTitles');
    else if (roll < 0.46) add(message('getUserProfile', profileText(random)), 'profilePayloads');
    else if (roll < 0.54) add(message('dialog', dialogText(random)), 'dialogRequests');
    else if (roll < 0.66)
      add(message('activeToolbar', random() < 0.5 ? 'true' : ' 0 '), 'appBarVisibilityRequests');
    else if (roll < 0.74) add(message('browser', `https://example.com/help?topic=${i}`), 'browserUrls');
    else if (roll < 0.8) add(message('clearNativeCookies'), 'cookieClearRequests');
    else if (roll < 0.9) add(message('lineToDornService'), 'lineServiceRequests');
    else add(/** @type {() => string} */ (INVALID[i % INVALID.length])());
  }
  return { texts, expected };
}

// Lets every queued delivery run; both sides of the comparison pay it once per pass.
/** @type {() => Promise<void>} */
const settle = () => new Promise((done) => setImmediate(done));

/**
 * @param {(texts: string[]) => void} pass
 * @param {string[]} texts
 * @param {number} minMs
 */
async function nsPerText(pass, texts, minMs) {
  let passes = 0;
  const start = process.hrtime.bigint();
  let elapsed;
  do {
    pass(texts);
    await settle();
    passes += 1;
    elapsed = Number(process.hrtime.bigint() - start);
  } while (elapsed < minMs * 1e6);
  return { ns: elapsed / (passes * texts.length), passes };
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
export async function run(ctx) {
  const [{ handleBridgeText, bridgeDispatcher }, { createAppStore }] = ctx.loadApp([
    'src/bridge/dispatcher.ts',
    'src/state/index.ts',
  ]);

  const store = createAppStore();
  const dispatcher = bridgeDispatcher.get(store);
  const received = countPerQueue();
  for (const queue of /** @type {(keyof QueueCounts)[]} */ (Object.keys(received))) {
    dispatcher[queue].subscribe(() => {
      received[queue] += 1;
    });
  }

  /** @param {string[]} texts */
  const app = (texts) => {
    for (let i = 0; i < texts.length; i++) handleBridgeText(store, texts[i]);
  };
  let parsed = 0;
  /** @param {string[]} texts */
  const bare = (texts) => {
    for (let i = 0; i < texts.length; i++) {
      try {
        if (JSON.parse(/** @type {string} */ (texts[i])) !== undefined) parsed += 1;
      } catch {
        // the same texts: invalid ones throw here
      }
    }
  };

  const rounds = ctx.quick ? 3 : 9;
  const roundMs = ctx.quick ? 100 : 250;
  /** @type {{ kind: Parameters<typeof makeTexts>[0], label: string, aim?: number }[]} */
  const cases = [
    { kind: 'mixed', label: 'mixed texts', aim: 2 },
    { kind: 'titles', label: 'page titles only' },
    { kind: 'profiles', label: 'profiles (few KB) only' },
    { kind: 'invalid', label: 'invalid texts only' },
  ];

  // Invalid texts write a debug line each; counted here, not printed, on both sides.
  const consoleLog = console.log;
  let debugLines = 0;
  console.log = () => {
    debugLines += 1;
  };
  /** @type {import('./lib/table.mjs').BenchRow[]} */
  const rows = [];
  try {
    for (const { kind, label, aim } of cases) {
      const { texts, expected } = makeTexts(kind, 1000);
      const bytes = texts.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
      // Warm both paths up before timing.
      await nsPerText(app, texts, roundMs);
      await nsPerText(bare, texts, roundMs);

      /** @type {number[]} */
      const appNs = [];
      /** @type {number[]} */
      const bareNs = [];
      for (let round = 0; round < rounds; round++) {
        const before = { ...received };
        const timed = await nsPerText(app, texts, roundMs);
        appNs.push(timed.ns);
        // The handler really delivered every value, or the figure means nothing.
        for (const [queue, perPass] of /** @type {[keyof QueueCounts, number][]} */ (
          Object.entries(expected)
        )) {
          const got = received[queue] - before[queue];
          if (got !== perPass * timed.passes) {
            throw new Error(`${label}: ${queue} got ${got} values, expected ${perPass * timed.passes}`);
          }
        }
        bareNs.push((await nsPerText(bare, texts, roundMs)).ns);
      }
      const value = median(appNs);
      const baseline = median(bareNs);
      rows.push({
        name: `bridge: decode+validate+dispatch, ${label}`,
        value: value / 1000,
        unit: 'µs/text',
        baselineName: 'JSON.parse of the same texts',
        baseline: baseline / 1000,
        ...(aim ? { aim } : {}),
        note:
          `${texts.length} texts, ${(bytes / 1024).toFixed(0)} KB per pass; ` +
          `${Math.round(1e9 / value).toLocaleString('en-US')} texts/s against ` +
          `${Math.round(1e9 / baseline).toLocaleString('en-US')}`,
      });
    }
  } finally {
    console.log = consoleLog;
  }
  if (parsed === 0 || debugLines === 0) throw new Error('the comparison did not run');
  return rows;
}
