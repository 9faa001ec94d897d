// The web view between the system bars and the keyboard, on the project's platform behaviour: it ends
// above the bottom inset; while a keyboard shows, on android it ends above the keyboard and the web view
// scrolls the focused field into the height left, on ios it keeps its size and the page moves up as
// WebKit moves it; typing in the last field of the demo back office's form, that field stays in view. The
// drawer and the store picker keep their own insets.
import type { Frame, Locator, Page } from '@playwright/test';

import { VIEWPORT } from './lib/app.mjs';
import { expect, test, WEB_VIEW } from './lib/fixtures.mts';

const INSETS = { top: 24, bottom: 48 };
const KEYBOARD = 320;
const keyboardTop = VIEWPORT.height - KEYBOARD;

const setSafeArea = (page: Page, insets: { top?: number; bottom?: number }) =>
  page.evaluate((given) => window.razoduPreview.setSafeArea(given), insets);
const setKeyboard = (page: Page, height: number) =>
  page.evaluate((given) => window.razoduPreview.setKeyboard(given), height);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return { top: found.y, bottom: found.y + found.height, height: found.height };
}
/** Where the web view's layout puts its frame, without what a transform moves. */
const frameLayout = (page: Page) =>
  page.locator(WEB_VIEW).evaluate((frame: HTMLElement) => {
    let top = 0;
    for (let node: HTMLElement | null = frame; node; node = node.offsetParent as HTMLElement | null)
      top += node.offsetTop;
    return { top, bottom: top + frame.offsetHeight };
  });
const frameViewportHeight = (frame: Frame) => frame.evaluate(() => window.innerHeight);

/** The field's place on the screen lies between the app bar and the keyboard. */
async function expectInView(page: Page, field: Locator) {
  const appBar = await box(page.getByTestId('app-bar'));
  await expect
    .poll(async () => {
      const { top, bottom } = await box(field);
      return top >= appBar.bottom && bottom <= keyboardTop;
    }, 'the field between the app bar and the keyboard')
    .toBe(true);
}

test('the web view ends below the top inset and above the bottom one', async ({ page, backOffice }) => {
  await setSafeArea(page, INSETS);
  await expect.poll(async () => (await box(page.getByTestId('app-bar'))).height).toBe(INSETS.top);
  await expect
    .poll(() => frameLayout(page))
    .toEqual({ top: INSETS.top, bottom: VIEWPORT.height - INSETS.bottom });
  expect(await box(page.getByTestId('web-view-bottom'))).toEqual({
    top: VIEWPORT.height - INSETS.bottom,
    bottom: VIEWPORT.height,
    height: INSETS.bottom,
  });
  expect(await frameViewportHeight(backOffice)).toBe(VIEWPORT.height - INSETS.bottom - INSETS.top);

  // A side not given keeps its value.
  await setSafeArea(page, { bottom: 0 });
  await expect.poll(() => frameLayout(page)).toEqual({ top: INSETS.top, bottom: VIEWPORT.height });
  await expect(
    page.evaluate(() => window.razoduPreview.setSafeArea({ bottom: -1 })),
    'a negative inset',
  ).rejects.toThrow('setSafeArea bottom: a number of pixels, 0 or more, not -1');
});

test('typing in the form at the bottom of the page: the field stays in view over the keyboard', async ({
  page,
  signedIn,
  platform,
}) => {
  await setSafeArea(page, INSETS);
  const above = VIEWPORT.height - INSETS.bottom;
  await expect.poll(async () => (await frameLayout(page)).bottom).toBe(above);
  const heightBefore = await frameViewportHeight(signedIn);

  const field = signedIn.getByTestId('notice-text');
  await field.click();
  await setKeyboard(page, KEYBOARD);
  await expect
    .poll(async () => box(page.getByTestId('preview-keyboard')))
    .toEqual({
      top: keyboardTop,
      bottom: VIEWPORT.height,
      height: KEYBOARD,
    });

  if (platform === 'android') {
    await expect
      .poll(async () => (await frameLayout(page)).bottom, 'the web view gives way')
      .toBe(keyboardTop);
    expect(await frameViewportHeight(signedIn)).toBe(heightBefore - (above - keyboardTop));
  } else {
    await expect
      .poll(async () => (await box(field)).bottom, 'the page moved up')
      .toBeLessThanOrEqual(keyboardTop);
    expect(await frameLayout(page), 'the web view keeps its place').toMatchObject({ bottom: above });
    expect(await frameViewportHeight(signedIn), 'and its size').toBe(heightBefore);
  }
  await expectInView(page, field);

  await field.pressSequentially('Closed on Monday for the holiday.');
  await expect(field).toHaveValue('Closed on Monday for the holiday.');
  await expect(field).toBeFocused();
  await expectInView(page, field);

  // A field higher up, tapped while the keyboard shows, comes into view too.
  const headline = signedIn.getByTestId('notice-headline');
  await headline.click();
  await expectInView(page, headline);

  await setKeyboard(page, 0);
  await expect(page.getByTestId('preview-keyboard')).toHaveCount(0);
  await expect
    .poll(async () => (await box(page.locator(WEB_VIEW))).bottom, 'the web view is back')
    .toBe(above);
  expect(await frameViewportHeight(signedIn)).toBe(heightBefore);
});

