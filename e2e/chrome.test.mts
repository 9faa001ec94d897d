// The native chrome against the demo back office, in Chromium, on the project's platform behaviour and in
// browsers set to each of the app's languages: sign-in and the profile, the drawer by the menu button and by
// an edge swipe, the store picker, the mode switch, the account page, customer service, logout, and the
// language following the profile across a restart.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { repoRoot } from './lib/preview.mjs';
import { test as base, expect, passSplash, webViewFrame } from './lib/fixtures.mts';

const CHAT_LINK = 'https://line.me/R/ti/p/@razodu';
const LANGUAGES = ['en-US', 'zh-TW', 'zh-CN'];

const texts: Record<string, Record<string, string>> = Object.fromEntries(
  LANGUAGES.map((code) => [
    code,
    JSON.parse(readFileSync(resolve(repoRoot, 'assets', 'translations', `${code}.json`), 'utf8')),
  ]),
);

const test = base.extend<{ chrome: Frame }>({
  // Signed in, once the profile has reached the drawer: the store header shows its store.
  chrome: async ({ page, context, signedIn }, use) => {
    // The chat link leaves the app for LINE; the test network stops at the preview, so answer here.
    await context.route('https://line.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>LINE</title>' }),
    );
    await expect(page.getByTestId('store-header-name')).toHaveText('Taipei Xinyi');
    await use(signedIn);
  },
});

const events = (frame: Frame) =>
  frame.evaluate(() =>
    (window as any).__events.map((e: { name: string; data: unknown }) => [e.name, e.data]),
  );
const eventsNamed = async (frame: Frame, name: string) =>
  (await events(frame)).filter(([n]: [string]) => n === name);
const hash = (frame: Frame) => frame.evaluate(() => location.hash);

// Where the drawer is: fully in at the left edge when open, fully out when closed. Half-way it still covers
// the page with its overlay.
const drawerBox = async (page: Page) =>
  (await page.getByTestId('home-drawer').boundingBox()) ?? { x: -1, width: 0 };
const drawerShown = (page: Page) =>
  expect.poll(async () => (await drawerBox(page)).x, 'the drawer open').toBe(0);
const drawerHidden = (page: Page) =>
  expect
    .poll(async () => {
      const { x, width } = await drawerBox(page);
      return x + width;
    }, 'the drawer closed')
    .toBeLessThanOrEqual(0);

async function openByMenu(page: Page) {
  await page.getByTestId('app-bar-menu').click();
  await drawerShown(page);
}

const expectHash = (frame: Frame, expected: string) => expect.poll(() => hash(frame)).toBe(expected);

