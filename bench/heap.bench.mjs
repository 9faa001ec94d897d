// A steady heap: the preview driven through page navigations and bridge messages, with the JavaScript heap
// read after a forced garbage collection (Chromium's DevTools protocol) once the first tenth has run and
// again at the end. The back office shares the app's process and heap (same origin), so its own growth
// counts too: a page that only changes its hash keeps nothing per navigation.
import { openBenchApp, WEB_VIEW } from './lib/previewApp.mjs';

export const timeoutMs = 8 * 60 * 1000;

const AIM = 1.1;
const ROUTES = [
  'dashboard',
  'billing',
  'billing/refund',
  'billing/detail/7',
  'e-ticket',
  'member-analytics',
  'plan',
];

// Runs in the app's window: `navigations` hash changes in the back office, each followed by a marker title
// that must reach the app's state, then `messages` bridge messages (titles and profiles), checked the same
// way every hundred.
/**
 * @param {{
 *   from: { navigations: number, messages: number },
 *   navigations: number,
 *   messages: number,
 *   routes: string[],
 *   webViewSelector: string,
 * }} plan
 */
async function drive({ from, navigations, messages, routes, webViewSelector }) {
  const frame = /** @type {HTMLIFrameElement | null} */ (document.querySelector(webViewSelector))
    ?.contentWindow;
  if (!frame) throw new Error(`no ${webViewSelector} in the app`);
  const preview = window.razoduPreview;
  /**
   * @param {string} command
   * @param {string} value
   */
  const post = (command, value) =>
    frame.zintAppBridge.postMessage(JSON.stringify({ method: 'notifyApp', parameters: [command, value] }));
  /**
   * @param {string} marker
   * @returns {Promise<void>}
   */
  const arrived = (marker) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the title ${marker} never reached the app`)), 20000);
      const stop = preview.watchPageTitle((/** @type {string} */ title) => {
        if (title !== marker) return;
        clearTimeout(timer);
        stop();
        resolve();
      });
    });
  for (let i = from.navigations; i < from.navigations + navigations; i++) {
    const marker = `nav ${i}`;
    const done = arrived(marker);
    frame.location.hash = `#/${routes[i % routes.length]}`;
    // After the page's own title for the route, on the same channel.
    frame.setTimeout(() => post('pageTitle', marker), 0);
    await done;
  }
  const sample = frame.demoBridgePanel?.SAMPLE_PROFILE;
  const profile = sample ? JSON.stringify(sample) : null;
  for (let i = from.messages; i < from.messages + messages; i += 100) {
    for (let j = i; j < i + 99; j++) {
      if (profile && j % 10 === 0) post('getUserProfile', profile);
      else post('pageTitle', `title ${j}`);
    }
    const marker = `messages ${i + 99}`;
    const done = arrived(marker);
    post('pageTitle', marker);
    await done;
  }
}

// What is not the app's is let go first: the demo page's log of the events it received, and the console
// messages DevTools keeps for a client (up to a thousand, with their texts).
/**
 * @param {import('playwright-core').CDPSession} cdp
 * @param {import('playwright-core').Frame} frame
 */
async function heapAfterGc(cdp, frame) {
  await frame.getByTestId('event-log-clear').click();
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
export async function run(ctx) {
  const navigations = ctx.quick ? 200 : 1000;
  const messages = ctx.quick ? 2000 : 10000;
  const { context, page, frame } = await openBenchApp(ctx);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Runtime.enable');
    /**
     * @param {{ navigations: number, messages: number }} from how many of each have run
     * @param {number} share of the whole, this step
     */
    const step = (from, share) =>
      page.evaluate(drive, {
        from,
        navigations: navigations * share,
        messages: messages * share,
        routes: ROUTES,
        webViewSelector: WEB_VIEW,
      });
    await step({ navigations: 0, messages: 0 }, 0.1);
    const early = await heapAfterGc(cdp, frame);
    ctx.log(`heap after the first tenth: ${(early / 1024 / 1024).toFixed(2)} MB`);
    await step({ navigations: navigations * 0.1, messages: messages * 0.1 }, 0.9);
    const late = await heapAfterGc(cdp, frame);
    return [
      {
        name: `heap: after ${navigations.toLocaleString('en')} navigations and ${messages.toLocaleString('en')} bridge messages`,
        value: late / 1024 / 1024,
        unit: 'MB',
        baselineName: 'after the first tenth of them',
        baseline: early / 1024 / 1024,
        aim: AIM,
        note:
          'JavaScript heap of the app window (the back office shares it) after forced garbage collection; ' +
          'navigations are hash changes in the back office, each followed by a marker title that must reach ' +
          "the app's state; messages are titles with a profile every tenth",
      },
    ];
  } finally {
    await context.close();
  }
}
