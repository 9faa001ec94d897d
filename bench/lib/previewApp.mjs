// What the preview benchmarks share: the app opened through the end-to-end tests' own helpers (on the real
// clock, since the figures are times), and waiting for the drawer to settle.
import { openInNewContext } from '../../e2e/lib/app.mjs';

export { WEB_VIEW } from '../../e2e/lib/app.mjs';

/**
 * Opens the app (android behaviour) in a new context of the shared browser, by default signed in on the
 * dashboard; the options are openInNewContext's (`check(page)` runs once the web view exists, before
 * signing in). Close the returned context.
 * @param {import('./context.mjs').BenchContext} ctx
 * @param {Parameters<typeof openInNewContext>[2]} [options]
 */
export async function openBenchApp(ctx, options = {}) {
  const [browser, preview] = await Promise.all([ctx.browser(), ctx.preview()]);
  return openInNewContext(browser, preview.url, { skipSplash: false, ...options });
}

/**
 * Waits until the drawer is fully open (true) or fully closed (false).
 * @param {import('playwright-core').Page} page
 * @param {boolean} open
 */
export async function drawerAt(page, open) {
  await page.waitForFunction(
    (wantOpen) => {
      const box = document.querySelector('[data-testid="home-drawer"]')?.getBoundingClientRect();
      return box && (wantOpen ? box.x === 0 : box.x + box.width <= 0);
    },
    open,
    { timeout: 10000 },
  );
}
