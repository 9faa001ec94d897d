// The page scripts' cost to a real back office page: the demo's Reports page (FileSaver.js, SheetJS, jsPDF,
// DataTables with Buttons and JSZip, print-js) loaded in the app's web view and in a plain tab of the same
// browser, the CPU slowed 4× through DevTools in both, from the navigation's start to its load event's end;
// beside it the document-start scripts' own run time in that page (aim: the app's frame at most 1.05× the
// plain tab).
import { median } from './lib/stats.mjs';
import { openBenchApp } from './lib/previewApp.mjs';

export const timeoutMs = 300000;

const CPU_SLOWDOWN = 4;

// The native packages the scripts' modules import for their settings and random keys.
const STUBS = {
  'expo-constants': 'module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };',
  'expo-crypto': "module.exports = { getRandomValues: (a) => require('node:crypto').getRandomValues(a) };",
};

// In a loaded page: its navigation's load time, on its own clock.
function loadTime() {
  const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
    performance.getEntriesByType('navigation')[0]
  );
  return nav && nav.loadEventEnd > 0 ? nav.loadEventEnd - nav.startTime : null;
}

/**
 * @param {import('playwright-core').Frame | import('playwright-core').Page} where
 * @returns {Promise<number>}
 */
async function loaded(where) {
  const handle = await where.waitForFunction(loadTime, null, { timeout: 60000 });
  return /** @type {number} */ (await handle.jsonValue());
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
export async function run(ctx) {
  const samples = ctx.quick ? 3 : 9;
  const [{ toolPageScript }, { channelScript }] = ctx.loadApp(
    ['src/bridge/toolScripts.ts', 'src/bridge/channelScript.ts'],
    { stubs: STUBS },
  );
  // What the web view runs at document start (Android's prompt and console lines aside, a few hundred
  // bytes): the channels and the page tools.
  const documentStart = channelScript('bench-key') + toolPageScript;
  const { page, context, frame } = await openBenchApp(ctx);
  const [browser, preview] = await Promise.all([ctx.browser(), ctx.preview()]);
  const plainContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const tab = await plainContext.newPage();
    for (const target of [page, tab]) {
      const session = await target.context().newCDPSession(target);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    /** @param {number} i */
    const url = (i) => `${preview.origin}/backoffice/reports.html?sample=${i}`;
    /** @type {number[]} */
    const inApp = [];
    /** @type {number[]} */
    const plain = [];
    /** @type {number[]} */
    const scripts = [];
    // One warm-up load each, then the two take turns.
    for (let i = 0; i <= samples; i++) {
      await frame.evaluate((target) => location.assign(target), url(i));
      await frame.waitForURL(url(i), { timeout: 60000 });
      const appMs = await loaded(frame);
      await tab.goto(url(i));
      const tabMs = await loaded(tab);
      if (i > 0) {
        inApp.push(appMs);
        plain.push(tabMs);
      }
    }
    // The document-start scripts' first run, in a fresh page of the plain tab.
    for (let i = 0; i < samples; i++) {
      await tab.goto(url(100 + i));
      scripts.push(
        await tab.evaluate((script) => {
          const start = performance.now();
          (0, eval)(script);
          return performance.now() - start;
        }, documentStart),
      );
    }
    const base = median(plain);
    return [
      {
        name: `reports page: load in the app's web view (CPU ${CPU_SLOWDOWN}× slower)`,
        value: median(inApp),
        unit: 'ms',
        baselineName: 'the same page in a plain tab of the same browser',
        baseline: base,
        aim: 1.05,
        note: `reports: ${samples} loads each, medians, from the navigation's start to its load event's end`,
      },
      {
        name: `reports page: document-start scripts' own run (CPU ${CPU_SLOWDOWN}× slower)`,
        value: median(scripts),
        unit: 'ms',
        baselineName: 'the page load in a plain tab',
        baseline: base,
      },
    ];
  } finally {
    await plainContext.close();
    await context.close();
  }
}
