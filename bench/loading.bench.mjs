// The back office on a mobile network, in the web preview: Chromium's network emulation (150 ms latency,
// 1.6 Mbit/s down, 750 kbit/s up) for the back office's requests only (the app's own bundle is on the
// phone). Two figures, each from an end the app controls to the first paint of the page:
//  - a back office of about 300 KB (the demo page with a generated script in its head), which loads under
//    the splash: from the splash's end to its first paint (0 when it painted under the splash);
//  - the heavy page (about 1 MB of script), which loads after the splash: from its load end to its first
//    paint.
// Both aim at one frame or less: the page is there when the app shows it.
import { median } from './lib/stats.mjs';
import { openBenchApp } from './lib/previewApp.mjs';

export const timeoutMs = 600000;

const FRAME_MS = 1000 / 60;
export const MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};
const START_KB = 220;
const HEAVY_KB = 1024;

// In the app's window before its scripts: when the splash goes, on the window's clock.
function splashProbe() {
  if (window.top !== window) return;
  /** @type {{ gone: number | null, seen: boolean, shown: number | null }} */
  const marks = { gone: null, seen: false, shown: null };
  window.__benchSplash = marks;
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && !marks.seen) marks.shown = performance.now();
    if (splash) marks.seen = true;
    else if (marks.seen && marks.gone === null) marks.gone = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

// In the back office's frame: its first paint and load end, on the app window's clock.
async function frameTimes() {
  // A frame always has a top window.
  const top = /** @type {Window} */ (window.top).performance.timeOrigin;
  for (let tries = 0; tries < 400; tries++) {
    const paint =
      performance.getEntriesByName('first-contentful-paint')[0] ??
      performance.getEntriesByName('first-paint')[0];
    const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
      performance.getEntriesByType('navigation')[0]
    );
    if (paint && nav && nav.loadEventEnd > 0) {
      const shift = performance.timeOrigin - top;
      return { paint: paint.startTime + shift, loadEnd: nav.loadEventEnd + shift, start: shift };
    }
    await new Promise((done) => setTimeout(done, 25));
  }
  return null;
}

/**
 * Throttles the page's network from the back office's first request on, once the app itself has loaded.
 * @param {import('playwright-core').BrowserContext} context
 * @param {{ page: import('playwright-core').Page }} pageRef the page, once it exists
 * @param {number} padKb
 */
async function throttleBackOffice(context, pageRef, padKb) {
  await context.route('**/backoffice/', async (route) => {
    const session = await context.newCDPSession(pageRef.page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', MOBILE);
    if (!padKb) return route.continue();
    // The start page with a script of padKb KiB in its head, the script itself over the throttled network.
    const response = await route.fetch();
    const html = (await response.text()).replace(
      '</head>',
      `<script src="heavy.js?kb=${padKb}"></script></head>`,
    );
    return route.fulfill({ response, body: html });
  });
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
async function splashToFirstPaint(ctx) {
  const [browser, preview] = await Promise.all([ctx.browser(), ctx.preview()]);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    await context.addInitScript(splashProbe);
    const pageRef = { page: await context.newPage() };
    await throttleBackOffice(context, pageRef, START_KB);
    await pageRef.page.goto(`${preview.url}?platform=android`);
    const frame = await (
      await pageRef.page.waitForSelector('iframe[data-testid="main-web-view"]')
    ).contentFrame();
    if (!frame) throw new Error('loading: the web view has no frame');
    await frame.getByTestId('page-title').filter({ hasText: 'Login' }).waitFor({ timeout: 60000 });
    await pageRef.page.waitForFunction(() => window.__benchSplash.gone !== null, null, { timeout: 60000 });
    const times = await frame.evaluate(frameTimes);
    if (!times) throw new Error('loading: the back office never painted');
    const { gone, shown } = await pageRef.page.evaluate(() => window.__benchSplash);
    return {
      ms: Math.max(0, times.paint - gone),
      loadedBefore: times.loadEnd <= gone,
      // When the back office's document started and ended loading, from the splash's first frame.
      window: `${(times.start - shown).toFixed(0)}–${(times.loadEnd - shown).toFixed(0)}`,
    };
  } finally {
    await context.close();
  }
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
async function heavyLoadToFirstPaint(ctx) {
  const { context, page, frame } = await openBenchApp(ctx, { signedIn: true });
  try {
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', MOBILE);
    await frame.evaluate((kb) => location.assign(`heavy.html?kb=${kb}`), HEAVY_KB);
    await frame.getByTestId('page-title').filter({ hasText: 'Heavy page' }).waitFor({ timeout: 120000 });
    const times = await frame.evaluate(frameTimes);
    if (!times) throw new Error('loading: the heavy page never painted');
    return { ms: Math.max(0, times.paint - times.loadEnd) };
  } finally {
    await context.close();
  }
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
export async function run(ctx) {
  const runs = ctx.quick ? 1 : 3;
  const starts = [];
  const heavies = [];
  for (let i = 0; i < runs; i++) starts.push(await splashToFirstPaint(ctx));
  for (let i = 0; i < runs; i++) heavies.push(await heavyLoadToFirstPaint(ctx));
  return [
    {
      name: 'preview, mobile network: splash end → first paint of a ~300 KB back office',
      value: median(starts.map((s) => s.ms / FRAME_MS)),
      unit: 'frames',
      baselineName: null,
      baseline: null,
      aim: { max: 1, of: 'value' },
      note:
        `median of ${runs} cold starts, 150 ms / 1.6 Mbit/s; the start page with a ${START_KB} KB script, ` +
        `loaded before the splash ended in ${starts.filter((s) => s.loadedBefore).length} of ${runs} ` +
        `(ms from the splash's first frame, load start–end: ${starts.map((s) => s.window).join(', ')}); ms: ` +
        starts.map((s) => s.ms.toFixed(1)).join(', '),
    },
    {
      name: 'preview, mobile network: heavy page load end → its first paint',
      value: median(heavies.map((h) => h.ms / FRAME_MS)),
      unit: 'frames',
      baselineName: null,
      baseline: null,
      aim: { max: 1, of: 'value' },
      note:
        `median of ${runs} loads of a page with ${HEAVY_KB} KB of script, 150 ms / 1.6 Mbit/s, signed in; ` +
        `ms: ${heavies.map((h) => h.ms.toFixed(1)).join(', ')}`,
    },
  ];
}
