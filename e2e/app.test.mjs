// The app as built for the browser (dist-web), driven in Chromium as a user would, on both platform
// behaviours: splash, back office in the web view, system back (Escape), the app bar following hash routes,
// the user agent seen by the page, and our error view with Retry.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { previewSuite, until, WEB_VIEW } from './lib/harness.mjs';

const TEST_TIMEOUT = 60000;

// What the app shows, for failure messages: each testID with its height.
const shownTestIds = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid]')]
      .map((e) => `${e.dataset.testid}(${Math.round(e.getBoundingClientRect().height)})`)
      .join(' '),
  );

const suite = previewSuite();
let context;

for (const platform of ['android', 'ios']) {
  describe(`the app on ${platform}`, { timeout: TEST_TIMEOUT * 8 }, () => {
    const base = () => `${suite.preview.origin}/backoffice/`;

    async function openApp({ locale = 'en-US' } = {}) {
      context = await suite.newContext({ locale });
      const page = await context.newPage();
      await page.goto(suite.appUrl(platform));
      return page;
    }

    // The back office's document in the web view, once it shows a page.
    async function webView(page) {
      const element = await page.waitForSelector(WEB_VIEW, { timeout: 20000 }).catch(async (error) => {
        assert.fail(`${error.message}\nthe app shows: ${await shownTestIds(page)}`);
      });
      const frame = await until(() => element.contentFrame(), 'the web view frame');
      await frame.getByTestId('page-title').waitFor();
      return frame;
    }

    async function backOfficeReady(page) {
      const frame = await webView(page);
      await frame.getByTestId('page-title').filter({ hasText: 'Login' }).waitFor();
      return frame;
    }

    const frameHash = (frame) => frame.evaluate(() => location.hash);

    // The app bar frame's height, 0 when it is not rendered at all.
    const appBarHeight = (page) =>
      page.evaluate(
        () => document.querySelector('[data-testid="app-bar"]')?.getBoundingClientRect().height ?? 0,
      );

    async function expectRoute(page, frame, hash, title, appBar) {
      await frame.getByTestId('page-title').filter({ hasText: title }).waitFor();
      assert.equal(await frameHash(frame), hash);
      await until(
        async () => (appBar ? (await appBarHeight(page)) > 0 : (await appBarHeight(page)) === 0),
        `app bar ${appBar ? 'shown' : 'hidden'} on ${hash}`,
      );
    }

    it(
      'shows the splash with logo and version, then the back office',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        const splash = page.getByTestId('splash');
        await splash.waitFor();
        await splash.getByTestId('splash-logo').waitFor();
        assert.notEqual((await splash.getByTestId('splash-version').textContent()).trim(), '');

        // The splash stays for its two seconds rather than flashing by.
        await page.waitForTimeout(1000);
        assert.ok(await splash.isVisible(), 'splash still shown after one second');

        const frame = await backOfficeReady(page);
        await splash.waitFor({ state: 'hidden' });
        assert.equal(frame.url(), `${base()}#/login`);
        assert.equal(await appBarHeight(page), 0);
      },
    );

    it(
      'follows hash routes: the app bar frame is there on pages with a native view only',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        const frame = await backOfficeReady(page);
        await expectRoute(page, frame, '#/login', 'Login', false);

        await frame.getByTestId('sign-in').click();
        await expectRoute(page, frame, '#/dashboard', 'Dashboard', true);
        await frame.getByTestId('link-login').click();
        await expectRoute(page, frame, '#/login', 'Login', false);
        await frame.getByTestId('link-e-ticket/detail/12').click();
        await expectRoute(page, frame, '#/e-ticket/detail/12?mode=editable', 'E-ticket detail', true);
        await frame.getByTestId('link-contact-us').click();
        await expectRoute(page, frame, '#/contact-us', 'Contact us', true);
      },
    );

    it(
      'goes back on a deeper page and stays on a root page when Escape is pressed',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        const frame = await backOfficeReady(page);
        await frame.getByTestId('sign-in').click();
        await expectRoute(page, frame, '#/dashboard', 'Dashboard', true);
        await frame.getByTestId('link-billing/detail/7').click();
        await expectRoute(page, frame, '#/billing/detail/7', 'Billing detail', true);

        // The click left the focus in the back office, where a user presses the key.
        await page.keyboard.press('Escape');
        await expectRoute(page, frame, '#/dashboard', 'Dashboard', true);

        await page.keyboard.press('Escape');
        await page.waitForTimeout(700);
        await expectRoute(page, frame, '#/dashboard', 'Dashboard', true);
        assert.equal(page.url(), suite.appUrl(platform), 'the app itself stays');
      },
    );

    it(
      'loads the base URL on Escape on a deeper page opened without history',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        const frame = await backOfficeReady(page);
        await frame.evaluate((url) => location.replace(url), `${base()}#/billing/detail/7`);
        // The app must have seen the new page, or back would act on the old one.
        await expectRoute(page, frame, '#/billing/detail/7', 'Billing detail', true);

        await page.keyboard.press('Escape');
        const reloaded = await webView(page);
        await expectRoute(page, reloaded, '#/login', 'Login', false);
        assert.equal(reloaded.url(), `${base()}#/login`);
        assert.equal(page.url(), suite.appUrl(platform), 'the app itself stays');
      },
    );

    const languages = [
      ['ja-JP', 'zh_TW'],
      ['en-US', 'en_US'],
    ];
    for (const [locale, lang] of languages) {
      it(
        `tells the back office lang:${lang} in its user agent for a browser in ${locale}`,
        { timeout: TEST_TIMEOUT },
        async () => {
          const page = await openApp({ locale });
          const browserAgent = await page.evaluate(() => navigator.userAgent);
          const frame = await backOfficeReady(page);
          const agent = await frame.evaluate(() => navigator.userAgent);

          assert.ok(agent.endsWith(`lang:${lang} ZQDORN]`), agent);
          assert.ok(agent.startsWith(`${browserAgent} [ZQDORN `), agent);
          assert.match(
            agent.slice(browserAgent.length),
            /^ \[ZQDORN version:[^;]+;device:[^;]+;userToken:none;deviceID:[^;]+;client:[^;]+;lang:\w+ ZQDORN\]$/,
          );

          // What the back office itself shows of it.
          await frame.getByTestId('link-profile').click();
          await frame.getByTestId('page-title').filter({ hasText: 'Profile' }).waitFor();
          assert.equal(await frame.getByTestId('user-agent').textContent(), agent);
        },
      );
    }

    it(
      'shows our error view for a page that fails to load, and Retry recovers it',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        const frame = await backOfficeReady(page);
        const href = await frame.getByTestId('link-flaky').getAttribute('href');
        await frame.getByTestId('link-flaky').click();

        const error = page.getByTestId('web-error');
        await error.waitFor();
        assert.ok((await error.getByTestId('web-error-url').textContent()).includes(`${base()}${href}`));

        await error.getByTestId('web-error-retry').click();
        await error.waitFor({ state: 'hidden' });
        await page
          .frameLocator(WEB_VIEW)
          .getByTestId('page-title')
          .filter({ hasText: 'Recovered' })
          .waitFor();
      },
    );
  });
}