// Signed in, so that the drawer has the profile's stores.
test('the drawer and the store picker keep their own insets', async ({ page, signedIn }) => {
  await expect(page.getByTestId('store-header-name')).toHaveText('Taipei Xinyi');
  await setSafeArea(page, INSETS);
  await page.getByTestId('app-bar-menu').click();
  const above = VIEWPORT.height - INSETS.bottom;
  await expect.poll(async () => (await page.getByTestId('home-drawer').boundingBox())?.x, 'open').toBe(0);
  expect((await box(page.getByTestId('contact-service-tile'))).bottom).toBe(above);
  await page.getByTestId('store-header').click();
  await expect.poll(async () => (await box(page.getByTestId('store-picker'))).bottom).toBe(above);
  expect(await frameLayout(page), 'the web view behind them').toMatchObject({ bottom: above });
});

// A phone 760 high with its keyboard over 45 % of it: the page's dialogs sit above the keyboard, their
// buttons in view and tapped as a user taps them (a button under the drawn keyboard takes no tap).
test.describe('dialogs over the keyboard', () => {
  const SCREEN = { width: VIEWPORT.width, height: 760 };
  const COVER = Math.round(SCREEN.height * 0.45);
  test.use({ viewport: SCREEN });

  const events = (frame: Frame) =>
    frame.evaluate(() => (window as any).__events.map((event: { name: string }) => event.name) as string[]);

  for (const { id, button, answer } of [
    { id: 'input', button: 'dialog-action-ok', answer: 'renameStore' },
    { id: 'confirm', button: 'dialog-action-confirm', answer: 'confirmDelete' },
  ]) {
    test(`keeps the ${id} dialog's buttons above the keyboard and in reach`, async ({ page, signedIn }) => {
      await setSafeArea(page, INSETS);
      await signedIn.getByTestId('bridge-panel-toggle').click();
      const key = await signedIn.evaluate(
        (which) =>
          (window as any).demoBridgePanel.DIALOGS[which].request.data.button.positive.callback.key as string,
        id,
      );
      expect(key).toBe(answer);
      await signedIn.getByTestId(`bridge-dialog-${id}`).click();
      const dialog = page.getByTestId('dialog');
      await expect(dialog).toBeVisible();
      if (id === 'input') await dialog.getByTestId('dialog-input').fill('12');
      await setKeyboard(page, COVER);
      const keyboard = await box(page.getByTestId('preview-keyboard'));
      expect(keyboard.top).toBe(SCREEN.height - COVER);
      const actions = dialog.locator('[data-testid^="dialog-action-"]');
      await expect
        .poll(async () => {
          const boxes = await Promise.all((await actions.all()).map((action) => box(action)));
          return boxes.length > 0 && boxes.every((shown) => shown.bottom <= keyboard.top);
        }, 'every button above the keyboard')
        .toBe(true);
      expect(
        (await box(dialog.getByTestId('dialog-title'))).top,
        'the title below the app bar',
      ).toBeGreaterThanOrEqual(INSETS.top);
      await dialog.getByTestId(button).click();
      await expect(dialog).toBeHidden();
      await expect.poll(() => events(signedIn)).toContain(key);
      await setKeyboard(page, 0);
    });
  }
});
