// The store picker in the web preview: from the tap on the drawer's store header until the picker shows its
// first store rows (and the next frame has been drawn), for an account with 5,000 stores in 50 countries
// against one with 5 stores in 1 country. The list is virtualized, so the large account should open about as
// fast as the small one.
import { median } from './lib/stats.mjs';
import { drawerAt, openBenchApp } from './lib/previewApp.mjs';

export const timeoutMs = 180000;

/**
 * @param {string} label
 * @param {number} storeCount at least 1
 * @param {number} countryCount
 */
function profileWith(label, storeCount, countryCount) {
  const stores = Array.from({ length: storeCount }, (_, i) => ({
    id: `${label}-${i}`,
    name: `${label} store ${i} on a rather long street name`,
    countryCode: `C${i % countryCount}`,
    countryName: `Country ${i % countryCount}`,
  }));
  const [first] = stores;
  if (!first) throw new Error('the profile needs a store');
  const text = JSON.stringify({
    profile: {
      account: { id: 'bench', name: 'Bench', title: 'owner' },
      store: stores[0],
      stores,
      permissions: [{ id: 'm1', name: 'Dashboard', path: '/dashboard' }],
      languageCode: 'en-US',
    },
  });
  return { text, storeName: first.name };
}

/**
 * Runs in the app's window: taps the header and waits for the picker's rows, then one more frame.
 * @returns {Promise<number>}
 */
function timeOpening() {
  return new Promise((resolve, reject) => {
    const header = /** @type {HTMLElement} */ (document.querySelector('[data-testid="store-header"]'));
    if (!header) {
      reject(new Error('no store header in the drawer'));
      return;
    }
    const shown = () =>
      document.querySelector('[data-testid="store-picker-list"] [data-testid^="store-row-"]');
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('the store picker never showed its rows'));
    }, 20000);
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const started = performance.now();
    header.click();
  });
}

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Frame} frame
 * @param {ReturnType<typeof profileWith>} profile
 * @param {number} openings
 */
async function measure(page, frame, { text, storeName }, openings) {
  await frame.evaluate((profile) => window.razoduAppBridge.sendProfile(profile), text);
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="store-header-name"]')?.textContent === name,
    storeName,
    { timeout: 20000 },
  );
  /** @type {number[]} */
  const samples = [];
  for (let i = 0; i < openings + 1; i++) {
    await page.getByTestId('app-bar-menu').click();
    await drawerAt(page, true);
    const ms = await page.evaluate(timeOpening);
    // The first opening only warms up.
    if (i > 0) samples.push(ms);
    await page.keyboard.press('Escape');
    await page.getByTestId('store-picker').waitFor({ state: 'hidden', timeout: 10000 });
    await drawerAt(page, false);
  }
  return samples;
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
export async function run(ctx) {
  const { context, page, frame } = await openBenchApp(ctx);
  try {
    const openings = ctx.quick ? 4 : 12;
    ctx.log(`${openings} openings each`);
    const small = await measure(page, frame, profileWith('Small', 5, 1), openings);
    const large = await measure(page, frame, profileWith('Large', 5000, 50), openings);
    return [
      {
        name: 'preview: store picker, tap until rows shown, 5,000 stores in 50 countries',
        value: median(large),
        unit: 'ms',
        baselineName: '5 stores in 1 country',
        baseline: median(small),
        aim: 2,
        note: `median of ${openings} openings each after one warm-up; the tap is a click() on store-header, the end one frame after the first store row appears`,
      },
    ];
  } finally {
    await context.close();
  }
}
