// Opening the app in the preview, as the end-to-end fixtures and the benchmarks both do it: the app's
// address for a platform behaviour, the splash, the back office's document in the web view, signing in.
// Plain playwright-core calls with their own waiting, so that scripts outside Playwright Test can use them.

/** The main web view of the app: the iframe that shows the back office. */
export const WEB_VIEW = 'iframe[data-testid="main-web-view"]';

/** A phone-sized viewport. */
export const VIEWPORT = { width: 412, height: 860 };

/** How long the splash stays. */
export const SPLASH_MS = 2000;

// Generous: a busy machine starts the app slowly, and each wait still ends as soon as its condition holds.
const START_TIMEOUT_MS = 30000;

/**
 * The app's address on the preview for a platform behaviour ('android' or 'ios').
 * @param {string} previewUrl
 * @param {string} platform
 */
export const appUrl = (previewUrl, platform) => `${previewUrl}?platform=${platform}`;

/**
 * The back office's document in the web view, once it shows a page (with this title when given).
 * @param {import('playwright-core').Page} page
 * @param {string} [title]
 * @returns {Promise<import('playwright-core').Frame>}
 */
export async function webViewFrame(page, title) {
  const element = await page.waitForSelector(WEB_VIEW, { timeout: START_TIMEOUT_MS });
  // An iframe has its frame once attached; contentFrame() is null only for a detached one.
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  const heading = frame.getByTestId('page-title');
  await (title ? heading.filter({ hasText: title }) : heading).waitFor({ timeout: START_TIMEOUT_MS });
  return frame;
}

/**
 * Moves the page's clock past the splash once the app shows something (on a slow machine the splash may
 * be over already). The clock must have been installed (page.clock.install()) before the app loaded; it
 * flows on by itself, so a splash whose timer starts only after this still ends, in real time.
 * @param {import('playwright-core').Page} page
 */
export async function passSplash(page) {
  await page.locator(`[data-testid="splash"], ${WEB_VIEW}`).first().waitFor({ timeout: START_TIMEOUT_MS });
  await page.clock.runFor(SPLASH_MS);
}

/**
 * Opens the app at `url` in `page` and waits for the back office's login page in the web view.
 * `skipSplash` installs the page's clock and moves it past the splash; measurements of real time leave
 * it off. `check(page)` runs once the web view exists, before the wait for the login page.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {{ skipSplash?: boolean, check?: (page: import('playwright-core').Page) => Promise<void> }} [options]
 */
export async function openApp(page, url, { skipSplash = true, check } = {}) {
  if (skipSplash) await page.clock.install();
  await page.goto(url);
  if (skipSplash) await passSplash(page);
  if (check) {
    await page.waitForSelector(WEB_VIEW, { timeout: START_TIMEOUT_MS });
    await check(page);
  }
  return webViewFrame(page, 'Login');
}

/**
 * Restarts the app (a reload keeps the browser's storage, like a restart keeps the device's).
 * @param {import('playwright-core').Page} page
 */
export async function restartApp(page, title = 'Login', { skipSplash = true } = {}) {
  await page.reload();
  if (skipSplash) await passSplash(page);
  return webViewFrame(page, title);
}

/**
 * Signs in on the demo back office's login page and waits for the dashboard in the app bar.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Frame} frame
 */
export async function signIn(page, frame) {
  await frame.getByTestId('sign-in').click();
  await frame
    .getByTestId('page-title')
    .filter({ hasText: 'Dashboard' })
    .waitFor({ timeout: START_TIMEOUT_MS });
  await page
    .getByTestId('app-bar-title')
    .filter({ hasText: 'Dashboard' })
    .waitFor({ timeout: START_TIMEOUT_MS });
}

/**
 * Opens the app in a new phone-sized context of `browser`, by default signed in on the dashboard: the one
 * way the benchmarks open it. `prepare(context)` runs before the app's page opens (routes, init scripts);
 * the other options are openApp's. Close the returned context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} previewUrl
 * @param {{ platform?: string, signedIn?: boolean, prepare?: (context: import('playwright-core').BrowserContext) => Promise<unknown>, skipSplash?: boolean, check?: (page: import('playwright-core').Page) => Promise<void> }} [options]
 */
export async function openInNewContext(
  browser,
  previewUrl,
  { platform = 'android', signedIn = true, prepare, ...openOptions } = {},
) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    await prepare?.(context);
    const page = await context.newPage();
    const frame = await openApp(page, appUrl(previewUrl, platform), openOptions);
    if (signedIn) await signIn(page, frame);
    return { context, page, frame };
  } catch (error) {
    await context.close();
    throw error;
  }
}
