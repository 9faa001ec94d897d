// Links, files and links into the app, in the preview on both platform behaviours: other apps' links open
// outside (a new tab) while the web view keeps its page, the export is downloaded, the product-photo form
// takes a file, and links to the app open back-office pages at launch and while it runs, foreign ones refused.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { previewSuite, until, WEB_VIEW } from './lib/harness.mjs';

const TEST_TIMEOUT = 60000;

const suite = previewSuite();
let context;

const ownLink = (url) => `razodu://open?url=${encodeURIComponent(url)}`;

for (const platform of ['android', 'ios']) {
  describe(`links and files on ${platform}`, { timeout: TEST_TIMEOUT * 12 }, () => {
    const base = () => `${suite.preview.origin}/backoffice/`;

    /** Opens the app (with these extra query parameters) and records every tab it opens. */
    async function openApp(query = '') {
      context = await suite.newContext({ locale: 'en-US', acceptDownloads: true });
      const page = await context.newPage();
      const tabs = [];
      context.on('page', (tab) => tabs.push(tab));
      // Every document the web view goes to, to show that a refused one never loaded.
      const visited = [];
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame()) visited.push(frame.url());
      });
      await page.goto(`${suite.appUrl(platform)}${query}`);
      const element = await page.waitForSelector(WEB_VIEW, { timeout: 20000 });
      const frame = await until(() => element.contentFrame(), 'the web view frame');
      await frame.getByTestId('page-title').waitFor({ timeout: 20000 });
      return { page, frame, tabs, visited };
    }

    const route = (frame) => frame.getByTestId('route').textContent();
    const showsRoute = (frame, hash) =>
      until(async () => (await route(frame)) === hash, `the back office on ${hash}`, 20000);

    // The frame keeps the very document it had: a marker set in it is still there.
    const mark = (frame) => frame.evaluate(() => (window.__stayed = 'yes'));
    const stillMarked = (frame) => frame.evaluate(() => window.__stayed);

    // What the app handed to the URL launcher. The preview's launcher opens a new tab, but a browser opens
    // none for another app's scheme (tel:, line:), so the preview's record is read.
    const openedOutside = (page) => page.evaluate(() => window.razoduPreview.openedOutside());

    const otherApps = [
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
      it(`${testId} opens outside and the page stays`, { timeout: TEST_TIMEOUT }, async () => {
        const { page, frame, visited } = await openApp();
        const before = frame.url();
        const documents = visited.length;
        await mark(frame);
        await frame.getByTestId(testId).click();
        await until(async () => (await openedOutside(page)).length > 0, 'the link handed outside');
        assert.deepEqual(await openedOutside(page), [expected]);
        assert.equal(frame.url(), before);
        assert.equal(await stillMarked(frame), 'yes');
        assert.equal(visited.length, documents, `no new document in the web view: ${visited.join(', ')}`);
      });
    }

    it('keeps pages, data and blob URLs inside the web view', { timeout: TEST_TIMEOUT }, async () => {
      const { frame, tabs } = await openApp();
      await frame.getByTestId('link-foreign').click();
      await frame.getByTestId('page-title').filter({ hasText: 'Outside page' }).waitFor();
      await frame.evaluate(() => {
        location.href = URL.createObjectURL(new Blob(['<p id="made">made here</p>'], { type: 'text/html' }));
      });
      await frame.locator('#made').waitFor();
      await frame.evaluate(() => (location.href = 'data:text/html,<p id="data">data here</p>'));
      await until(
        async () => (await frame.page().frames()).some((f) => f.url().startsWith('data:')),
        'the data URL in the web view',
      );
      assert.equal(tabs.length, 0, 'no tab');
      assert.deepEqual(await openedOutside(frame.page()), [], 'nothing handed outside');
    });

    it('saves the export, an attachment, and the page stays', { timeout: TEST_TIMEOUT }, async () => {
      const { page, frame, tabs } = await openApp();
      await mark(frame);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        frame.getByTestId('link-export').click(),
      ]);
      assert.equal(download.suggestedFilename(), 'orders.csv');
      assert.equal(await stillMarked(frame), 'yes');
      assert.equal(tabs.length, 0);
      assert.deepEqual(await openedOutside(page), []);
    });

    it('takes a product photo in the demo form', { timeout: TEST_TIMEOUT }, async () => {
      const { frame } = await openApp();
      await frame.getByTestId('product-photo').setInputFiles({
        name: 'shoe.png',
        mimeType: 'image/png',
        buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
      });
      await frame
        .getByTestId('product-photo-chosen')
        .filter({ hasText: 'Chosen: shoe.png (image/png)' })
        .waitFor();
    });

    it('starts on the page of a link that launched the app', { timeout: TEST_TIMEOUT }, async () => {
      const { frame } = await openApp(`&link=${encodeURIComponent(ownLink(`${base()}#/billing`))}`);
      await showsRoute(frame, '#/billing');
      // An app link under the prefix on the back office's host works the same.
      const second = await openApp(`&link=${encodeURIComponent(`${suite.preview.origin}/app/#/e-ticket`)}`);
      await showsRoute(second.frame, '#/e-ticket');
    });

    it('ignores a launching link to another site', { timeout: TEST_TIMEOUT }, async () => {
      const foreign = `${suite.preview.origin}/foreign/index.html`;
      const { frame, visited } = await openApp(`&link=${encodeURIComponent(ownLink(foreign))}`);
      await showsRoute(frame, '#/login');
      assert.ok(!visited.some((url) => url.includes('/foreign/')), visited.join(', '));
    });

    it('lets a push message that launched the app win over a link', { timeout: TEST_TIMEOUT }, async () => {
      const first = await openApp();
      await first.page.evaluate(
        (url) => window.razoduPreview.push({ action: JSON.stringify({ url }) }, 'initial'),
        `${base()}#/plan`,
      );
      await first.page.goto(
        `${suite.appUrl(platform)}&link=${encodeURIComponent(ownLink(`${base()}#/billing`))}`,
      );
      const element = await first.page.waitForSelector(WEB_VIEW, { timeout: 20000 });
      const frame = await until(() => element.contentFrame(), 'the web view frame');
      await showsRoute(frame, '#/plan');
    });

    it(
      'opens links while it runs; foreign and hostile ones are refused',
      { timeout: TEST_TIMEOUT },
      async () => {
        const { page, frame, visited } = await openApp();
        await showsRoute(frame, '#/login');
        const openLink = (url) =>
          until(
            () => page.evaluate((u) => window.razoduPreview.openLink(u), url),
            'the app to listen for links',
          );
        await openLink(ownLink(`${base()}#/e-ticket`));
        await showsRoute(frame, '#/e-ticket');
        for (const refused of [
          ownLink(`${suite.preview.origin}/foreign/index.html`),
          `${suite.preview.origin}/foreign/app/#/billing`,
          ownLink('javascript:alert(1)'),
          `${base()}#/billing`,
          'line://ti/p/@razodu',
        ]) {
          await openLink(refused);
        }
        // The marker: a later good link arrives, and nothing refused was shown before it.
        await openLink(`${suite.preview.origin}/app/#/plan`);
        await showsRoute(frame, '#/plan');
        assert.ok(!visited.some((url) => url.includes('/foreign/')), visited.join(', '));
        assert.ok(!visited.some((url) => url.endsWith('#/billing')), visited.join(', '));
      },
    );
  });
}
