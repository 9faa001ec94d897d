// The demo's Reports page, made with the web libraries back offices are built from (FileSaver.js, SheetJS,
// jsPDF, DataTables with its Buttons and JSZip, print-js, a hidden-frame print): each export saved in the
// app has the bytes the same click downloads in a plain browser tab, and each print prints what it asked.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Frame, Page } from '@playwright/test';

import { test, expect } from './lib/fixtures.mts';

// Files carry the time they were made (zip entries, a PDF's creation date): both sides see the same.
const madeAt = new Date('2026-11-02T08:00:00Z');
// An iPad's web view: the Mac's user agent without "Safari", for which FileSaver.js opens a window.
const ipad =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

const desktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';

interface Saved {
  name: string;
  type: string;
  size: number;
  sha256: string;
}

const savedFiles = (page: Page) =>
  page.evaluate(() => (window as any).razoduPreview.savedFiles() as Promise<Saved[]>);
const printJobs = (page: Page) =>
  page.evaluate(() => (window as any).razoduPreview.printJobs() as { title: string; text: string }[]);

/** The Reports page in the app's web view. */
async function reports(page: Page, frame: Frame): Promise<Frame> {
  await page.clock.setFixedTime(madeAt);
  await frame.evaluate(() => {
    location.href = 'reports.html';
  });
  await expect(frame.getByTestId('page-title')).toHaveText('Reports');
  await expect(frame.locator('.dt-buttons button')).toHaveCount(3);
  return frame;
}

/** What one click downloads in a plain tab of the same browser: its name and bytes' digest. */
async function inPlainTab(page: Page, url: string, click: (tab: Page) => Promise<void>) {
  // A context of its own, no app, with a desktop browser's user agent (the test's `use` would give an
  // iPad's to every context).
  const context = await page.context().browser()!.newContext({ userAgent: desktop });
  const tab = await context.newPage();
  try {
    await tab.clock.setFixedTime(madeAt);
    await tab.goto(url);
    await expect(tab.locator('.dt-buttons button')).toHaveCount(3);
    const [download] = await Promise.all([tab.waitForEvent('download'), click(tab)]);
    const bytes = await readFile((await download.path())!);
    return {
      name: download.suggestedFilename(),
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    };
  } finally {
    await context.close();
  }
}

const exports: [string, (where: Page | Frame) => Promise<void>][] = [
  ['FileSaver.js CSV', (where) => where.getByTestId('export-csv').click()],
  ['SheetJS workbook', (where) => where.getByTestId('export-xlsx').click()],
  ['jsPDF report', (where) => where.getByTestId('export-pdf').click()],
  ["DataTables' CSV button", (where) => where.locator('.buttons-csv').click()],
  ["DataTables' Excel button (JSZip)", (where) => where.locator('.buttons-excel').click()],
];

for (const [name, click] of exports) {
  test(`saves the ${name} with the bytes a browser downloads`, async ({ page, signedIn, backOfficeUrl }) => {
    const frame = await reports(page, signedIn);
    await click(frame);
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    const [saved] = await savedFiles(page);
    const plain = await inPlainTab(page, `${backOfficeUrl}reports.html`, click);
    expect({ name: saved!.name, size: saved!.size, sha256: saved!.sha256 }).toEqual(plain);
    // The back office stays.
    await expect(frame.getByTestId('page-title')).toHaveText('Reports');
  });
}

test('saves a PDF the page opens in a window', async ({ page, signedIn }) => {
  const frame = await reports(page, signedIn);
  const opened = page
    .context()
    .waitForEvent('page', { timeout: 2000 })
    .catch(() => null);
  await frame.getByTestId('export-pdf-window').click();
  await expect.poll(() => savedFiles(page)).toHaveLength(1);
  expect((await savedFiles(page))[0]).toMatchObject({ name: 'download.pdf', type: 'application/pdf' });
  expect(await opened, 'no window of the browser').toBeNull();
});

test.describe('on an iPad', () => {
  test.use({ userAgent: ipad });

  test("saves FileSaver's file from the window it opens, with its bytes", async ({
    page,
    signedIn,
    backOfficeUrl,
  }) => {
    const frame = await reports(page, signedIn);
    await frame.getByTestId('export-pdf').click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    const [saved] = await savedFiles(page);
    // A browser tab is no web view: the same bytes, by the link path.
    const plain = await inPlainTab(page, `${backOfficeUrl}reports.html`, (tab) =>
      tab.getByTestId('export-pdf').click(),
    );
    expect(saved).toMatchObject({ name: 'download', type: 'attachment/file', size: plain.size });
    expect(saved!.sha256).toBe(plain.sha256);
  });
});

const prints: [string, (frame: Frame) => Promise<void>, string][] = [
  ['a hidden frame', (frame) => frame.getByTestId('print-invoice-frame').click(), 'Oolong tea × 3'],
  ['print-js', (frame) => frame.getByTestId('print-invoice-printjs').click(), 'Oolong tea × 3'],
  ["DataTables' Print button", (frame) => frame.locator('.buttons-print').click(), '王小明'],
];

for (const [name, click, text] of prints) {
  test(`prints what ${name} asks for`, async ({ page, signedIn }) => {
    const frame = await reports(page, signedIn);
    await click(frame);
    await expect.poll(() => printJobs(page), { timeout: 10000 }).toHaveLength(1);
    const [job] = await printJobs(page);
    expect(job!.text).toContain(text);
    // Not the whole back office: only what the library asked to print.
    expect(job!.text).not.toContain('Exports');
    await expect(frame.getByTestId('page-title')).toHaveText('Reports');
  });
}

test("prints print-js's PDF as that PDF", async ({ page, signedIn }) => {
  const frame = await reports(page, signedIn);
  await frame.getByTestId('print-pdf-printjs').click();
  await expect.poll(() => printJobs(page), { timeout: 10000 }).toHaveLength(1);
  expect((await printJobs(page))[0]).toMatchObject({
    title: 'PDF',
    text: expect.stringMatching(/^\d+ bytes$/),
  });
});
