// Links, files and links into the app, in the preview on the project's platform behaviour: other apps' links
// open outside while the web view keeps its page, the export is downloaded, the product-photo form takes a
// file, and links to the app open back-office pages at launch and while it runs, foreign ones refused.
import { Buffer } from 'node:buffer';

import type { Frame, Page } from '@playwright/test';

import { openApp, signIn } from './lib/app.mjs';
import { test as base, expect, marker, passSplash, webViewFrame } from './lib/fixtures.mts';

interface Watched {
  /** The pages the app opened. */
  tabs: Page[];
  /** Every document the web view went to, to show that a refused one never loaded. */
  visited: string[];
}

const test = base.extend<{
  watched: Watched;
  /** The app signed in on the dashboard (for the marker, in the app bar), watched from before it opened. */
  app: Watched & { frame: Frame };
  /** Starts the app (again) with these extra query parameters: the web view's frame once it shows a page. */
  launch: (query?: string) => Promise<Frame>;
}>({
  watched: async ({ page, context }, use) => {
    const watched: Watched = { tabs: [], visited: [] };
    context.on('page', (tab) => watched.tabs.push(tab));
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) watched.visited.push(frame.url());
    });
    await use(watched);
  },
  app: async ({ page, appUrl, watched }, use) => {
    const frame = await openApp(page, appUrl);
    await signIn(page, frame);
    await use({ ...watched, frame });
  },
  launch: async ({ page, appUrl, watched }, use) => {
    void watched;
    let clockInstalled = false;
    await use(async (query = '') => {
      if (!clockInstalled) await page.clock.install();
      clockInstalled = true;
      await page.goto(`${appUrl}${query}`);
      await passSplash(page);
      return webViewFrame(page);
    });
  },
});

const ownLink = (url: string) => `razodu://open?url=${encodeURIComponent(url)}`;
const linkQuery = (link: string) => `&link=${encodeURIComponent(link)}`;

const showsRoute = (frame: Frame, hash: string) => expect(frame.getByTestId('route')).toHaveText(hash);

// The frame keeps the very document it had: a mark set in it is still there.
const mark = (frame: Frame) => frame.evaluate(() => ((window as any).__stayed = 'yes'));
const stillMarked = (frame: Frame) => frame.evaluate(() => (window as any).__stayed);

// What the app handed to the URL launcher. The preview's launcher opens a new tab, but a browser opens none
// for another app's scheme (tel:, line:), so the preview's record is read.
const openedOutside = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).razoduPreview.openedOutside());

const otherApps: [string, string][] = [
  ['link-tel', 'tel:+886223456789'],
  ['link-mailto', 'mailto:supplier@example.com?subject=Order%20123'],
  ['link-sms', 'sms:+886912345678?body=Your%20order%20has%20shipped'],
  ['link-line', 'line://ti/p/@razodu'],
  // The app's own URI comes first: the preview's launcher opens anything, so it is the one opened.
  ['link-intent', 'line://ti/p/@razodu'],
  ['link-market', 'market://details?id=jp.naver.line.android'],
  ['link-itms-apps', 'itms-apps://apps.apple.com/app/id443904275'],
  ['location-tel', 'tel:+886223456789'],
];

for (const [testId, expected] of otherApps) {
  test(`${testId} opens outside and the page stays`, async ({ page, app: { frame, visited } }) => {
    const before = frame.url();
    const documents = visited.length;
    await mark(frame);
    await frame.getByTestId(testId).click();
    await expect.poll(() => openedOutside(page), 'the link handed outside').not.toEqual([]);
    // Whatever else the click would have done, it has done by the marker.
    await marker(page, frame);
    expect(await openedOutside(page)).toEqual([expected]);
    expect(frame.url()).toBe(before);
    expect(await stillMarked(frame)).toBe('yes');
    expect(visited.slice(documents), 'no new document in the web view').toEqual([]);
  });
}

test("a window the page opens to another app's address opens outside and the page stays", async ({
  page,
  app: { frame, visited },
}) => {
  const before = frame.url();
  const documents = visited.length;
  await mark(frame);
  const answered = await frame.evaluate(() => {
    const opened = window.open('tel:+886223456789');
    return opened !== null && opened.closed === false;
  });
  expect(answered, 'the page gets a window it can use').toBe(true);
  await expect.poll(() => openedOutside(page), 'the address handed outside').toEqual(['tel:+886223456789']);
  await marker(page, frame);
  expect(frame.url()).toBe(before);
  expect(await stillMarked(frame)).toBe('yes');
  expect(visited.slice(documents), 'no new document in the web view').toEqual([]);
});