for (const locale of LANGUAGES) {
  test.describe(`in a ${locale} browser`, () => {
    test.use({ locale });
    const tr = (key: string, code = locale) => {
      const text = texts[code]?.[key];
      if (text === undefined) throw new Error(`no ${code} text "${key}"`);
      return text;
    };

    test('opens the drawer by the menu button and by an edge swipe', async ({ page, chrome: _ }) => {
      expect((await drawerBox(page)).x, 'closed after sign-in').toBeLessThan(0);

      await openByMenu(page);
      await page.keyboard.press('Escape');
      await drawerHidden(page);

      await page.mouse.move(2, 420);
      await page.mouse.down();
      await page.mouse.move(180, 420, { steps: 10 });
      await page.mouse.up();
      await drawerShown(page);

      // The rows of the profile, in the user's language.
      await expect(page.getByTestId('mode-switch-button')).toHaveText(tr('switchToBillingMode'));
      await expect(page.getByTestId('logout-button')).toHaveText(tr('logout'));
      await expect(page.getByTestId('contact-service-tile')).toHaveText(tr('contactCustomerService'));
      await expect(page.getByTestId('account-name')).toHaveText(locale === 'en-US' ? 'Alex Wang' : '王小明');
    });

    test('switches the store through the picker', async ({ page, chrome: frame }) => {
      await openByMenu(page);
      await page.getByTestId('store-header').click();
      const picker = page.getByTestId('store-picker');
      await expect(picker).toBeVisible();
      await drawerHidden(page);
      await expect(picker.getByText(tr('selectAStore'))).toHaveCount(1);
      await expect(page.getByTestId('store-row-tw-taipei').getByTestId('current-store-label')).toHaveText(
        tr('currentStoreLabel'),
      );

      await page.getByTestId('store-row-hk-causeway').click();
      await expect(picker).toBeHidden();
      await expect.poll(() => eventsNamed(frame, 'switchStore')).toEqual([['switchStore', 'hk-causeway']]);
      await expect(page.getByTestId('store-header-name')).toHaveText('Causeway Bay');

      // Outside the panel: closed, nothing sent.
      await openByMenu(page);
      await page.getByTestId('store-header').click();
      await expect(picker).toBeVisible();
      await page.mouse.click(200, 120);
      await expect(picker).toBeHidden();
      await expect(page.getByTestId('store-header-name')).toHaveText('Causeway Bay');
      expect(await eventsNamed(frame, 'switchStore')).toHaveLength(1);
    });

    test('switches the mode both ways, follows the page title and opens the account page', async ({
      page,
      chrome: frame,
    }) => {
      await openByMenu(page);
      await page.getByTestId('mode-switch-button').click();
      await drawerHidden(page);
      await expectHash(frame, '#/billing');
      await expect(page.getByTestId('app-bar-title')).toHaveText('Billing');
      await page.getByTestId('app-bar-action-icon_pencil').click();

      await openByMenu(page);
      // Billing pages list the billing modules only.
      await expect(page.getByTestId('mode-switch-button')).toHaveText(tr('switchToAdminMode'));
      await expect(page.getByTestId('menu-item-/billing')).toHaveCount(1);
      await expect(page.getByTestId('menu-item-/dashboard')).toHaveCount(0);
      await page.getByTestId('mode-switch-button').click();
      await expectHash(frame, '#/dashboard');

      await openByMenu(page);
      await page.getByTestId('account-row').click();
      await drawerHidden(page);
      await expectHash(frame, '#/profile');

      await expect
        .poll(async () => (await events(frame)).filter(([name]: [string]) => name !== 'registPushToken'))
        .toEqual([
          ['changeMode', 'billing'],
          ['headerToggle', ''],
          ['changeMode', 'system'],
          ['menuItem', '/profile'],
        ]);
    });

    test('contacts customer service by LINE for a TW store and by the contact page for another', async ({
      page,
      context,
      chrome: frame,
    }) => {
      await openByMenu(page);
      const [chat] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId('contact-service-tile').click(),
      ]);
      await chat.waitForLoadState();
      expect(chat.url().startsWith(CHAT_LINK), chat.url()).toBe(true);
      await chat.close();
      await drawerHidden(page);
      expect(await hash(frame)).toBe('#/dashboard');

      await openByMenu(page);
      await page.getByTestId('store-header').click();
      await page.getByTestId('store-row-hk-mongkok').click();
      await expect(page.getByTestId('store-header-name')).toHaveText('Mong Kok');
      await openByMenu(page);
      await page.getByTestId('contact-service-tile').click();
      await expectHash(frame, '#/contact-us');
      expect(await eventsNamed(frame, 'menuItem')).toEqual([['menuItem', '/contact-us']]);
      expect(context.pages(), 'no second tab for the contact page').toHaveLength(1);
    });

    test('logs out through the dialog, and stays after cancelling it', async ({ page, chrome: frame }) => {
      await openByMenu(page);
      await page.getByTestId('logout-button').click();
      await drawerHidden(page);
      await expect(page.getByTestId('dialog-title')).toHaveText(tr('areUSureToLogout'));
      await expect(page.getByTestId('dialog-action-cancel')).toHaveText(tr('cancelLogout'));
      await page.getByTestId('dialog-action-cancel').click();
      await expect(page.getByTestId('dialog')).toBeHidden();
      expect(await eventsNamed(frame, 'logout')).toEqual([]);
      expect(await hash(frame)).toBe('#/dashboard');

      await openByMenu(page);
      await page.getByTestId('logout-button').click();
      await expect(page.getByTestId('dialog-action-confirm')).toHaveText(tr('confirmLogout'));
      await page.getByTestId('dialog-action-confirm').click();
      await expectHash(frame, '#/login');
      expect(await eventsNamed(frame, 'logout')).toEqual([['logout', '']]);
    });

    const other = LANGUAGES[(LANGUAGES.indexOf(locale) + 1) % LANGUAGES.length]!;

    test(`follows the profile's language to ${other}, and starts in it next time`, async ({
      page,
      chrome: frame,
    }) => {
      await openByMenu(page);
      await expect(page.getByTestId('logout-button')).toHaveText(tr('logout'));
      await page.keyboard.press('Escape');
      await drawerHidden(page);

      await frame.getByTestId(`language-${other}`).click();
      await openByMenu(page);
      await expect(page.getByTestId('logout-button')).toHaveText(tr('logout', other));
      await expect(page.getByTestId('mode-switch-button')).toHaveText(tr('switchToBillingMode', other));

      // A restart: the app starts in the saved language before the page says anything. The page's clock
      // stands still until the splash has been read. Signed out first: the back office keeps its session.
      await frame.evaluate(() => (window as any).demoSession.end());
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await page.reload();
      const version = page.getByTestId('splash-version');
      await expect(version).toHaveText(/\d/);
      expect((await version.textContent())!.startsWith(tr('appVersion', other).split('{{0}}')[0]!)).toBe(
        true,
      );
      await page.clock.resume();
      await passSplash(page);
      const restarted = await webViewFrame(page, 'Login');
      // Signed out, so no profile: the texts below come from the saved language alone.
      await restarted.getByTestId('link-dashboard').click();
      await openByMenu(page);
      await expect(page.getByTestId('logout-button')).toHaveText(tr('logout', other));
      await expect(page.getByTestId('store-header'), 'no profile after the restart').toHaveCount(0);
    });
  });
}

