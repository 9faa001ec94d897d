// The phone's tools end to end, on the demo back office's product page: a code scanned into its barcode
// field (the scanner typed into, given a code, cancelled), the packing slip printed as its print styles
// show it, the product shared, the stock export made in the page saved, a large file in parts, the size
// cap, the capabilities, malformed values, and the answers to requests the page left behind.
import type { Frame, Page } from '@playwright/test';

import { openApp, signIn } from './lib/app.mjs';
import { expect, marker, test as base } from './lib/fixtures.mts';

const PRODUCT = 'Oolong tea 300 g 凍頂烏龍';

interface ToolsApp {
  page: Page;
  frame: Frame;
  /** The console lines, the app's debug log among them. */
  logs: string[];
}

const test = base.extend<{ app: ToolsApp }>({
  // Signed in, on the product page; the console watched from before the app opened.
  app: async ({ page, appUrl }, use) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const frame = await openApp(page, appUrl);
    await signIn(page, frame);
    await frame.evaluate(() => (location.hash = '#/products/detail/3'));
    await expect(frame.getByTestId('page-title')).toHaveText('Product');
    await use({ page, frame, logs });
  },
});

/** The events the page received with this name, their data as sent. */
const eventsNamed = (frame: Frame, name: string) =>
  frame.evaluate(
    (wanted) =>
      (window as any).__events
        .filter((event: { name: string }) => event.name === wanted)
        .map((event: { data: string }) => event.data) as string[],
    name,
  );

/** The preview's interface of the phone's tools, on the app's window. */
const tools = (page: Page) => ({
  scanning: () => page.evaluate(() => (window as any).razoduPreview.scanning() as boolean),
  completeScan: (value: string, format: string) =>
    page.evaluate(([v, f]) => (window as any).razoduPreview.completeScan(v, f) as boolean, [value, format]),
  cancelScan: () => page.evaluate(() => (window as any).razoduPreview.cancelScan() as boolean),
  printJobs: () =>
    page.evaluate(() => (window as any).razoduPreview.printJobs() as { title: string; text: string }[]),
  shares: () => page.evaluate(() => (window as any).razoduPreview.shares() as unknown[]),
  savedFiles: () => page.evaluate(() => (window as any).razoduPreview.savedFiles() as Promise<unknown[]>),
});

/** The SHA-256 of a blob's bytes in the page, the way the preview's stand-in writes it. */
async function sha256In(frame: Frame, href: string): Promise<{ size: number; sha256: string }> {
  return frame.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return {
      size: bytes.length,
      sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
    };
  }, href);
}

test.describe('scanning a code', () => {
  test("fills the barcode field with the code and answers it, as each platform's scanner reports it", async ({
    app: { page, frame },
    platform,
  }) => {
    await frame.getByTestId('product-scan').click();
    await expect.poll(() => tools(page).scanning()).toBe(true);
    // Android: Google's scanner, with no button of the app's; iOS: the app's own, with its cancel button.
    await expect(page.getByTestId(platform === 'android' ? 'system-scanner' : 'scanner')).toBeVisible();
    await expect(page.getByTestId('scanner-cancel')).toHaveCount(platform === 'android' ? 0 : 1);
    // iOS's camera reports this UPC-A as an EAN-13 without its leading 0; the page learns it is a UPC-A.
    expect(await tools(page).completeScan('036000291452', 'upc_a')).toBe(true);
    await expect(frame.getByTestId('product-barcode')).toHaveValue('036000291452');
    expect(await eventsNamed(frame, 'codeScanned')).toEqual([
      '{"id":"scan-1","status":"done","value":"036000291452","format":"upc_a"}',
    ]);
    expect(await tools(page).scanning()).toBe(false);
  });

  test('takes a code a person types into the open scanner, past one of a format not asked for', async ({
    app: { page, frame },
  }) => {
    await frame.getByTestId('product-scan').click();
    // The product page asks for product codes and QR codes: a Data Matrix is not seen.
    await expect.poll(() => tools(page).completeScan('lot 7', 'datamatrix')).toBe(true);
    expect(await tools(page).scanning()).toBe(true);
    await page.getByTestId('scanner-code').fill('4710088412345');
    await page.getByTestId('scanner-format').selectOption('ean13');
    await page.getByTestId('scanner-submit').click();
    await expect(frame.getByTestId('product-scan-status')).toHaveText(
      'codeScanned: done ean13 4710088412345',
    );
    await expect(frame.getByTestId('product-barcode')).toHaveValue('4710088412345');
  });

  test('answers "cancelled" when the scanner is closed', async ({ app: { page, frame }, platform }) => {
    await frame.getByTestId('product-scan').click();
    await expect.poll(() => tools(page).scanning()).toBe(true);
    if (platform === 'ios') await page.getByTestId('scanner-cancel').getByText('Cancel').click();
    else expect(await tools(page).cancelScan()).toBe(true);
    await expect(frame.getByTestId('product-scan-status')).toHaveText('codeScanned: cancelled');
    expect(await eventsNamed(frame, 'codeScanned')).toEqual(['{"id":"scan-1","status":"cancelled"}']);
    await expect(page.getByTestId(platform === 'android' ? 'system-scanner' : 'scanner')).toHaveCount(0);
  });
});

