// The app in windows of phone and tablet sizes, on the project's platform behaviour: a modal drawer below
// 840 wide, a panel beside the page from 840 on; the web view's frame clear of the side insets; a
// rotation mid-session keeping the page; the system's largest text without a clipped text or a button
// too small to tap; and the app's own document without a serious or critical accessibility finding.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import type { Frame, Locator, Page } from '@playwright/test';

import { expect, passSplash, test, WEB_VIEW } from './lib/fixtures.mts';

const PHONE = { width: 390, height: 844 };
const PHONE_SIDEWAYS = { width: 844, height: 390 };
const TABLET = { width: 820, height: 1180 };
const TABLET_SIDEWAYS = { width: 1180, height: 820 };
// The panel's width beside the page (src/chrome/windowLayout.ts), without the left inset.
const PANEL = 320;
// A notch on either side of a phone held sideways, and its rounded corners at the bottom.
const SIDE_INSETS = { top: 0, bottom: 21, left: 47, right: 47 };
// The multiplier React Native gives every text at iOS's largest accessibility size (AX5:
// RCTAccessibilityManager.mm, UIContentSizeCategoryAccessibilityExtraExtraExtraLarge), not the ratio of
// Apple's body style (53 / 17 points).
const IOS_LARGEST = 3.571;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Where the element's box is, in or out of the window (a closed drawer's is left of it).
const box = (locator: Locator) =>
  locator.evaluate((element) => {
    const { left, right, top, bottom } = element.getBoundingClientRect();
    return { left, right, top, bottom };
  });

const setSafeArea = (page: Page, insets: { top?: number; bottom?: number; left?: number; right?: number }) =>
  page.evaluate((given) => window.razoduPreview.setSafeArea(given), insets);
const setFontScale = (page: Page, scale: number) =>
  page.evaluate((given) => window.razoduPreview.setFontScale(given), scale);
const fontSize = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((text) => getComputedStyle(text).fontSize);

/** Where the drawer stands: open over the page, closed out of sight, or a panel beside the page. */
async function drawerState(page: Page): Promise<'open' | 'closed' | 'panel' | 'moving'> {
  const drawer = await box(page.getByTestId('home-drawer'));
  const frame = await box(page.locator(WEB_VIEW));
  if (drawer.right <= 0) return 'closed';
  if (drawer.left !== 0) return 'moving';
  return frame.left >= drawer.right ? 'panel' : 'open';
}

/**
 * The app's texts (React Native for Web gives each root text a dir) that show and are cut: a text whose box leaves its parent's, or whose content is taller
 * than its box. A text of one line that ends in an ellipsis is cut on purpose and counts only by height;
 * one of a few lines (numberOfLines above 1) only by width.
 */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const texts = document.querySelectorAll<HTMLElement>('body [dir]:not(input):not(textarea)');
    for (const text of texts) {
      const own = text.getBoundingClientRect();
      if (own.width === 0 || own.height === 0 || !text.textContent?.trim()) continue;
      if (text.closest('[aria-hidden="true"]')) continue;
      // Out of the window: a closed drawer's texts.
      if (own.right <= 0 || own.left >= window.innerWidth) continue;
      const parent = text.parentElement?.getBoundingClientRect();
      const name = JSON.stringify(text.textContent.trim().slice(0, 30));
      const style = getComputedStyle(text);
      // A text of a few lines at most (numberOfLines, a line clamp) ends in an ellipsis on purpose.
      const clamped = style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none';
      if (!clamped && text.scrollHeight > text.clientHeight + 1) found.push(`${name} taller than its box`);
      const ellipsis = style.textOverflow === 'ellipsis';
      if (!ellipsis && text.scrollWidth > text.clientWidth + 1) found.push(`${name} wider than its box`);
      if (
        parent &&
        (own.left < parent.left - 1 ||
          own.right > parent.right + 1 ||
          own.top < parent.top - 1 ||
          own.bottom > parent.bottom + 1)
      ) {
        found.push(`${name} outside its parent`);
      }
    }
    return found;
  });

