// The app as built for the browser (dist-web), driven in Chromium as a user would, on the project's
// platform behaviour: splash, back office in the web view, system back (Escape), the app bar following hash
// routes, the user agent seen by the page, and our error view with Retry.
import type { Frame, Page } from '@playwright/test';

import { expect, expectTitle, marker, test, webViewFrame, WEB_VIEW } from './lib/fixtures.mts';

// Before the app's scripts: when the splash first shows and when it goes, on the page's clock.
function splashProbe() {
  if (window.top !== window) return;
  const marks: { shown?: number; gone?: number } = {};
  (window as any).__splash = marks;
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.shown === undefined) marks.shown = performance.now();
    if (!splash && marks.shown !== undefined && marks.gone === undefined) marks.gone = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

// The app bar frame has a height on pages with a native view only.
async function expectRoute(page: Page, frame: Frame, hash: string, title: string, appBar: boolean) {
  await expectTitle(frame, title);
  await expect.poll(() => frame.evaluate(() => location.hash)).toBe(hash);
  const bar = page.getByTestId('app-bar');
  if (appBar) await expect(bar).toBeVisible();
  else await expect(bar).toBeHidden();
}

test('shows the splash with logo and version for two seconds, then the back office', async ({
  page,
  appUrl,
  backOfficeUrl,
}) => {
  await page.addInitScript(splashProbe);
  // The page's clock stands still while the splash is looked at, then runs on by itself.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(appUrl);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByTestId('splash-logo')).toBeVisible();
  await expect(splash.getByTestId('splash-version')).toHaveText(/\S/);
  await page.clock.resume();

  const frame = await webViewFrame(page, 'Login');
  await expect(splash).toBeHidden();
  // The splash stays for its two seconds rather than flashing by.
  const { shown, gone } = await page.evaluate(() => (window as any).__splash);
  expect(gone - shown).toBeGreaterThanOrEqual(2000);
  expect(frame.url()).toBe(`${backOfficeUrl}#/login`);
  await expect(page.getByTestId('app-bar')).toBeHidden();
});

test('follows hash routes: the app bar frame is there on pages with a native view only', async ({
  page,
  backOffice: frame,
}) => {
  await expectRoute(page, frame, '#/login', 'Login', false);
  await frame.getByTestId('sign-in').click();
  await expectRoute(page, frame, '#/dashboard', 'Dashboard', true);
  await frame.getByTestId('link-login').click();
  await expectRoute(page, frame, '#/login', 'Login', false);
  await frame.getByTestId('link-e-ticket/detail/12').click();
  await expectRoute(page, frame, '#/e-ticket/detail/12?mode=editable', 'E-ticket detail', true);
  await frame.getByTestId('link-contact-us').click();
  await expectRoute(page, frame, '#/contact-us', 'Contact us', true);
});

test('goes back on a deeper page and stays on a root page when Escape is pressed', async ({
  page,
  appUrl,
  signedIn: frame,
}) => {
  await frame.getByTestId('link-billing/detail/7').click();
  await expectRoute(page, frame, '#/billing/detail/7', 'Billing detail', true);

  // The click left the focus in the back office, where a user presses the key.
  await page.keyboard.press('Escape');
  await expectRoute(page, frame, '#/dashboard', 'Dashboard', true);

  await page.keyboard.press('Escape');
  await marker(page, frame);
  await expectRoute(page, frame, '#/dashboard', 'Dashboard', true);
  expect(page.url(), 'the app itself stays').toBe(appUrl);
});

test('loads the base URL on Escape on a deeper page opened without history', async ({
  page,
  appUrl,
  backOfficeUrl,
  backOffice: frame,
}) => {
  await frame.evaluate((url) => location.replace(url), `${backOfficeUrl}#/billing/detail/7`);
  // The app must have seen the new page, or back would act on the old one.
  await expectRoute(page, frame, '#/billing/detail/7', 'Billing detail', true);

  await page.keyboard.press('Escape');
  const reloaded = await webViewFrame(page, 'Login');
  await expectRoute(page, reloaded, '#/login', 'Login', false);
  expect(reloaded.url()).toBe(`${backOfficeUrl}#/login`);
  expect(page.url(), 'the app itself stays').toBe(appUrl);
});

for (const [locale, lang] of [
  ['ja-JP', 'zh_TW'],
  ['en-US', 'en_US'],
]) {
  test.describe(`in a ${locale} browser`, () => {
    test.use({ locale });

    test(`tells the back office lang:${lang} in its user agent`, async ({ page, backOffice: frame }) => {
      const browserAgent = await page.evaluate(() => navigator.userAgent);
      const agent = await frame.evaluate(() => navigator.userAgent);

      expect(agent.endsWith(`lang:${lang} ZQDORN]`), agent).toBe(true);
      expect(agent.startsWith(`${browserAgent} [ZQDORN `), agent).toBe(true);
      expect(agent.slice(browserAgent.length)).toMatch(
        /^ \[ZQDORN version:[^;]+;device:[^;]+;userToken:none;deviceID:[^;]+;client:[^;]+;lang:\w+ ZQDORN\]$/,
      );

      // What the back office itself shows of it.
      await frame.getByTestId('link-profile').click();
      await expectTitle(frame, 'Profile');
      await expect(frame.getByTestId('user-agent')).toHaveText(agent);
    });
  });
}

test('shows our error view for a page that fails to load, and Retry recovers it', async ({
  page,
  backOfficeUrl,
  backOffice: frame,
}) => {
  const href = await frame.getByTestId('link-flaky').getAttribute('href');
  await frame.getByTestId('link-flaky').click();

  const error = page.getByTestId('web-error');
  await expect(error).toBeVisible();
  await expect(error.getByTestId('web-error-url')).toContainText(`${backOfficeUrl}${href}`);

  await error.getByTestId('web-error-retry').click();
  await expect(error).toBeHidden();
  await expect(page.frameLocator(WEB_VIEW).getByTestId('page-title')).toHaveText('Recovered');
});