test("prints the packing slip as its print styles show it, for the app's print and for window.print()", async ({
  app: { page, frame },
}) => {
  await frame.getByTestId('product-print').click();
  await expect(frame.getByTestId('product-print-status')).toHaveText('pagePrinted: done');
  const [job] = await tools(page).printJobs();
  if (!job) throw new Error('nothing printed');
  expect(job.title).toBe('Product · RAzodu');
  expect(job.text.split('\n').filter(Boolean)).toEqual([
    'Packing slip',
    `Order 1024 · ${PRODUCT} × 2`,
    'Ship to: 王小明, 台北市信義區',
  ]);

  await frame.getByTestId('product-print-window').click();
  await expect.poll(async () => (await tools(page).printJobs()).length).toBe(2);
  // window.print() gets no answer: only the first print's is there once everything before the marker ran.
  await marker(page, frame);
  expect(await eventsNamed(frame, 'pagePrinted')).toEqual(['{"id":"print-1","status":"done"}']);
});

test('shares the product through the share sheet, the link in the text on Android', async ({
  app: { page, frame },
  platform,
}) => {
  await frame.getByTestId('product-share').click();
  await expect(frame.getByTestId('product-share-status')).toHaveText('shared: done');
  const url = frame.url();
  const text = `${PRODUCT}, 42 in stock`;
  expect(await tools(page).shares()).toEqual([
    platform === 'android'
      ? { title: PRODUCT, text: `${text}\n${url}`, url: null }
      : { title: PRODUCT, text, url },
  ]);
  expect(await eventsNamed(frame, 'shared')).toEqual(['{"id":"share-1","status":"done"}']);
});

test.describe('saving files made in the page', () => {
  test('saves the stock export, a blob: link, under its name', async ({ app: { page, frame } }) => {
    const link = frame.getByTestId('product-export');
    const expected = await sha256In(frame, (await link.getAttribute('href'))!);
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    await expect(frame.getByTestId('product-save-status')).toHaveText('fileSaved: done');
    expect(await tools(page).savedFiles()).toEqual([
      { name: 'stock-3.csv', type: 'text/csv;charset=utf-8', ...expected },
    ]);
    // The preview's "save to files": the browser's download of the same file.
    expect(download.suggestedFilename()).toBe('stock-3.csv');
    const [answer] = await eventsNamed(frame, 'fileSaved');
    expect(JSON.parse(answer!)).toEqual({ id: expect.stringMatching(/^download-/), status: 'done' });
  });

  test('saves a file of several parts whole', async ({ app: { page, frame } }) => {
    const href = await frame.evaluate(() => {
      const bytes = new Uint8Array(3 * 1024 * 1024 + 5);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 10)) & 255;
      const link = Object.assign(document.createElement('a'), {
        href: URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' })),
        download: 'photos.zip',
      });
      document.body.append(link);
      link.click();
      return link.href;
    });
    const expected = await sha256In(frame, href);
    await expect(frame.getByTestId('product-save-status')).toHaveText('fileSaved: done');
    expect(await tools(page).savedFiles()).toEqual([
      { name: 'photos.zip', type: 'application/octet-stream', ...expected },
    ]);
  });

  test('refuses a file over 25 MB with a message to the user, and goes on', async ({
    app: { page, frame },
  }) => {
    await frame.evaluate(() => {
      const link = Object.assign(document.createElement('a'), {
        href: URL.createObjectURL(new Blob([new Uint8Array(25 * 1024 * 1024 + 1)], { type: 'text/csv' })),
        download: 'everything.csv',
      });
      link.click();
    });
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByTestId('dialog-title')).toHaveText('File too large', { timeout: 60000 });
    await expect(dialog.getByTestId('dialog-message')).toHaveText(
      'This file is larger than 25 MB and cannot be saved.',
    );
    await expect(frame.getByTestId('product-save-status')).toHaveText(
      'fileSaved: failed (the file is larger than 25 MB)',
    );
    await dialog.getByTestId('dialog-action-ok').click();
    await expect(dialog).toHaveCount(0);
    expect(await tools(page).savedFiles()).toEqual([]);
    await frame.getByTestId('product-share').click();
    await expect(frame.getByTestId('product-share-status')).toHaveText('shared: done');
  });
});

