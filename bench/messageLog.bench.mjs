// The received-message log in Node: pruning a log of 10,000 entries (read, drop the entries a day old or
// older, write back) against only reading the same log, both through the app's StorageService over
// in-memory stores, so the figures are the app's own decoding, filtering and encoding.
import { median } from './lib/stats.mjs';

const ENTRIES = 10000;
const HOUR = 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
const RECEIVER_TYPES = ['onMessage', 'onMessageOpenApp', 'onBackgroundMessage'];

const STUBS = {
  '@react-native-async-storage/async-storage':
    'const none = async () => null; module.exports = { __esModule: true, ' +
    'default: { getItem: none, setItem: none, removeItem: none } };',
  'expo-secure-store':
    'module.exports = { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 0, getItemAsync: async () => null, ' +
    'setItemAsync: async () => undefined };',
};

/**
 * The stored log: `old` of every 10 entries are older than a day, spread over the other hours.
 * @param {number} old
 */
function storedLog(old) {
  /** @type {string[]} */
  const texts = [];
  for (let i = 0; i < ENTRIES; i++) {
    const aged = i % 10 < old;
    const age = aged ? 25 * HOUR + (i % 97) * HOUR : (i % 23) * HOUR + (i % 60) * 1000;
    const message = JSON.stringify({
      title: `Invoice ${100000 + i} paid`,
      body: `門市 ${i % 40} 的帳單已付款 / the invoice of store ${i % 40} is paid`,
      url: `https://backoffice.razodu.example/#/billing/detail/${100000 + i}`,
    });
    texts.push(
      JSON.stringify({
        messageId: `0:${1700000000000 + i}%${(i * 2654435761).toString(16)}`,
        message,
        dateReceived: NOW - age,
        receiverType: RECEIVER_TYPES[i % RECEIVER_TYPES.length],
      }),
    );
  }
  return JSON.stringify(texts);
}

/**
 * Mean milliseconds per call of `step`, over at least `minMs`; `reset` runs untimed before each call.
 * @param {() => Promise<unknown>} step
 * @param {() => void} reset
 * @param {number} minMs
 */
async function msPerCall(step, reset, minMs) {
  let calls = 0;
  let elapsed = 0;
  while (elapsed < minMs * 1e6 || calls < 3) {
    reset();
    const start = process.hrtime.bigint();
    await step();
    elapsed += Number(process.hrtime.bigint() - start);
    calls += 1;
  }
  return { ms: elapsed / 1e6 / calls, calls };
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
export async function run(ctx) {
  const [{ pruneMessageLog }, { StorageService, messageLogKey }, { memoryStores }] = ctx.loadApp(
    ['src/push/messageLog.ts', 'src/push/StorageService.ts', 'test/pushStores.ts'],
    { stubs: STUBS },
  );

  const rounds = ctx.quick ? 3 : 9;
  const roundMs = ctx.quick ? 100 : 300;
  const cases = [
    { old: 5, label: 'half older than a day' },
    { old: 0, label: 'none older than a day (nothing written)' },
    { old: 10, label: 'all older than a day (the key removed)' },
  ];
  const rows = [];
  for (const { old, label } of cases) {
    const stored = storedLog(old);
    const stores = memoryStores();
    const storage = new StorageService(stores);
    const reset = () => stores.prefs.set(messageLogKey, stored);

    // The prune really does its work, or the figure means nothing.
    reset();
    await pruneMessageLog(storage, NOW);
    const left = stores.prefs.has(messageLogKey) ? JSON.parse(stores.prefs.get(messageLogKey)).length : 0;
    if (left !== (ENTRIES * (10 - old)) / 10) throw new Error(`${label}: ${left} entries left after pruning`);
    reset();
    const read = await storage.loadMessageLog();
    if (read.entries.length !== ENTRIES || read.dropped !== 0)
      throw new Error(`${label}: the log reads wrong`);

    const prune = () => pruneMessageLog(storage, NOW);
    const load = () => storage.loadMessageLog();
    // Warm both paths up before timing.
    await msPerCall(prune, reset, roundMs);
    await msPerCall(load, reset, roundMs);
    const pruneMs = [];
    const loadMs = [];
    let calls = 0;
    for (let round = 0; round < rounds; round++) {
      const pruned = await msPerCall(prune, reset, roundMs);
      pruneMs.push(pruned.ms);
      calls += pruned.calls;
      loadMs.push((await msPerCall(load, reset, roundMs)).ms);
    }
    rows.push({
      name: `message log: prune ${ENTRIES.toLocaleString('en-US')} entries, ${label}`,
      value: median(pruneMs),
      unit: 'ms',
      baselineName: 'reading the same log (loadMessageLog)',
      baseline: median(loadMs),
      note:
        `median of ${rounds} rounds (${calls} prunes in all); stored log of ${(stored.length / 1e6).toFixed(1)} million ` +
        `characters, through StorageService over in-memory stores`,
    });
  }
  return rows;
}