/** The app's buttons that show and are smaller than `min` either way. */
const smallButtons = (page: Page, min: number) =>
  page.evaluate((least) => {
    const found: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('[role="button"]')) {
      const own = button.getBoundingClientRect();
      if (own.width === 0 || own.height === 0 || own.right <= 0 || own.left >= window.innerWidth) continue;
      if (button.closest('[aria-hidden="true"]')) continue;
      if (own.width < least - 0.5 || own.height < least - 0.5) {
        const name = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
        found.push(`${JSON.stringify(name)} ${Math.round(own.width)}×${Math.round(own.height)}`);
      }
    }
    return found;
  }, min);

/** axe-core's serious and critical findings on the app's own document (the back office's frame aside). */
async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (frameSelector) => {
    type Result = { id: string; impact?: string | null; nodes: { target: unknown[] }[] };
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Result[] }> } }
    ).axe;
    const { violations } = await axe.run(
      { exclude: [frameSelector] },
      { iframes: false, resultTypes: ['violations'] },
    );
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
  }, WEB_VIEW);
}

async function openStorePicker(page: Page) {
  if ((await drawerState(page)) === 'closed') {
    await page.getByTestId('app-bar-menu').click();
    await expect.poll(() => drawerState(page)).toBe('open');
  }
  await page.getByTestId('store-header').click();
  await expect(page.getByTestId('store-picker')).toBeVisible();
}

const layouts = [
  { name: 'phone portrait', viewport: PHONE, drawer: 'modal' },
  { name: 'phone landscape', viewport: PHONE_SIDEWAYS, drawer: 'modal' },
  { name: 'tablet portrait', viewport: TABLET, drawer: 'modal' },
  { name: 'tablet landscape', viewport: TABLET_SIDEWAYS, drawer: 'panel' },
] as const;

for (const { name, viewport, drawer } of layouts) {
  test.describe(`${name} (${viewport.width}×${viewport.height})`, () => {
    test.use({ viewport });

    test(`the drawer is ${drawer === 'panel' ? 'a panel beside the page' : 'modal'}, the store picker a sheet`, async ({
      page,
      signedIn: _,
    }) => {
      await expect(page.getByTestId('store-header-name')).toHaveText('Taipei Xinyi');
      if (drawer === 'panel') {
        await expect.poll(() => drawerState(page)).toBe('panel');
        await expect(page.getByTestId('app-bar-menu')).toHaveCount(0);
        await expect(page.getByTestId('drawer-edge-swipe')).toHaveCount(0);
        expect(await box(page.getByTestId('home-drawer'))).toMatchObject({ left: 0, right: PANEL });
        // The app bar spans the page beside the panel, not the panel.
        expect(await box(page.getByTestId('app-bar'))).toMatchObject({ left: PANEL, right: viewport.width });
        expect(await box(page.locator(WEB_VIEW))).toMatchObject({ left: PANEL, right: viewport.width });
        await expect(page.getByRole('region', { name: 'Menu' })).toBeVisible();
        // The system back goes to the page: there is no drawer to close.
        await expect(page.getByTestId('drawer-overlay')).toHaveCount(0);
      } else {
        await expect.poll(() => drawerState(page)).toBe('closed');
        expect(await box(page.locator(WEB_VIEW))).toMatchObject({ left: 0, right: viewport.width });
        await page.getByTestId('app-bar-menu').click();
        await expect.poll(() => drawerState(page)).toBe('open');
        // The focus follows the drawer in, and goes back to the menu button when it closes.
        await expect(page.getByTestId('side-drawer-panel')).toBeFocused();
        await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
        await page.getByTestId('drawer-overlay').click({ position: { x: viewport.width - 10, y: 200 } });
        await expect.poll(() => drawerState(page)).toBe('closed');
        await expect(page.getByTestId('app-bar-menu')).toBeFocused();
      }

      await openStorePicker(page);
      const sheet = await box(page.getByTestId('store-picker'));
      if (drawer === 'panel') {
        // Centred, of a width to read a store's name at.
        expect(sheet.right - sheet.left).toBe(560);
        expect(Math.abs(sheet.left - (viewport.width - sheet.right))).toBeLessThanOrEqual(1);
        expect(Math.abs(sheet.top - (viewport.height - sheet.bottom))).toBeLessThanOrEqual(1);
      } else {
        expect(sheet).toMatchObject({ left: 16, right: viewport.width - 16, bottom: viewport.height });
      }
      await page.getByTestId('store-picker-outside').click({ position: { x: 4, y: 4 } });
      await expect(page.getByTestId('store-picker')).toHaveCount(0);
    });

    test('at twice the text size nothing is clipped and every button stays tappable', async ({
      page,
      signedIn: _,
      platform,
    }) => {
      await expect(page.getByTestId('store-header-name')).toHaveText('Taipei Xinyi');
      await setFontScale(page, 2);
      await expect.poll(() => fontSize(page, 'app-bar-title')).toBe('36px');
      const minimum = platform === 'ios' ? 44 : 48;

      if (drawer === 'modal') {
        expect(await clippedTexts(page), 'the app bar').toEqual([]);
        await page.getByTestId('app-bar-menu').click();
        await expect.poll(() => drawerState(page)).toBe('open');
      }
      // The drawer's rows grow with their texts.
      await expect.poll(() => fontSize(page, 'account-name')).toBe('32px');
      expect(await clippedTexts(page), 'the drawer').toEqual([]);
      expect(await smallButtons(page, minimum), 'the drawer').toEqual([]);

      await page.getByTestId('store-header').click();
      await expect(page.getByTestId('store-picker')).toBeVisible();
      expect(await clippedTexts(page), 'the store picker').toEqual([]);
    });

    test('axe-core finds nothing serious on the app: page, drawer and store picker', async ({
      page,
      signedIn: _,
    }) => {
      await expect(page.getByTestId('store-header-name')).toHaveText('Taipei Xinyi');
      expect(await seriousFindings(page), 'the page').toEqual([]);
      if (drawer === 'modal') {
        await page.getByTestId('app-bar-menu').click();
        await expect.poll(() => drawerState(page)).toBe('open');
        expect(await seriousFindings(page), 'the open drawer').toEqual([]);
      }
      await page.getByTestId('store-header').click();
      await expect(page.getByTestId('store-picker')).toBeVisible();
      expect(await seriousFindings(page), 'the store picker').toEqual([]);
    });
  });
}

