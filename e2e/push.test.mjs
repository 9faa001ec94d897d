// Push messages and crash reports in the preview, on both platform behaviours: the token handed to the back
// office on its billing and dashboard pages, foreground messages with their dialog, tapped notifications, a
// launch from a notification, the billing handling, and the preview's crash reporter.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { previewSuite, until, WEB_VIEW } from './lib/harness.mjs';

const TEST_TIMEOUT = 60000;

const suite = previewSuite();
let context;

for (const platform of ['android', 'ios']) {
  describe(`push messages on ${platform}`, { timeout: TEST_TIMEOUT * 10 }, () => {
    const base = () => `${suite.preview.origin}/backoffice/`;
    const action = (route) => JSON.stringify({ url: `${base()}#/${route}` });

    async function openApp() {
      context = await suite.newContext({ locale: 'en-US' });
      const page = await context.newPage();
      await page.goto(suite.appUrl(platform));
      return page;
    }

    // The back office's document in the web view, once it shows this page title.
    async function webView(page, title) {
      const element = await page.waitForSelector(WEB_VIEW, { timeout: 20000 });
      const frame = await until(() => element.contentFrame(), 'the web view frame');
      await frame.getByTestId('page-title').filter({ hasText: title }).waitFor({ timeout: 20000 });
      return frame;
    }

    async function signedIn(page) {
      const frame = await webView(page, 'Login');
      // The profile's language becomes the app's: English, for the labels checked below.
      await frame.getByTestId('language-en-US').click();
      await frame.getByTestId('sign-in').click();
      await frame.getByTestId('page-title').filter({ hasText: 'Dashboard' }).waitFor();
      return frame;
    }

    const events = (frame, name) =>
      frame.evaluate((wanted) => window.__events.filter((e) => e.name === wanted).map((e) => e.data), name);

    const goTo = (frame, hash) => frame.evaluate((target) => (location.hash = target), hash);

    // Delivers once the app listens; push answers false (and delivers nothing) before that.
    const push = (page, data, how) =>
      until(
        () => page.evaluate(([d, h]) => window.razoduPreview.push(d, h), [data, how]),
        `the app to take a ${how} message`,
      );

    it(
      'hands the token to the back office on #/dashboard and #/billing, not on #/billing?tab=1',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        await webView(page, 'Login');
        const token = `e2e-token-${platform}-${Date.now()}`;
        await page.evaluate((t) => window.razoduPreview.setToken(t), token);
        await page.reload();

        const frame = await signedIn(page);
        await until(
          async () => (await events(frame, 'registPushToken')).length === 1,
          'the token on #/dashboard',
        );
        assert.deepEqual(await events(frame, 'registPushToken'), [token]);
        // The visible log shows it too.
        await frame.getByTestId('event').filter({ hasText: 'registPushToken' }).first().waitFor();

        await goTo(frame, '#/billing?tab=1');
        await frame.getByTestId('route').filter({ hasText: '#/billing?tab=1' }).waitFor();
        await page.waitForTimeout(500);
        assert.equal((await events(frame, 'registPushToken')).length, 1, 'nothing sent on #/billing?tab=1');

        await goTo(frame, '#/billing');
        await until(
          async () => (await events(frame, 'registPushToken')).length === 2,
          'the token on #/billing',
        );
        assert.deepEqual(await events(frame, 'registPushToken'), [token, token]);
      },
    );

    it(
      'still hands over the token of an earlier start when this one gets none',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        await webView(page, 'Login');
        const earlier = `e2e-earlier-${platform}-${Date.now()}`;
        await page.evaluate((t) => window.razoduPreview.setToken(t), earlier);
        await page.reload();
        await webView(page, 'Login');
        await page.evaluate(() => window.razoduPreview.setToken(null));
        await page.reload();
        const frame = await signedIn(page);
        await until(async () => (await events(frame, 'registPushToken')).length === 1, 'the earlier token');
        assert.deepEqual(await events(frame, 'registPushToken'), [earlier]);
      },
    );

    it('asks about a foreground message; OK opens its page', { timeout: TEST_TIMEOUT }, async () => {
      const page = await openApp();
      const frame = await signedIn(page);
      // The demo back office's own button, which goes through the preview on the app's window.
      await frame.getByTestId('push-general').click();
      await frame.getByTestId('push-status').filter({ hasText: 'Sent' }).waitFor();

      const dialog = page.getByTestId('dialog');
      await dialog.waitFor();
      assert.equal(await dialog.getByTestId('dialog-title').textContent(), 'New order');
      assert.equal(
        await dialog.getByTestId('dialog-message').textContent(),
        'Ticket 12 was bought just now.',
      );
      assert.equal(await dialog.getByTestId('dialog-action-cancel').textContent(), 'Skip');
      await dialog.getByTestId('dialog-action-ok').click();
      await dialog.waitFor({ state: 'hidden' });
      await frame.getByTestId('page-title').filter({ hasText: 'E-ticket detail' }).waitFor();
      assert.equal(frame.url(), `${base()}#/e-ticket/detail/12`);
    });

    it(
      'leaves the page as it is when the foreground dialog is skipped',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        const frame = await signedIn(page);
        await push(page, { notificationTitle: 'Plan', action: action('plan') }, 'foreground');
        const dialog = page.getByTestId('dialog');
        await dialog.waitFor();
        await dialog.getByTestId('dialog-action-cancel').click();
        await dialog.waitFor({ state: 'hidden' });
        await page.waitForTimeout(300);
        assert.equal(frame.url(), `${base()}#/dashboard`);
      },
    );

    it('opens the page of a tapped notification', { timeout: TEST_TIMEOUT }, async () => {
      const page = await openApp();
      const frame = await signedIn(page);
      await frame.getByTestId('push-opened').click();
      await frame.getByTestId('page-title').filter({ hasText: 'Plan' }).waitFor();
      assert.equal(frame.url(), `${base()}#/plan`);
      assert.equal(await page.getByTestId('dialog').count(), 0);
    });

    it(
      'starts on the page of the notification that launched the app',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        const frame = await signedIn(page);
        await frame.getByTestId('push-initial').click();
        await frame.getByTestId('push-status').filter({ hasText: 'next start' }).waitFor();
        await page.reload();
        const started = await webView(page, 'Refunds');
        assert.equal(started.url(), `${base()}#/billing/refund`);
        assert.equal(await page.getByTestId('dialog').count(), 0);

        // Only that one start: the next one opens the back office's home again.
        await page.reload();
        const again = await webView(page, 'Login');
        assert.equal(again.url(), `${base()}#/login`);
      },
    );

    it(
      'drops a message with a bad "action" and handles the next one',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        await signedIn(page);
        await push(page, { notificationTitle: 'Broken', action: '{not json' }, 'foreground');
        await push(page, { notificationTitle: 'Fine' }, 'foreground');
        const dialog = page.getByTestId('dialog');
        await dialog.waitFor();
        assert.equal(await dialog.getByTestId('dialog-title').textContent(), 'Fine');
        assert.equal(await page.getByTestId('dialog').count(), 1);
      },
    );

    if (platform === 'ios') {
      it(
        'shows the info dialog for a closed invoice on the billing list, then reloads',
        { timeout: TEST_TIMEOUT },
        async () => {
          const page = await openApp();
          const frame = await signedIn(page);
          await goTo(frame, '#/billing');
          await frame.getByTestId('page-title').filter({ hasText: 'Billing' }).waitFor();
          await frame.evaluate(() => (window.__beforeReload = true));

          await frame.getByTestId('push-billing-closed').click();
          const dialog = page.getByTestId('dialog');
          await dialog.waitFor();
          assert.equal(await dialog.getByTestId('dialog-title').textContent(), 'Invoice closed');
          assert.equal(await dialog.getByTestId('dialog-action-cancel').count(), 0);
          assert.equal(await dialog.getByTestId('dialog-action-ok').textContent(), 'View');
          await dialog.getByTestId('dialog-action-ok').click();

          const reloaded = await until(async () => {
            const current = await webView(page, 'Billing');
            return (await current.evaluate(() => window.__beforeReload === undefined)) ? current : null;
          }, 'the billing list to reload');
          assert.equal(reloaded.url(), `${base()}#/billing`);
        },
      );

      it(
        'asks before switching to the store of a billing message from elsewhere',
        { timeout: TEST_TIMEOUT },
        async () => {
          const page = await openApp();
          const frame = await signedIn(page);
          await frame.getByTestId('push-billing-other-store').click();
          const dialog = page.getByTestId('dialog');
          await dialog.waitFor();
          await dialog.getByTestId('dialog-action-ok').click();
          await frame.getByTestId('page-title').filter({ hasText: 'Billing' }).waitFor();
          await until(async () => (await events(frame, 'switchStore')).length === 1, 'the store switch');
          assert.deepEqual(await events(frame, 'switchStore'), ['tw-taichung']);
          assert.equal(frame.url(), `${base()}#/billing`);
        },
      );
    } else {
      it(
        'hands a billing message to the page as appPushEvent, with no dialog',
        { timeout: TEST_TIMEOUT },
        async () => {
          const page = await openApp();
          const frame = await signedIn(page);
          await goTo(frame, '#/billing');
          await frame.getByTestId('push-billing-closed').click();
          await until(async () => (await events(frame, 'appPushEvent')).length === 1, 'appPushEvent');
          const [data] = await events(frame, 'appPushEvent');
          assert.deepEqual(JSON.parse(data), {
            title: 'Invoice closed',
            body: 'Invoice 7 of Taipei Xinyi is settled.',
            url: `${base()}#/billing/detail/7?id=7&zq-store-id=tw-taipei&status=4`,
          });
          assert.equal(await page.getByTestId('dialog').count(), 0);
          assert.equal(frame.url(), `${base()}#/billing`);
        },
      );
    }

    it(
      'without permission on iOS nothing is delivered; Android still listens',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        await webView(page, 'Login');
        await page.evaluate(() => window.razoduPreview.setPermission(false));
        await page.reload();
        const frame = await signedIn(page);
        await page.waitForTimeout(300);
        const reached = await page.evaluate(() =>
          window.razoduPreview.push({ notificationTitle: 'Hi' }, 'foreground'),
        );
        if (platform === 'ios') {
          assert.equal(reached, false);
          await page.waitForTimeout(300);
          assert.equal(await page.getByTestId('dialog').count(), 0);
        } else {
          assert.equal(reached, true);
          await page.getByTestId('dialog').waitFor();
        }
        // Either way the page gets the token the first start stored.
        assert.equal((await events(frame, 'registPushToken')).length, 1);
      },
    );

    it(
      'reports an error thrown in a callback, not a rejected promise',
      { timeout: TEST_TIMEOUT },
      async () => {
        const page = await openApp();
        await webView(page, 'Login');
        assert.deepEqual(await page.evaluate(() => window.razoduPreview.crashReports()), []);
        await page.evaluate(() => {
          setTimeout(() => {
            throw new Error('thrown by a timer');
          });
          void Promise.reject(new Error('rejected promise'));
        });
        const reports = await until(async () => {
          const now = await page.evaluate(() => window.razoduPreview.crashReports());
          return now.length > 0 ? now : null;
        }, 'a crash report');
        await page.waitForTimeout(200);
        assert.equal(reports.length, 1);
        assert.equal(reports[0].message, 'Error: thrown by a timer');
        assert.equal(reports[0].fatal, true);
        assert.equal((await page.evaluate(() => window.razoduPreview.crashReports())).length, 1);
      },
    );
  });
}
