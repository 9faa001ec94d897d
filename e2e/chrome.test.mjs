// The native chrome against the demo back office, in Chromium, on both platform behaviours and in browsers
// set to each of the app's languages: sign-in and the profile, the drawer by the menu button and by an edge
// swipe, the store picker, the mode switch, the account page, customer service, logout, and the language
// following the profile across a restart.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { previewSuite, until, WEB_VIEW } from './lib/harness.mjs';
import { repoRoot } from './lib/preview.mjs';

const TEST_TIMEOUT = 90000;
const CHAT_LINK = 'https://line.me/R/ti/p/@razodu';
const LANGUAGES = ['en-US', 'zh-TW', 'zh-CN'];

const texts = Object.fromEntries(
  LANGUAGES.map((code) => [
    code,
    JSON.parse(readFileSync(resolve(repoRoot, 'assets', 'translations', `${code}.json`), 'utf8')),
  ]),
);

const suite = previewSuite(process.env.DIST_DIR ? { distDir: resolve(process.env.DIST_DIR) } : {});
let context;

for (const platform of ['android', 'ios']) {
  for (const locale of LANGUAGES) {
    describe(`the chrome on ${platform} in a ${locale} browser`, { timeout: TEST_TIMEOUT * 6 }, () => {
      const tr = (key, code = locale) => texts[code][key];

      async function openApp() {
        context = await suite.newContext({ locale });
        // The chat link leaves the app for LINE; the test network stops at the preview, so answer here.
        await context.route('https://line.me/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>LINE</title>' }),
        );
        const page = await context.newPage();
        await page.goto(suite.appUrl(platform));
        return page;
      }

      async function webView(page) {
        const element = await page.waitForSelector(WEB_VIEW, { timeout: 20000 });
        const frame = await until(() => element.contentFrame(), 'the web view frame');
        await frame.getByTestId('page-title').waitFor();
        return frame;
      }

      async function signIn(page) {
        const frame = await webView(page);
        await frame.getByTestId('page-title').filter({ hasText: 'Login' }).waitFor();
        await frame.getByTestId('sign-in').click();
        await frame.getByTestId('page-title').filter({ hasText: 'Dashboard' }).waitFor();
        // The profile has reached the drawer once the store header shows a store.
        await until(
          async () => (await page.getByTestId('store-header-name').textContent()) === 'Taipei Xinyi',
          'the profile in the drawer',
        );
        return frame;
      }

      const events = (frame) => frame.evaluate(() => window.__events.map((e) => [e.name, e.data]));
      const eventsNamed = async (frame, name) => (await events(frame)).filter(([n]) => n === name);
      const hash = (frame) => frame.evaluate(() => location.hash);

      // Where the drawer is: fully in at the left edge when open, fully out when closed. Half-way it still
      // covers the page with its overlay.
      const drawerBox = async (page) =>
        (await page.getByTestId('home-drawer').boundingBox()) ?? { x: -1, width: 0 };
      const drawerX = async (page) => (await drawerBox(page)).x;
      const drawerShown = (page) => until(async () => (await drawerX(page)) === 0, 'the drawer open');
      const drawerHidden = (page) =>
        until(async () => {
          const { x, width } = await drawerBox(page);
          return x + width <= 0;
        }, 'the drawer closed');

      async function openByMenu(page) {
        await page.getByTestId('app-bar-menu').click();
        await drawerShown(page);
      }

      async function expectHash(frame, expected) {
        await until(async () => (await hash(frame)) === expected, `the page at ${expected}`);
      }

      it('opens the drawer by the menu button and by an edge swipe', { timeout: TEST_TIMEOUT }, async () => {
        const page = await openApp();
        await signIn(page);
        assert.ok((await drawerX(page)) < 0, 'closed after sign-in');

        await openByMenu(page);
        await page.keyboard.press('Escape');
        await drawerHidden(page);

        await page.mouse.move(2, 420);
        await page.mouse.down();
        await page.mouse.move(180, 420, { steps: 10 });
        await page.mouse.up();
        await drawerShown(page);

        // The rows of the profile, in the user's language.
        assert.equal(await page.getByTestId('mode-switch-button').textContent(), tr('switchToBillingMode'));
        assert.equal(await page.getByTestId('logout-button').textContent(), tr('logout'));
        assert.equal(
          await page.getByTestId('contact-service-tile').textContent(),
          tr('contactCustomerService'),
        );
        assert.equal(
          await page.getByTestId('account-name').textContent(),
          locale === 'en-US' ? 'Alex Wang' : '王小明',
        );
      });

      it('switches the store through the picker', { timeout: TEST_TIMEOUT }, async () => {
        const page = await openApp();
        const frame = await signIn(page);
        await openByMenu(page);
        await page.getByTestId('store-header').click();
        const picker = page.getByTestId('store-picker');
        await picker.waitFor();
        await drawerHidden(page);
        assert.equal(await picker.getByText(tr('selectAStore')).count(), 1);
        assert.equal(
          await page.getByTestId('store-row-tw-taipei').getByTestId('current-store-label').textContent(),
          tr('currentStoreLabel'),
        );

        await page.getByTestId('store-row-hk-causeway').click();
        await picker.waitFor({ state: 'hidden' });
        assert.deepEqual(await eventsNamed(frame, 'switchStore'), [['switchStore', 'hk-causeway']]);
        await until(
          async () => (await page.getByTestId('store-header-name').textContent()) === 'Causeway Bay',
          'the new store in the drawer',
        );

        // Outside the panel: closed, nothing sent.
        await openByMenu(page);
        await page.getByTestId('store-header').click();
        await picker.waitFor();
        await page.mouse.click(200, 120);
        await picker.waitFor({ state: 'hidden' });
        assert.equal((await eventsNamed(frame, 'switchStore')).length, 1);
      });

      it(
        'switches the mode both ways, follows the page title and opens the account page',
        { timeout: TEST_TIMEOUT },
        async () => {
          const page = await openApp();
          const frame = await signIn(page);

          await openByMenu(page);
          await page.getByTestId('mode-switch-button').click();
          await drawerHidden(page);
          await expectHash(frame, '#/billing');
          await until(
            async () => (await page.getByTestId('app-bar-title').textContent()) === 'Billing',
            "the billing page's title in the app bar",
          );
          await page.getByTestId('app-bar-action-icon_pencil').click();

          await openByMenu(page);
          await until(
            async () =>
              (await page.getByTestId('mode-switch-button').textContent()) === tr('switchToAdminMode'),
            'the admin-mode label on a billing page',
          );
          // Billing pages list the billing modules only.
          assert.equal(await page.getByTestId('menu-item-/billing').count(), 1);
          assert.equal(await page.getByTestId('menu-item-/dashboard').count(), 0);
          await page.getByTestId('mode-switch-button').click();
          await expectHash(frame, '#/dashboard');

          await openByMenu(page);
          await page.getByTestId('account-row').click();
          await drawerHidden(page);
          await expectHash(frame, '#/profile');

          assert.deepEqual(
            (await events(frame)).filter(([name]) => name !== 'registPushToken'),
            [
              ['changeMode', 'billing'],
              ['headerToggle', ''],
              ['changeMode', 'system'],
              ['menuItem', '/profile'],
            ],
          );
        },
      );

      it(
        'contacts customer service by LINE for a TW store and by the contact page for another',
        { timeout: TEST_TIMEOUT },
        async () => {
          const page = await openApp();
          const frame = await signIn(page);

          await openByMenu(page);
          const [chat] = await Promise.all([
            context.waitForEvent('page'),
            page.getByTestId('contact-service-tile').click(),
          ]);
          await chat.waitForLoadState();
          assert.ok(chat.url().startsWith(CHAT_LINK), chat.url());
          await chat.close();
          await drawerHidden(page);
          assert.equal(await hash(frame), '#/dashboard');

          await openByMenu(page);
          await page.getByTestId('store-header').click();
          await page.getByTestId('store-row-hk-mongkok').click();
          await until(
            async () => (await page.getByTestId('store-header-name').textContent()) === 'Mong Kok',
            'the Hong Kong store in the drawer',
          );
          await openByMenu(page);
          await page.getByTestId('contact-service-tile').click();
          await expectHash(frame, '#/contact-us');
          assert.deepEqual(await eventsNamed(frame, 'menuItem'), [['menuItem', '/contact-us']]);
          assert.equal(context.pages().length, 1, 'no second tab for the contact page');
        },
      );

      it(
        'logs out through the dialog, and stays after cancelling it',
        { timeout: TEST_TIMEOUT },
        async () => {
          const page = await openApp();
          const frame = await signIn(page);

          await openByMenu(page);
          await page.getByTestId('logout-button').click();
          await drawerHidden(page);
          assert.equal(await page.getByTestId('dialog-title').textContent(), tr('areUSureToLogout'));
          assert.equal(await page.getByTestId('dialog-action-cancel').textContent(), tr('cancelLogout'));
          await page.getByTestId('dialog-action-cancel').click();
          await page.getByTestId('dialog').waitFor({ state: 'hidden' });
          assert.deepEqual(await eventsNamed(frame, 'logout'), []);
          assert.equal(await hash(frame), '#/dashboard');

          await openByMenu(page);
          await page.getByTestId('logout-button').click();
          assert.equal(await page.getByTestId('dialog-action-confirm').textContent(), tr('confirmLogout'));
          await page.getByTestId('dialog-action-confirm').click();
          await expectHash(frame, '#/login');
          assert.deepEqual(await eventsNamed(frame, 'logout'), [['logout', '']]);
        },
      );

      const other = LANGUAGES[(LANGUAGES.indexOf(locale) + 1) % LANGUAGES.length];

      it(
        `follows the profile's language to ${other}, and starts in it next time`,
        { timeout: TEST_TIMEOUT },
        async () => {
          const page = await openApp();
          const frame = await signIn(page);
          await openByMenu(page);
          assert.equal(await page.getByTestId('logout-button').textContent(), tr('logout'));
          await page.keyboard.press('Escape');
          await drawerHidden(page);

          await frame.getByTestId(`language-${other}`).click();
          await openByMenu(page);
          await until(
            async () => (await page.getByTestId('logout-button').textContent()) === tr('logout', other),
            `the logout button in ${other}`,
          );
          assert.equal(
            await page.getByTestId('mode-switch-button').textContent(),
            tr('switchToBillingMode', other),
          );

          // A restart: the app starts in the saved language before the page says anything.
          await page.reload();
          const version = page.getByTestId('splash-version');
          await until(
            async () => /\d/.test((await version.textContent()) ?? ''),
            'the version on the splash',
          );
          assert.ok((await version.textContent()).startsWith(tr('appVersion', other).split('{{0}}')[0]));
          const restarted = await webView(page);
          await restarted.getByTestId('page-title').filter({ hasText: 'Login' }).waitFor();
          // Signed out, so no profile: the texts below come from the saved language alone.
          await restarted.getByTestId('link-dashboard').click();
          await openByMenu(page);
          assert.equal(await page.getByTestId('logout-button').textContent(), tr('logout', other));
          assert.equal(await page.getByTestId('store-header').count(), 0, 'no profile after the restart');
        },
      );
    });
  }
}