test.describe('phone landscape with a notch on either side', () => {
  test.use({ viewport: PHONE_SIDEWAYS });

  test('the web view, the app bar and the drawer keep clear of the side insets', async ({
    page,
    signedIn: _,
  }) => {
    await setSafeArea(page, SIDE_INSETS);
    const width = PHONE_SIDEWAYS.width;
    await expect
      .poll(() => box(page.locator(WEB_VIEW)))
      .toMatchObject({ left: SIDE_INSETS.left, right: width - SIDE_INSETS.right });
    const bar = await box(page.getByTestId('app-bar-content'));
    expect(bar.left).toBe(SIDE_INSETS.left);
    expect(bar.right).toBe(width - SIDE_INSETS.right);
    // The bar's colour runs under the notch.
    expect(await box(page.getByTestId('app-bar'))).toMatchObject({ left: 0, right: width });

    await page.getByTestId('app-bar-menu').click();
    await expect.poll(() => drawerState(page)).toBe('open');
    expect((await box(page.getByTestId('store-header'))).left).toBeGreaterThanOrEqual(SIDE_INSETS.left);
    await page.getByTestId('store-header').click();
    const sheet = await box(page.getByTestId('store-picker'));
    expect(sheet).toMatchObject({ left: SIDE_INSETS.left + 16, right: width - SIDE_INSETS.right - 16 });
  });

  test('beside the panel of a wide window, the left inset is the panel’s', async ({ page, signedIn: _ }) => {
    await page.setViewportSize(TABLET_SIDEWAYS);
    await setSafeArea(page, { left: 20, right: 20 });
    await expect.poll(() => drawerState(page)).toBe('panel');
    const panel = await box(page.getByTestId('home-drawer'));
    expect(panel).toMatchObject({ left: 0, right: PANEL + 20 });
    expect((await box(page.getByTestId('store-header'))).left).toBe(20);
    expect(await box(page.locator(WEB_VIEW))).toMatchObject({
      left: PANEL + 20,
      right: TABLET_SIDEWAYS.width - 20,
    });
  });
});

