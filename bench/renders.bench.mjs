// Renders in the web preview, counted by the app's render probes (razoduPreview.renderCounts(): commits of
// the app bar, its title, the drawer's menu and the main web view):
//  - from the start to the signed-in dashboard: the web view is built once and never again;
//  - per URL change: hash changes made in the back-office frame, its own titles held back, so that only the
//    URL changes;
//  - per title change: pageTitle commands posted in the frame, the URL unchanged.
// The figures are counts per change; the web view's should be 0.
import { openBenchApp, WEB_VIEW } from './lib/previewApp.mjs';

export const timeoutMs = 150000;

/** @type {[string, string][]} the probe's id, its label */
const PROBES = [
  ['appBar', 'app bar'],
  ['appBarTitle', 'app bar title'],
  ['drawerMenu', 'drawer menu'],
  ['webView', 'web view'],
];
// Signed-in pages of both modes, with and without action icons and a back button.
const ROUTES = [
  'billing',
  'dashboard',
  'billing/refund',
  'e-ticket',
  'billing/detail/7',
  'member-analytics',
  'e-ticket/coupon',
  'payment',
  'plan',
  'permissions/roles',
];

/**
 * Runs in the app's window: two drawn frames and a little more, enough for every render a change causes.
 * @returns {Promise<void>}
 */
function settle() {
  return new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 30))),
  );
}

/**
 * @param {import('playwright-core').Page} page
 * @returns {Promise<Record<string, number>>}
 */
async function counts(page) {
  return page.evaluate(() => window.razoduPreview.renderCounts());
}

/**
 * Counts per change for each probe, after `changes` changes made by `change(i)`.
 * @param {import('playwright-core').Page} page
 * @param {number} changes
 * @param {(i: number) => Promise<void>} change
 * @returns {Promise<Record<string, number>>}
 */
async function perChange(page, changes, change) {
  await page.evaluate(() => window.razoduPreview.resetRenderCounts());
  for (let i = 0; i < changes; i++) {
    await change(i);
    await page.evaluate(settle);
  }
  const total = await counts(page);
  return Object.fromEntries(PROBES.map(([id]) => [id, (total[id] ?? 0) / changes]));
}

/**
 * @param {string} kind
 * @param {Record<string, number>} figures by probe
 * @param {number} changes
 * @param {string} note
 */
function rowsFor(kind, figures, changes, note) {
  return PROBES.map(([id, label]) => ({
    name: `renders: ${label}, ${kind} change`,
    value: figures[id],
    unit: 'renders/change',
    baselineName: null,
    baseline: null,
    ...(id === 'webView' ? { aim: { max: 0, of: 'value' } } : {}),
    ...(id === 'appBar' ? { note: `${changes} ${kind} changes; ${note}` } : {}),
  }));
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
export async function run(ctx) {
  const { context, page, frame } = await openBenchApp(ctx, {
    check: async (page) => {
      if (!(await page.evaluate(() => typeof window.razoduPreview?.renderCounts === 'function'))) {
        throw new Error('window.razoduPreview has no renderCounts: is dist-web current?');
      }
    },
  });
  try {
    await page.getByTestId('app-bar-title').filter({ hasText: 'Dashboard' }).waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    const atStart = await counts(page);

    const changes = ctx.quick ? 10 : 40;
    // The demo back office sends its page's title on every hash change; held back here, so that the app
    // sees the URL change alone.
    await frame.evaluate(() => {
      window.__benchSend = window.razoduAppBridge.setPageTitle;
      window.razoduAppBridge.setPageTitle = () => true;
    });
    const byUrl = await perChange(page, changes, async (i) => {
      const route = ROUTES[i % ROUTES.length];
      await frame.evaluate((hash) => {
        location.hash = hash;
      }, `#/${route}`);
      // The frame renders in its hashchange; the app hears of the change in the same event.
      await frame.waitForFunction(
        (hash) => document.getElementById('route')?.textContent === hash,
        `#/${route}`,
      );
    });
    await frame.evaluate(() => {
      window.razoduAppBridge.setPageTitle = window.__benchSend;
    });

    const byTitle = await perChange(page, changes, async (i) => {
      const title = `Bench title ${i}`;
      await page.evaluate(
        ({ title, selector }) =>
          /** @type {Promise<void>} */ (
            new Promise((resolve, reject) => {
              const timer = setTimeout(
                () => reject(new Error(`the title ${title} never reached the app`)),
                10000,
              );
              const stop = window.razoduPreview.watchPageTitle((/** @type {string} */ seen) => {
                if (seen !== title) return;
                clearTimeout(timer);
                stop();
                resolve();
              });
              const frameWindow = /** @type {HTMLIFrameElement} */ (document.querySelector(selector))
                .contentWindow;
              if (!frameWindow) throw new Error('the web view has no frame');
              frameWindow.zintAppBridge.postMessage(
                JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', title] }),
              );
            })
          ),
        { title, selector: WEB_VIEW },
      );
    });

    const started = PROBES.map(([id, label]) => `${label} ${atStart[id] ?? 0}`).join(', ');
    return [
      {
        name: 'renders: web view, from the start to the signed-in dashboard',
        value: atStart.webView ?? 0,
        unit: 'render(s)',
        baselineName: null,
        baseline: null,
        aim: { max: 1, of: 'value' },
        note: `commits from the app's start through sign-in to the dashboard: ${started}`,
      },
      ...rowsFor(
        'URL',
        byUrl,
        changes,
        `hash changes in the frame over ${ROUTES.length} signed-in pages of both modes, the page's titles held back`,
      ),
      ...rowsFor('title', byTitle, changes, 'pageTitle posted in the frame, the URL unchanged'),
    ];
  } finally {
    await context.close();
  }
}
