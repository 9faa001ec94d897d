// Push messages and crash reports in the preview, on the project's platform behaviour: the token handed to
// the back office on its billing and dashboard pages, foreground messages with their dialog, tapped
// notifications, a launch from a notification, the billing handling, and the preview's crash reporter.
import type { Frame, Page } from '@playwright/test';

import { openApp, restartApp, signIn } from './lib/app.mjs';
import { test as base, expect, expectTitle, marker, webViewFrame } from './lib/fixtures.mts';

const test = base.extend<{ signedInInEnglish: Frame }>({
  signedInInEnglish: async ({ page, backOffice }, use) => use(await signedIn(page, backOffice)),
});

// The profile's language becomes the app's: English, for the labels checked below.
async function signedIn(page: Page, frame: Frame) {
  await frame.getByTestId('language-en-US').click();
  await signIn(page, frame);
  return frame;
}

const events = (frame: Frame, name: string) =>
  frame.evaluate(
    (wanted) =>
      (window as any).__events
        .filter((e: { name: string }) => e.name === wanted)
        .map((e: { data: unknown }) => e.data),
    name,
  );

const goTo = (frame: Frame, hash: string) => frame.evaluate((target) => (location.hash = target), hash);

const preview = (page: Page) => ({
  setToken: (token: string | null) => page.evaluate((t) => (window as any).razoduPreview.setToken(t), token),
  setPermission: (granted: boolean) =>
    page.evaluate((g) => (window as any).razoduPreview.setPermission(g), granted),
  push: (data: Record<string, unknown>, how: string) =>
    page.evaluate(([d, h]) => (window as any).razoduPreview.push(d, h), [data, how] as const),
  crashReports: () => page.evaluate(() => (window as any).razoduPreview.crashReports()),
});

// Delivers once the app listens; push answers false (and delivers nothing) before that.
const push = (page: Page, data: Record<string, unknown>, how: string) =>
  expect.poll(() => preview(page).push(data, how), `the app to take a ${how} message`).toBe(true);

test('hands the token to the back office on #/dashboard and #/billing, not on #/billing?tab=1', async ({
  page,
  platform,
  backOffice,
}) => {
  void backOffice;
  const token = `e2e-token-${platform}-${Date.now()}`;
  await preview(page).setToken(token);
  const frame = await signedIn(page, await restartApp(page));
  await expect.poll(() => events(frame, 'registPushToken'), 'the token on #/dashboard').toEqual([token]);
  // The visible log shows it too.
  await expect(frame.getByTestId('event').filter({ hasText: 'registPushToken' })).toHaveCount(1);

  await goTo(frame, '#/billing?tab=1');
  await expect(frame.getByTestId('route')).toHaveText('#/billing?tab=1');
  await marker(page, frame);
  expect(await events(frame, 'registPushToken'), 'nothing sent on #/billing?tab=1').toEqual([token]);

  await goTo(frame, '#/billing');
  await expect.poll(() => events(frame, 'registPushToken'), 'the token on #/billing').toEqual([token, token]);
});

test('still hands over the token of an earlier start when this one gets none', async ({
  page,
  platform,
  backOffice,
}) => {
  void backOffice;
  const earlier = `e2e-earlier-${platform}-${Date.now()}`;
  await preview(page).setToken(earlier);
  await restartApp(page);
  await preview(page).setToken(null);
  const frame = await signedIn(page, await restartApp(page));
  await expect.poll(() => events(frame, 'registPushToken'), 'the earlier token').toEqual([earlier]);
});

test('asks about a foreground message; OK opens its page', async ({
  page,
  backOfficeUrl,
  signedInInEnglish: frame,
}) => {
  // The demo back office's own button, which goes through the preview on the app's window.
  await frame.getByTestId('push-general').click();
  await expect(frame.getByTestId('push-status')).toContainText('Sent');

  const dialog = page.getByTestId('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('dialog-title')).toHaveText('New order');
  await expect(dialog.getByTestId('dialog-message')).toHaveText('Ticket 12 was bought just now.');
  await expect(dialog.getByTestId('dialog-action-cancel')).toHaveText('Skip');
  await dialog.getByTestId('dialog-action-ok').click();
  await expect(dialog).toBeHidden();
  await expectTitle(frame, 'E-ticket detail');
  expect(frame.url()).toBe(`${backOfficeUrl}#/e-ticket/detail/12`);
});

test('leaves the page as it is when the foreground dialog is skipped', async ({
  page,
  backOfficeUrl,
  signedInInEnglish: frame,
}) => {
  await push(
    page,
    { notificationTitle: 'Plan', action: JSON.stringify({ url: `${backOfficeUrl}#/plan` }) },
    'foreground',
  );
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('dialog-action-cancel').click();
  await expect(dialog).toBeHidden();
  await marker(page, frame);
  expect(await frame.evaluate(() => location.href)).toBe(`${backOfficeUrl}#/dashboard`);
});

test('opens the page of a tapped notification', async ({ page, backOfficeUrl, signedInInEnglish: frame }) => {
  await frame.getByTestId('push-opened').click();
  await expectTitle(frame, 'Plan');
  expect(frame.url()).toBe(`${backOfficeUrl}#/plan`);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});

test('starts on the page of the notification that launched the app', async ({
  page,
  backOfficeUrl,
  signedInInEnglish: frame,
}) => {
  await frame.getByTestId('push-initial').click();
  await expect(frame.getByTestId('push-status')).toContainText('next start');
  const started = await restartApp(page, 'Refunds');
  expect(started.url()).toBe(`${backOfficeUrl}#/billing/refund`);
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  // Only that one start: the next one opens the back office's home again, the session kept.
  const again = await restartApp(page, 'Dashboard');
  expect(again.url()).toBe(`${backOfficeUrl}#/dashboard`);
});

test('drops a message with a bad "action" and handles the next one', async ({
  page,
  signedInInEnglish: _,
}) => {
  await push(page, { notificationTitle: 'Broken', action: '{not json' }, 'foreground');
  await push(page, { notificationTitle: 'Fine' }, 'foreground');
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByTestId('dialog-title')).toHaveText('Fine');
  await expect(page.getByTestId('dialog')).toHaveCount(1);
});