test('keeps the back office in place of a blob or data URL on iOS', async ({
  page,
  app: { frame, tabs },
}, info) => {
  test.skip(info.project.name !== 'ios', 'Android cannot tell a main frame from an inner one');
  await mark(frame);
  await frame.evaluate(() => {
    location.href = URL.createObjectURL(new Blob(['<p id="made">made here</p>'], { type: 'text/html' }));
  });
  await frame.evaluate(() => (location.href = 'data:text/html,<p id="data">data here</p>'));
  await marker(page, frame);
  expect(await stillMarked(frame)).toBe('yes');
  expect(tabs, 'no tab').toEqual([]);
  expect(await openedOutside(page), 'nothing handed outside').toEqual([]);
});

test('keeps pages, data and blob URLs inside the web view', async ({ page, app: { frame, tabs } }, info) => {
  test.skip(info.project.name === 'ios', 'iOS keeps the page from page-made addresses');
  await frame.getByTestId('link-foreign').click();
  await expect(frame.getByTestId('page-title')).toHaveText('Outside page');
  await frame.evaluate(() => {
    location.href = URL.createObjectURL(new Blob(['<p id="made">made here</p>'], { type: 'text/html' }));
  });
  await expect(frame.locator('#made')).toHaveText('made here');
  await frame.evaluate(() => (location.href = 'data:text/html,<p id="data">data here</p>'));
  await expect
    .poll(() => page.frames().some((f) => f.url().startsWith('data:')), 'the data URL in the web view')
    .toBe(true);
  // The app decides before a document loads: had it handed one outside, it would have by now.
  expect(tabs, 'no tab').toEqual([]);
  expect(await openedOutside(page), 'nothing handed outside').toEqual([]);
});

test('saves the export, an attachment, and the page stays', async ({ page, app: { frame, tabs } }) => {
  await mark(frame);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    frame.getByTestId('link-export').click(),
  ]);
  expect(download.suggestedFilename()).toBe('orders.csv');
  await marker(page, frame);
  expect(await stillMarked(frame)).toBe('yes');
  expect(tabs).toEqual([]);
  expect(await openedOutside(page)).toEqual([]);
});

test('takes a product photo in the demo form', async ({ app: { frame } }) => {
  await frame.getByTestId('product-photo').setInputFiles({
    name: 'shoe.png',
    mimeType: 'image/png',
    buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
  });
  await expect(frame.getByTestId('product-photo-chosen')).toHaveText('Chosen: shoe.png (image/png)');
});

test('starts on the page of a link that launched the app', async ({ launch, backOfficeUrl, preview }) => {
  await showsRoute(await launch(linkQuery(ownLink(`${backOfficeUrl}#/billing`))), '#/billing');
  // An app link under the prefix on the back office's host works the same.
  await showsRoute(await launch(linkQuery(`${preview.origin}/app/#/e-ticket`)), '#/e-ticket');
});

test('ignores a launching link to another site', async ({ launch, watched: { visited }, preview }) => {
  const frame = await launch(linkQuery(ownLink(`${preview.origin}/foreign/index.html`)));
  await showsRoute(frame, '#/login');
  expect(visited.filter((url) => url.includes('/foreign/'))).toEqual([]);
});

test('lets a push message that launched the app win over a link', async ({ page, launch, backOfficeUrl }) => {
  await launch();
  expect(
    await page.evaluate(
      (url) => (window as any).razoduPreview.push({ action: JSON.stringify({ url }) }, 'initial'),
      `${backOfficeUrl}#/plan`,
    ),
  ).toBe(true);
  await showsRoute(await launch(linkQuery(ownLink(`${backOfficeUrl}#/billing`))), '#/plan');
});

test('opens links while it runs; foreign and hostile ones are refused', async ({
  page,
  launch,
  watched: { visited },
  backOfficeUrl,
  preview,
}) => {
  const frame = await launch();
  await showsRoute(frame, '#/login');
  // The preview answers false (and delivers nothing) until the app listens for links.
  const openLink = (url: string) =>
    expect
      .poll(() => page.evaluate((u) => (window as any).razoduPreview.openLink(u), url), 'the app to listen')
      .toBe(true);
  await openLink(ownLink(`${backOfficeUrl}#/e-ticket`));
  await showsRoute(frame, '#/e-ticket');
  for (const refused of [
    ownLink(`${preview.origin}/foreign/index.html`),
    `${preview.origin}/foreign/app/#/billing`,
    ownLink('javascript:alert(1)'),
    `${backOfficeUrl}#/billing`,
    'line://ti/p/@razodu',
  ]) {
    await openLink(refused);
  }
  // The marker: a later good link arrives, and nothing refused was shown before it.
  await openLink(`${preview.origin}/app/#/plan`);
  await showsRoute(frame, '#/plan');
  expect(visited.filter((url) => url.includes('/foreign/') || url.endsWith('#/billing'))).toEqual([]);
  expect(await openedOutside(page), 'not even the other app').toEqual([]);
});