test.describe('rotating mid-session', () => {
  test.use({ viewport: PHONE });

  test('keeps the page, what was typed in it, and the drawer out of the way', async ({ page, signedIn }) => {
    const field = signedIn.getByTestId('notice-text');
    await field.fill('Closed on Monday');
    // A mark of this document: a page loaded again would not have it.
    await signedIn.evaluate(() => ((window as unknown as { mark: string }).mark = 'before rotating'));
    const sameDocument = (frame: Frame) =>
      frame.evaluate(() => (window as unknown as { mark?: string }).mark === 'before rotating');

    await page.getByTestId('app-bar-menu').click();
    await expect.poll(() => drawerState(page)).toBe('open');
    for (const viewport of [PHONE_SIDEWAYS, TABLET_SIDEWAYS, TABLET, PHONE]) {
      await page.setViewportSize(viewport);
      await expect
        .poll(() => drawerState(page), `${viewport.width}×${viewport.height}`)
        .toBe(viewport === TABLET_SIDEWAYS ? 'panel' : viewport === PHONE_SIDEWAYS ? 'open' : 'closed');
      expect(await sameDocument(signedIn)).toBe(true);
      await expect(field).toHaveValue('Closed on Monday');
    }
    // A frame the app had mounted again would be a new element with a new document.
    await expect(page.locator(WEB_VIEW)).toHaveCount(1);
  });
});

test.describe('the largest text sizes, on a phone', () => {
  test.use({ viewport: PHONE });

  test("the splash, the logout dialog and the error view at the system's largest size: nothing clipped", async ({
    page,
    appUrl,
    platform,
  }) => {
    // Android's largest font size is twice the default; iOS's largest accessibility size more than three.
    const largest = platform === 'ios' ? IOS_LARGEST : 2;
    await page.clock.install();
    await page.goto(appUrl);
    await expect(page.getByTestId('splash-version')).toBeVisible();
    await setFontScale(page, largest);
    await expect.poll(() => clippedTexts(page), 'the splash').toEqual([]);
    await passSplash(page);
    const frame = page.frameLocator(WEB_VIEW);
    await frame.getByTestId('sign-in').click();
    await expect(page.getByTestId('app-bar-title')).toHaveText('Dashboard');

    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('logout-button').click();
    await expect(page.getByTestId('dialog-action-cancel')).toBeVisible();
    const minimum = platform === 'ios' ? 44 : 48;
    expect(await clippedTexts(page), 'the logout dialog').toEqual([]);
    expect(await smallButtons(page, minimum), 'the logout dialog').toEqual([]);
    // At the default size too: the dialog's buttons keep their touch target.
    await setFontScale(page, 1);
    expect(await smallButtons(page, minimum), 'the logout dialog at the default size').toEqual([]);
    await page.getByTestId('dialog-action-cancel').click();
    await expect(page.getByTestId('dialog-action-cancel')).toHaveCount(0);

    await setFontScale(page, largest);
    await frame.getByTestId('link-flaky').click();
    await expect(page.getByTestId('web-error')).toBeVisible();
    expect(await clippedTexts(page), 'the error view').toEqual([]);
    expect(await smallButtons(page, minimum), 'the error view').toEqual([]);
  });

  test("at iOS's largest accessibility size the capped texts stop at twice their size", async ({
    page,
    signedIn: _,
  }) => {
    await setFontScale(page, IOS_LARGEST);
    await expect.poll(() => fontSize(page, 'account-name')).toBe(`${16 * IOS_LARGEST}px`);
    expect(await fontSize(page, 'app-bar-title'), 'the app bar title, capped').toBe('36px');
    await page.getByTestId('app-bar-menu').click();
    await expect.poll(() => drawerState(page)).toBe('open');
    expect(await clippedTexts(page), 'the app bar and the drawer').toEqual([]);

    await expect(
      page.evaluate(() => window.razoduPreview.setFontScale(0)),
      'a scale no system has',
    ).rejects.toThrow('setFontScale: a scale from 0.5 to 4 (1 is the default), not 0');
    // Back to the default: every text at its own size again.
    await setFontScale(page, 1);
    await expect.poll(() => fontSize(page, 'account-name')).toBe('16px');
  });
});