test('tells the page what it can do', async ({ app: { frame }, platform }) => {
  await frame.getByTestId('product-capabilities-ask').click();
  await expect(frame.getByTestId('product-capabilities')).toContainText(`RAzodu 1.0.0 on ${platform}`);
  expect(await eventsNamed(frame, 'capabilities')).toEqual([
    JSON.stringify({
      app: 'RAzodu',
      version: '1.0.0',
      platform,
      commands: [
        'lineToDornService',
        'pageTitle',
        'clearNativeCookies',
        'getUserProfile',
        'browser',
        'activeToolbar',
        'dialog',
        'scanCode',
        'printPage',
        'share',
        'saveFile',
        'capabilities',
      ],
    }),
  ]);
});

test('drops a malformed value with one debug line and handles the next message', async ({
  app: { page, frame, logs },
}) => {
  const from = logs.length;
  const sent: [string, string][] = [
    ['scanCode', '{"id": "s1",'],
    ['scanCode', '{"formats": ["qr"]}'],
    ['scanCode', '{"id": "s1", "formats": ["qr", "aztec"]}'],
    ['share', '{"id": 7, "text": "x"}'],
    ['saveFile', '{"id": "f1", "name": "a.csv", "type": "text/csv"}'],
    ['printPage', '[]'],
  ];
  for (const params of sent)
    await frame.evaluate((p) => window.razoduAppBridge.sendCommand(p[0], p[1]), params);
  await marker(page, frame);
  const formats = 'ean13, ean8, upc_a, upc_e, code128, code39, itf14, qr, datamatrix';
  expect(logs.slice(from).filter((line) => line.startsWith('Bridge command'))).toEqual([
    expect.stringMatching(/^Bridge command scanCode dropped: the value is not JSON \(SyntaxError: .+\)$/),
    'Bridge command scanCode dropped: id must be a string of 1 to 64 characters, found nothing',
    `Bridge command scanCode dropped: formats[1] must be one of ${formats}, found "aztec"`,
    'Bridge command share dropped: id must be a string of 1 to 64 characters, found a number',
    'Bridge command saveFile dropped: data must be a string, found nothing',
    'Bridge command printPage dropped: the value must be an object, found an array',
  ]);
  expect(await tools(page).scanning()).toBe(false);
  expect(await eventsNamed(frame, 'codeScanned')).toEqual([]);
});

test('answers the requests the page left waiting "cancelled" on the next back-office page; the open scan goes on', async ({
  app: { page, frame },
  preview: server,
  backOfficeUrl,
}) => {
  await frame.getByTestId('product-scan').click();
  await expect.poll(() => tools(page).scanning()).toBe(true);
  // A share waits behind the open scanner; then the page goes elsewhere.
  await frame.evaluate(() => window.razoduAppBridge.sendCommand('share', '{"id":"left-behind","text":"x"}'));
  await frame.evaluate((url) => location.assign(url), `${server.origin}/foreign/index.html`);
  await expect(frame.getByTestId('page-title')).toHaveText('Outside page');
  await frame.evaluate((url) => location.assign(url), `${backOfficeUrl}#/products/detail/3`);
  await expect(frame.getByTestId('page-title')).toHaveText('Product');
  await expect
    .poll(() => eventsNamed(frame, 'shared'))
    .toEqual(['{"id":"left-behind","status":"cancelled"}']);
  expect(await tools(page).shares()).toEqual([]);
  // The scanner stayed open; its code goes to the page shown now.
  expect(await tools(page).completeScan('TEA-300', 'code128')).toBe(true);
  await expect
    .poll(() => eventsNamed(frame, 'codeScanned'))
    .toEqual(['{"id":"scan-1","status":"done","value":"TEA-300","format":"code128"}']);
});
