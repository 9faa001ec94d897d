// Loading the back office: behind the splash and shown at its end, the progress bar of full page loads,
// the offline view that loads the page by itself when the browser is back online, leaving the error view
// for the page before, Retry of the page that failed, and the demo back office's session, slow page and
// heavy page.
import type { Frame, Page } from '@playwright/test';

import { expect, expectTitle, marker, passSplash, test, webViewFrame } from './lib/fixtures.mts';

const bar = (page: Page) => page.getByRole('progressbar');
const goTo = (frame: Frame, url: string) => frame.evaluate((target) => location.assign(target), url);

// Before the app's scripts: counts every progress bar that appears in the app window.
function barCounter() {
  if (window.top !== window) return;
  const seen = ((window as any).__bars = { count: 0 });
  let shown = false;
  new MutationObserver(() => {
    const now = document.querySelector('[role="progressbar"]') !== null;
    if (now && !shown) seen.count++;
    shown = now;
  }).observe(document, { childList: true, subtree: true });
}

// Opens the app with the page's clock standing still, so the splash stays; the back office loads under it.
async function openUnderStandingSplash(page: Page, appUrl: string) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(appUrl);
  await expect(page.getByTestId('splash')).toBeVisible();
  return webViewFrame(page, 'Login');
}

test('loads the back office under the splash, out of reach, and shows it at the splash end', async ({
  page,
  appUrl,
}) => {
  const frame = await openUnderStandingSplash(page, appUrl);
  await expect(page.getByTestId('splash')).toBeVisible();
  await frame.evaluate(() => ((window as any).__sameDocument = true));

  // Hidden from screen readers and from touch: what a tap on the sign-in button reaches is the splash.
  const under = page.getByTestId('under-splash');
  await expect(under).toHaveAttribute('aria-hidden', 'true');
  const box = (await frame.getByTestId('sign-in').boundingBox())!;
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="splash"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit, 'the splash takes the tap').toBe(true);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.clock.resume();
  await passSplash(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(under).not.toHaveAttribute('aria-hidden', 'true');
  // The same document, loaded once, now reachable.
  expect(await frame.evaluate(() => (window as any).__sameDocument)).toBe(true);
  await frame.getByTestId('sign-in').click();
  await expectTitle(frame, 'Dashboard');
});

test('keeps a dialog the page asks for during the splash until the splash has gone', async ({
  page,
  appUrl,
}) => {
  const frame = await openUnderStandingSplash(page, appUrl);
  const title = await frame.evaluate(() => {
    const panel = (window as any).demoBridgePanel;
    panel.send(['dialog', JSON.stringify(panel.DIALOGS.confirm.request)]);
    return panel.DIALOGS.confirm.request.data.title as string;
  });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await page.clock.resume();
  await passSplash(page);
  await expect(page.getByTestId('dialog-title')).toHaveText(title);
});

test('shows a progress bar under the app bar while a page loads, and none for a hash route', async ({
  page,
  signedIn: frame,
  backOfficeUrl,
}) => {
  await page.evaluate(barCounter);
  await frame.getByTestId('link-billing').click();
  await expectTitle(frame, 'Billing');
  await marker(page, frame);
  expect(await page.evaluate(() => (window as any).__bars.count), 'no bar for a hash route').toBe(0);

  await goTo(frame, `${backOfficeUrl}slow.html?delay=2500`);
  await expect(bar(page)).toBeVisible();
  const first = Number(await bar(page).getAttribute('aria-valuenow'));
  await expect.poll(async () => Number(await bar(page).getAttribute('aria-valuenow'))).toBeGreaterThan(first);
  // Right under the app bar (which has no height on a page without a native view).
  const barBox = (await bar(page).boundingBox())!;
  const appBar = (await page.getByTestId('app-bar').boundingBox())!;
  expect(barBox.y).toBeCloseTo(appBar.y + appBar.height, 0);
  expect(barBox.width).toBeGreaterThan(0);

  await webViewFrame(page, 'Slow page');
  await expect(bar(page)).toHaveCount(0);
});