// A menu longer than the drawer: the page's current entry comes to the top of the list whenever the drawer
// opens, wherever the list was left, and the last entry as far up as the end allows.
test('brings the current entry of a long menu into view on every opening', async ({
  page,
  signedIn: frame,
}) => {
  const store = { id: 'tw-taipei', name: 'Taipei Xinyi', countryCode: 'TW', countryName: 'Taiwan' };
  const count = 60;
  const pathAt = (i: number) => (i === 40 ? '/member-analytics' : i === count - 1 ? '/dashboard' : `/m-${i}`);
  const permissions = Array.from({ length: count }, (_, i) => ({ name: `Module ${i}`, path: pathAt(i) }));
  const profile = JSON.stringify({
    profile: { account: { id: 'a', name: 'A' }, store, stores: [store], permissions, languageCode: 'en-US' },
  });
  await frame.evaluate((text) => window.razoduAppBridge.sendProfile(text), profile);
  await expect(page.getByTestId('menu-item-/m-1')).toHaveCount(1);

  const list = page.getByTestId('menu-list');
  // The row's top and bottom against the list's, in pixels.
  const rowInList = async (path: string) => {
    const [view, row] = await Promise.all([
      list.boundingBox(),
      page.getByTestId(`menu-item-${path}`).boundingBox(),
    ]);
    return row && view ? { top: row.y - view.y, bottom: view.y + view.height - (row.y + row.height) } : null;
  };
  const visit = async (path: string) => {
    await page.keyboard.press('Escape');
    await drawerHidden(page);
    await frame.evaluate((hash) => (location.hash = hash), `#${path}`);
    await expectHash(frame, `#${path}`);
  };

  await visit('/member-analytics');
  await openByMenu(page);
  await expect.poll(async () => Math.abs((await rowInList('/member-analytics'))?.top ?? 99)).toBeLessThan(1);

  // Scrolled away by the user, closed and opened again on the same page.
  await list.hover();
  await page.mouse.wheel(0, -5000);
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(0);
  await visit('/member-analytics');
  await openByMenu(page);
  await expect.poll(async () => Math.abs((await rowInList('/member-analytics'))?.top ?? 99)).toBeLessThan(1);

  await visit('/dashboard');
  await openByMenu(page);
  await expect.poll(async () => Math.abs((await rowInList('/dashboard'))?.bottom ?? 99)).toBeLessThan(1);
  await expect(page.getByTestId('menu-item-/dashboard')).toHaveAccessibleName('Module 59');
});
