// Order alerts in the preview, on the project's platform behaviour: the orders channel in the user's
// language (Android), an order in front ringing beside its dialog, the icon's count cleared when the app
// opens (iOS), and the drawer's notice while notifications are off, with its way to the settings.
import type { Frame, Page } from '@playwright/test';

import { restartApp, signIn } from './lib/app.mjs';
import { test, expect, marker } from './lib/fixtures.mts';

const ordersChannel = 'orders_1';

const preview = (page: Page) => ({
  channels: () => page.evaluate(() => (window as any).razoduPreview.channels()),
  badge: (): Promise<number> => page.evaluate(() => (window as any).razoduPreview.badge()),
  setBadge: (count: number) => page.evaluate((n) => (window as any).razoduPreview.setBadge(n), count),
  setOff: (off: 'app' | 'orders' | null) =>
    page.evaluate((o) => (window as any).razoduPreview.setNotificationsOff(o), off),
  rings: (): Promise<number> => page.evaluate(() => (window as any).razoduPreview.rings()),
  openedSettings: (): Promise<string[]> =>
    page.evaluate(() => (window as any).razoduPreview.openedSettings()),
  push: (data: Record<string, unknown>, notification?: Record<string, string>) =>
    page.evaluate(([d, n]) => (window as any).razoduPreview.push(d, 'foreground', n ?? undefined), [
      data,
      notification ?? null,
    ] as const),
});

async function signedInIn(page: Page, frame: Frame, language: string) {
  await frame.getByTestId(`language-${language}`).click();
  await signIn(page, frame);
  return frame;
}

test('the orders channel: made at the start, in the user language, renamed with it', async ({
  page,
  platform,
  backOffice,
}) => {
  if (platform === 'ios') {
    // iOS has no channels.
    await signedInIn(page, backOffice, 'en-US');
    expect(await preview(page).channels()).toEqual([]);
    return;
  }
  await expect
    .poll(() => preview(page).channels(), 'the channel in the browser language')
    .toEqual([{ id: ordersChannel, name: 'Orders', importance: 'high', sound: 'order_ring_1' }]);
  await signedInIn(page, backOffice, 'zh-TW');
  await expect.poll(async () => (await preview(page).channels())[0]?.name, 'renamed').toBe('訂單');
  await backOffice.getByTestId('language-zh-CN').click();
  await expect.poll(async () => (await preview(page).channels())[0]?.name, 'renamed again').toBe('订单');
  expect(await preview(page).channels(), 'still one channel').toHaveLength(1);
});

test('an order in front rings once beside its dialog; another message does not ring', async ({
  page,
  platform,
  backOfficeUrl,
  backOffice,
}) => {
  const frame = await signedInIn(page, backOffice, 'en-US');
  const data = {
    notificationTitle: 'New order',
    notificationBody: 'Order 1024',
    action: JSON.stringify({ url: `${backOfficeUrl}#/plan` }),
  };
  await expect
    .poll(() => preview(page).push({ ...data, notificationTitle: 'News' }, {}), 'delivered')
    .toBe(true);
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByTestId('dialog-title')).toHaveText('News');
  await dialog.getByTestId('dialog-action-cancel').click();
  await marker(page, frame);
  expect(await preview(page).rings(), 'no ring for a message that is not an order').toBe(0);

  const names: Record<string, string> =
    platform === 'android' ? { channelId: ordersChannel } : { sound: 'order_ring_1.caf' };
  expect(await preview(page).push(data, names)).toBe(true);
  await expect(dialog.getByTestId('dialog-title')).toHaveText('New order');
  await expect.poll(() => preview(page).rings(), 'the order rang').toBe(1);
  await dialog.getByTestId('dialog-action-ok').click();
  await expect.poll(() => frame.evaluate(() => location.hash)).toBe('#/plan');
  expect(await preview(page).rings(), 'once').toBe(1);
});

test('the icon count is cleared when the app opens (iOS); Android leaves it to the launcher', async ({
  page,
  platform,
  backOffice,
}) => {
  void backOffice;
  await preview(page).setBadge(3);
  await restartApp(page);
  if (platform === 'ios') await expect.poll(() => preview(page).badge(), 'cleared').toBe(0);
  else expect(await preview(page).badge()).toBe(3);
});

for (const off of ['app', 'orders'] as const) {
  test(`the drawer says so while ${off === 'app' ? 'notifications are' : 'the orders channel is'} off`, async ({
    page,
    platform,
    backOffice,
  }) => {
    void backOffice;
    await preview(page).setOff(off);
    const frame = await signedInIn(page, await restartApp(page), 'zh-TW');
    await page.getByTestId('app-bar-menu').click();
    const notice = page.getByTestId('notifications-off-notice');
    // iOS has no channels: only the app's notifications can be off there.
    if (platform === 'ios' && off === 'orders') {
      await expect(page.getByTestId('home-drawer')).toBeVisible();
      await marker(page, frame);
      await expect(notice).toHaveCount(0);
      return;
    }
    await expect(notice).toContainText(
      off === 'app' ? '通知已關閉，新訂單不會響鈴。' : '訂單通知已關閉，新訂單不會響鈴。',
    );
    await expect(notice).toContainText('開啟通知');
    await notice.click();
    await expect
      .poll(() => preview(page).openedSettings())
      .toEqual([platform === 'android' && off === 'orders' ? `channel:${ordersChannel}` : 'app']);

    // Turned on again: the next start shows no notice.
    await preview(page).setOff(null);
    await restartApp(page, 'Dashboard');
    await page.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('home-drawer')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
}