test('says the device is offline and loads the page by itself when it is back online', async ({
  page,
  context,
  signedIn: frame,
  backOfficeUrl,
}) => {
  await context.setOffline(true);
  await goTo(frame, `${backOfficeUrl}heavy.html?kb=64`);
  const error = page.getByTestId('web-error');
  await expect(error.getByTestId('web-error-title')).toHaveText('You are offline');
  await expect(bar(page)).toHaveCount(0);
  await expect(error.getByTestId('web-error-retry')).toBeVisible();

  await context.setOffline(false);
  const heavy = await webViewFrame(page, 'Heavy page');
  await expect(error).toHaveCount(0);
  await expect(heavy.getByTestId('heavy-size')).toContainText(/\d{5,}/);
});

test('starts offline with the offline view, and loads the back office once online', async ({
  page,
  context,
  appUrl,
}) => {
  // The back office's first request finds the browser offline.
  let first = true;
  await context.route('**/backoffice/', async (route) => {
    if (!first) return route.fallback();
    first = false;
    await context.setOffline(true);
    return route.abort('internetdisconnected');
  });
  await page.clock.install();
  await page.goto(appUrl);
  await passSplash(page);
  await expect(page.getByTestId('web-error-title')).toHaveText('You are offline');
  await context.setOffline(false);
  await webViewFrame(page, 'Login');
  await expect(page.getByTestId('web-error')).toHaveCount(0);
});

test('names the page that failed, and Retry loads that page, not the one before', async ({
  page,
  signedIn: frame,
}) => {
  await frame.getByTestId('link-billing/detail/7').click();
  await expectTitle(frame, 'Billing detail');
  await frame.getByTestId('link-flaky').click();
  const error = page.getByTestId('web-error');
  await expect(error.getByTestId('web-error-url')).toHaveText(/\/backoffice\/flaky\.html\?key=/);
  await error.getByTestId('web-error-retry').click();
  await webViewFrame(page, 'Recovered');
  await expect(error).toHaveCount(0);
});

test('covers a page the server answered with 502 with the error view naming it, and keeps a 404 page', async ({
  page,
  signedIn: frame,
}) => {
  await frame.getByTestId('link-billing/detail/7').click();
  await expectTitle(frame, 'Billing detail');
  await goTo(frame, 'status.html?code=404');
  await expectTitle(frame, 'Error 404');
  const error = page.getByTestId('web-error');
  await expect(error).toHaveCount(0);
  await goTo(frame, 'status.html?code=502');
  await expect(error.getByTestId('web-error-url')).toHaveText(/\/backoffice\/status\.html\?code=502$/);
  await expect(error).toContainText('The server answered with an error (HTTP 502).');
  await error.getByTestId('web-error-retry').click();
  await expect(error.getByTestId('web-error-url')).toHaveText(/code=502$/);
});

test('leaves the error view for the page before it on Escape', async ({ page, signedIn: frame }) => {
  await frame.getByTestId('link-billing/detail/7').click();
  await expectTitle(frame, 'Billing detail');
  await frame.getByTestId('link-flaky').click();
  const error = page.getByTestId('web-error');
  await expect(error).toBeVisible();
  // The browser's error page keeps no key listener: the key goes to the app.
  await error.getByTestId('web-error-title').click();
  await page.keyboard.press('Escape');
  const before = await webViewFrame(page, 'Billing detail');
  await expect(error).toHaveCount(0);
  expect(before.url()).toMatch(/#\/billing\/detail\/7$/);
});

test('leaves the error view for the page before it with the app bar back arrow', async ({
  page,
  platform,
  signedIn: frame,
}) => {
  // iOS counts the failed request as the current page, which has no app bar.
  test.skip(platform === 'ios', 'no app bar over a failed page outside the back office on iOS');
  await frame.getByTestId('link-billing/detail/7').click();
  await expectTitle(frame, 'Billing detail');
  await frame.getByTestId('link-flaky').click();
  await expect(page.getByTestId('web-error')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await webViewFrame(page, 'Billing detail');
  await expect(page.getByTestId('web-error')).toHaveCount(0);
});

test('keeps the back office signed in across a restart', async ({ page, appUrl, signedIn: frame }) => {
  void frame;
  await page.reload();
  await passSplash(page);
  const restarted = await webViewFrame(page, 'Dashboard');
  await expect(restarted.getByTestId('profile-status')).not.toHaveText('Not signed in');
  expect(page.url()).toBe(appUrl);
});