test.describe('on iOS', () => {
  test.skip(({ platform }) => platform !== 'ios', 'billing messages get a dialog on iOS only');

  test('shows the info dialog for a closed invoice on the billing list, then reloads', async ({
    page,
    backOfficeUrl,
    signedInInEnglish: frame,
  }) => {
    await goTo(frame, '#/billing');
    await expectTitle(frame, 'Billing');
    await frame.evaluate(() => ((window as any).__beforeReload = true));

    await frame.getByTestId('push-billing-closed').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByTestId('dialog-title')).toHaveText('Invoice closed');
    await expect(dialog.getByTestId('dialog-action-cancel')).toHaveCount(0);
    await expect(dialog.getByTestId('dialog-action-ok')).toHaveText('View');
    await dialog.getByTestId('dialog-action-ok').click();

    // A new document: what the old one was given is gone.
    await expect(async () => {
      const current = await webViewFrame(page, 'Billing');
      expect(await current.evaluate(() => (window as any).__beforeReload)).toBeUndefined();
    }, 'the billing list to reload').toPass();
    expect((await webViewFrame(page, 'Billing')).url()).toBe(`${backOfficeUrl}#/billing`);
  });

  test('asks before switching to the store of a billing message from elsewhere', async ({
    page,
    backOfficeUrl,
    signedInInEnglish: frame,
  }) => {
    await frame.getByTestId('push-billing-other-store').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('dialog-action-ok').click();
    await expectTitle(frame, 'Billing');
    await expect.poll(() => events(frame, 'switchStore'), 'the store switch').toEqual(['tw-taichung']);
    expect(frame.url()).toBe(`${backOfficeUrl}#/billing`);
  });
});

test.describe('on Android', () => {
  test.skip(({ platform }) => platform !== 'android', 'billing messages go to the page on Android');

  test('hands a billing message to the page as appPushEvent, with no dialog', async ({
    page,
    backOfficeUrl,
    signedInInEnglish: frame,
  }) => {
    await goTo(frame, '#/billing');
    await frame.getByTestId('push-billing-closed').click();
    await expect.poll(async () => (await events(frame, 'appPushEvent')).length).toBe(1);
    const [data] = await events(frame, 'appPushEvent');
    expect(JSON.parse(data)).toEqual({
      title: 'Invoice closed',
      body: 'Invoice 7 of Taipei Xinyi is settled.',
      url: `${backOfficeUrl}#/billing/detail/7?id=7&zq-store-id=tw-taipei&status=4`,
    });
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(frame.url()).toBe(`${backOfficeUrl}#/billing`);
  });
});

test('without permission on iOS nothing is delivered; Android still listens', async ({
  page,
  platform,
  backOffice,
}) => {
  void backOffice;
  await preview(page).setPermission(false);
  const frame = await signedIn(page, await restartApp(page));
  // Either way the page gets the token the first start stored, once the app has started.
  await expect.poll(() => events(frame, 'registPushToken')).toHaveLength(1);
  if (platform === 'ios') {
    expect(await preview(page).push({ notificationTitle: 'Hi' }, 'foreground')).toBe(false);
    await marker(page, frame);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  } else {
    await push(page, { notificationTitle: 'Hi' }, 'foreground');
    await expect(page.getByTestId('dialog')).toBeVisible();
  }
  expect(await events(frame, 'registPushToken')).toHaveLength(1);
});

test('reports an error thrown in a callback, not a rejected promise', async ({ page, appUrl }) => {
  // The page's own timers: a fake clock runs their callbacks itself.
  await openApp(page, appUrl, { skipSplash: false });
  expect(await preview(page).crashReports()).toEqual([]);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown by a timer');
    });
    void Promise.reject(new Error('rejected promise'));
  });
  // A second error thrown later: once it is reported, the rejection has long been handled.
  await expect.poll(async () => (await preview(page).crashReports()).length).toBe(1);
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('the marker');
    }),
  );
  await expect
    .poll(async () =>
      (await preview(page).crashReports()).map((r: { message: string; fatal: boolean }) => [
        r.message,
        r.fatal,
      ]),
    )
    .toEqual([
      ['Error: thrown by a timer', true],
      ['Error: the marker', true],
    ]);
});
