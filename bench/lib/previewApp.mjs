// What the preview benchmarks share: the app opened in a phone-sized context and signed in on the demo
// back office, and waiting for the drawer to settle.

export const WEB_VIEW = 'iframe[data-testid="main-web-view"]';
export const VIEWPORT = { width: 412, height: 860 };

/**
 * Opens the app (android behaviour) in a new context, signs in and waits for the dashboard with its menu
 * button. `check(page)` runs once the web view exists, before signing in. Close the returned context.
 */
export async function openSignedInApp(ctx, { check } = {}) {
  const [browser, preview] = await Promise.all([ctx.browser(), ctx.preview()]);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(`${preview.url}?platform=android`);
    const element = await page.waitForSelector(WEB_VIEW, { timeout: 30000 });
    const frame = await element.contentFrame();
    if (!frame) throw new Error('the web view has no frame');
    await check?.(page);
    await frame.getByTestId('page-title').filter({ hasText: 'Login' }).waitFor({ timeout: 20000 });
    await frame.getByTestId('sign-in').click();
    await frame.getByTestId('page-title').filter({ hasText: 'Dashboard' }).waitFor({ timeout: 20000 });
    await page.getByTestId('app-bar-menu').waitFor({ timeout: 20000 });
    return { context, page, frame };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Waits until the drawer is fully open (true) or fully closed (false). */
export async function drawerAt(page, open) {
  await page.waitForFunction(
    (wantOpen) => {
      const box = document.querySelector('[data-testid="home-drawer"]')?.getBoundingClientRect();
      return box && (wantOpen ? box.x === 0 : box.x + box.width <= 0);
    },
    open,
    { timeout: 10000 },
  );
}
