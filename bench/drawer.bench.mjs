// Opening the drawer in the web preview: from the press on the app bar's menu button until the drawer has
// begun to slide in, drawn, with the menu's rows in place and the current entry shown in the list, for a
// profile of 500 modules against one of 5. Before each opening the page moves between the menu's first
// and last entries, so the large menu has to scroll to the other end and render the rows there, as after
// a user's own navigation.
import { median } from './lib/stats.mjs';
import { drawerAt, openBenchApp } from './lib/previewApp.mjs';

export const timeoutMs = 150000;

// The menu's first and last entries: pages of the demo back office in the admin mode.
const FIRST_PATH = '/member-analytics';
const LAST_PATH = '/dashboard';

/**
 * @param {string} label
 * @param {number} moduleCount at least 2
 */
function profileWith(label, moduleCount) {
  const store = { id: 'bench-store', name: 'Bench store', countryCode: 'TW', countryName: 'Taiwan' };
  const permissions = Array.from({ length: moduleCount }, (_, i) => {
    const path = i === 0 ? FIRST_PATH : i === moduleCount - 1 ? LAST_PATH : `/${label.toLowerCase()}-${i}`;
    return {
      id: `${label}-${i}`,
      name: `${label} module ${i} with a fairly long name`,
      path,
      permissionLevel: 2,
      sort: i + 1,
    };
  });
  const second = permissions[1];
  if (!second) throw new Error('the profile needs two modules at least');
  return {
    text: JSON.stringify({
      profile: {
        account: { id: 'bench', name: 'Bench', title: 'owner' },
        store,
        stores: [store],
        permissions,
        languageCode: 'en-US',
      },
    }),
    secondPath: second.path,
  };
}

// Runs in the app's window: presses the menu button and, frame by frame, waits for the drawer to be on its
// way in with the current entry's row inside the list; then, for the note, for the drawer to be fully open.
/**
 * @param {{ currentPath: string }} options
 * @returns {Promise<{ shownMs: number, openMs: number }>}
 */
function timeOpening({ currentPath }) {
  return new Promise((resolve, reject) => {
    const button = /** @type {HTMLElement} */ (document.querySelector('[data-testid="app-bar-menu"]'));
    const drawer = document.querySelector('[data-testid="home-drawer"]');
    const list = document.querySelector('[data-testid="menu-list"]');
    if (!button || !drawer || !list) {
      reject(new Error('no menu button, drawer or menu list'));
      return;
    }
    const closedX = drawer.getBoundingClientRect().x;
    const rowShown = () => {
      const row = document.querySelector(`[data-testid="menu-item-${currentPath}"]`);
      if (!row) return false;
      const box = row.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      return box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
    };
    const timer = setTimeout(() => reject(new Error('the drawer never showed its menu')), 10000);
    /** @type {number | null} */
    let shownAt = null;
    const frame = () => {
      const x = drawer.getBoundingClientRect().x;
      if (shownAt === null && x > closedX && rowShown()) shownAt = performance.now();
      if (shownAt !== null && x >= 0) {
        clearTimeout(timer);
        resolve({ shownMs: shownAt - started, openMs: performance.now() - started });
        return;
      }
      requestAnimationFrame(frame);
    };
    const started = performance.now();
    button.click();
    requestAnimationFrame(frame);
  });
}

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Frame} frame
 * @param {string} path
 */
async function goTo(page, frame, path) {
  await frame.evaluate((hash) => {
    location.hash = hash;
  }, `#${path}`);
  await frame.waitForFunction((hash) => document.getElementById('route')?.textContent === hash, `#${path}`);
  // The app hears of the change in the same event; its menu is rebuilt within a few frames.
  await page.waitForTimeout(200);
}

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Frame} frame
 * @param {ReturnType<typeof profileWith>} profile
 * @param {number} openings
 */
async function measure(page, frame, { text, secondPath }, openings) {
  await frame.evaluate((profile) => window.razoduAppBridge.sendProfile(profile), text);
  await page.waitForSelector(`[data-testid="menu-item-${secondPath}"]`, {
    state: 'attached',
    timeout: 20000,
  });
  /** @type {number[]} */
  const shown = [];
  /** @type {number[]} */
  const open = [];
  for (let i = 0; i < openings + 1; i++) {
    const currentPath = i % 2 === 0 ? FIRST_PATH : LAST_PATH;
    await goTo(page, frame, currentPath);
    const result = await page.evaluate(timeOpening, { currentPath });
    // The first opening only warms up.
    if (i > 0) {
      shown.push(result.shownMs);
      open.push(result.openMs);
    }
    await page.keyboard.press('Escape');
    await drawerAt(page, false);
    await page.waitForTimeout(100);
  }
  return { shown, open };
}

/** @param {import('./lib/context.mjs').BenchContext} ctx */
export async function run(ctx) {
  const { context, page, frame } = await openBenchApp(ctx);
  try {
    const openings = ctx.quick ? 4 : 12;
    ctx.log(`${openings} openings each`);
    const small = await measure(page, frame, profileWith('Small', 5), openings);
    const large = await measure(page, frame, profileWith('Large', 500), openings);
    /** @param {number[]} values */
    const ms = (values) => values.map((v) => v.toFixed(0)).join('/');
    return [
      {
        name: 'preview: drawer, press until the menu’s rows are shown, 500 modules',
        value: median(large.shown),
        unit: 'ms',
        baselineName: '5 modules',
        baseline: median(small.shown),
        aim: 2,
        note:
          `median of ${openings} openings each after one warm-up, alternately on the menu's first and last ` +
          `entry's page; the end is the first drawn frame with the drawer moving in and the current entry ` +
          `inside the list; fully open after ` +
          `${median(large.open).toFixed(0)} ms against ${median(small.open).toFixed(0)} ms (a 0.3 s slide); ` +
          `500: ${ms(large.shown)} ms, 5: ${ms(small.shown)} ms`,
      },
    ];
  } finally {
    await context.close();
  }
}
