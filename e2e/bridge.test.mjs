// The bridge end to end, in the app as built for the browser: the demo back office's bridge panel sends
// commands, the app acts on them (app bar title, dialogs, a new tab, cookies), dialog answers come back to
// the page's event log, and neither an outside page nor an inner frame can use the bridge or hear its events.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { previewSuite, until, WEB_VIEW } from './lib/harness.mjs';

const TEST_TIMEOUT = 60000;
const REFUSED = 'Bridge message refused';
const DROPPED = 'Web message dropped';

// How the back office's event log shows an event: a plain name as is, anything else and the data as JSON,
// with U+2028/U+2029 spelled out.
function shownEvent(name, data) {
  const json = (value) =>
    JSON.stringify(value)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  return `${/^[\w.-]+$/.test(name) ? name : json(name)} ${json(data)}`;
}

const suite = previewSuite();
let context;

for (const platform of ['android', 'ios']) {
  describe(`the bridge on ${platform}`, { timeout: TEST_TIMEOUT * 20 }, () => {
    const backOffice = () => `${suite.preview.origin}/backoffice/`;
    const foreignPage = () => `${suite.preview.origin}/foreign/index.html`;

    /**
     * The app, signed in on the dashboard with the bridge panel open. `logs` collects the console lines
     * (the app's debug log among them), `tabs` the pages the app opened.
     */
    async function openApp() {
      context = await suite.newContext({ locale: 'en-US' });
      const page = await context.newPage();
      const logs = [];
      const tabs = [];
      const browserDialogs = [];
      page.on('console', (message) => logs.push(message.text()));
      context.on('page', (tab) => tabs.push(tab));
      page.on('dialog', (dialog) => {
        browserDialogs.push({ type: dialog.type(), message: dialog.message() });
        void dialog.dismiss();
      });
      await page.goto(suite.appUrl(platform));
      const element = await page.waitForSelector(WEB_VIEW, { timeout: 20000 });
      const frame = await until(() => element.contentFrame(), 'the web view frame');
      await frame.getByTestId('page-title').filter({ hasText: 'Login' }).waitFor();
      await frame.getByTestId('sign-in').click();
      await frame.getByTestId('page-title').filter({ hasText: 'Dashboard' }).waitFor();
      await until(
        async () => (await appBarTitle(page)) === 'Dashboard',
        'the dashboard title in the app bar',
      );
      await frame.getByTestId('bridge-panel-toggle').click();
      await frame.getByTestId('bridge-panel').getByTestId('bridge-channel').waitFor();
      return { page, frame, logs, tabs, browserDialogs };
    }

    const appBarTitle = (page) => page.getByTestId('app-bar-title').textContent({ timeout: 2000 });

    // The panel's dialog requests, as the page sends them.
    const dialogRequests = (frame) => frame.evaluate(() => window.demoBridgePanel.DIALOGS);

    // The answers of the panel's dialogs that reached the page; other events (a push token) are left out.
    async function dialogAnswers(frame) {
      return frame.evaluate(() => {
        const keys = new Set();
        for (const { request } of Object.values(window.demoBridgePanel.DIALOGS)) {
          for (const button of Object.values(request.data.button)) keys.add(button.callback.key);
        }
        return window.__events.filter((event) => keys.has(event.name));
      });
    }

    // The event log's line for the last event of this name; a push token may be listed after it.
    async function shownLineOf(frame, name) {
      const at = await frame.evaluate(
        (wanted) => window.__events.map((e) => e.name).lastIndexOf(wanted),
        name,
      );
      const shown = await frame.getByTestId('event-log').getByTestId('event').allTextContents();
      return shown[at];
    }

    async function openDialog(page, frame, id) {
      await frame.getByTestId(`bridge-dialog-${id}`).click();
      const dialog = page.getByTestId('dialog');
      await dialog.waitFor();
      return dialog;
    }

    // Closes the dialog the way the test asks: a tap on the dimmed area, or the system back action.
    async function closeWithoutChoice(page, how) {
      if (how === 'tap outside')
        await page.getByTestId('dialog-backdrop').click({ position: { x: 8, y: 8 } });
      else await page.keyboard.press('Escape');
      await page.getByTestId('dialog').waitFor({ state: 'hidden', timeout: 5000 });
    }

    // The app's refusals since `from`, in the order it logged them.
    const refusals = (logs, from = 0) =>
      logs.slice(from).filter((line) => line.startsWith(REFUSED) || line.startsWith(DROPPED));

    it('shows a page title sent on either channel in the app bar', { timeout: TEST_TIMEOUT }, async () => {
      const { page, frame } = await openApp();
      const titles = {
        zintAppBridge: 'It\'s "Coupons" \\ 優惠券 🎟',
        dornAndroidBridge: 'Line one\nline two\u2028and 中文 😀',
      };
      for (const [channel, title] of Object.entries(titles)) {
        await frame.getByTestId('bridge-channel').selectOption(channel);
        await frame.getByTestId('bridge-title').fill(title);
        await frame.getByTestId('bridge-send-pageTitle').click();
        await until(async () => (await appBarTitle(page)) === title, `the title sent on ${channel}`);
      }
      // An empty title is a title too.
      await frame.getByTestId('bridge-title').fill('');
      await frame.getByTestId('bridge-send-pageTitle').click();
      await until(async () => (await appBarTitle(page)) === '', 'the empty title');
    });

    it(
      platform === 'android'
        ? 'takes a page title sent through prompt()'
        : 'answers prompt() with null at once and sends nothing',
      { timeout: TEST_TIMEOUT },
      async () => {
        const { page, frame, logs, browserDialogs } = await openApp();
        const title = 'Sent "the Android way" \\ 標題';
        await frame.getByTestId('bridge-channel').selectOption('prompt');
        await frame.getByTestId('bridge-title').fill(title);
        const from = logs.length;
        await frame.getByTestId('bridge-send-pageTitle').click();
        if (platform === 'android') {
          await until(async () => (await appBarTitle(page)) === title, 'the title sent through prompt()');
          assert.deepEqual(browserDialogs, [], 'the page script answers prompt(), not the browser');
        } else {
          // The app's document-start script answers prompt() from the page's start: no panel, nothing sent.
          await frame.getByTestId('bridge-status').filter({ hasText: 'sent through prompt()' }).waitFor();
          await page.waitForTimeout(500);
          assert.deepEqual(browserDialogs, []);
          assert.equal(await appBarTitle(page), 'Dashboard');
          assert.deepEqual(refusals(logs, from), []);
        }
      },
    );

    for (const [action, button] of [
      ['confirm', 'positive'],
      ['cancel', 'negative'],
    ]) {
      it(
        `shows a confirm dialog, negative button first, and sends the ${button} callback for "${action}"`,
        { timeout: TEST_TIMEOUT },
        async () => {
          const { page, frame } = await openApp();
          const { data } = (await dialogRequests(frame)).confirm.request;
          // The texts are the awkward ones they are meant to be.
          for (const mark of ["'", '"', '\\', '\n', '\u2028', '中', '🙂'])
            assert.ok(data.content.includes(mark));

          const dialog = await openDialog(page, frame, 'confirm');
          assert.equal(await dialog.getByTestId('dialog-title').textContent(), data.title);
          assert.equal(await dialog.getByTestId('dialog-message').textContent(), data.content);
          const cancel = dialog.getByTestId('dialog-action-cancel');
          const confirm = dialog.getByTestId('dialog-action-confirm');
          assert.equal(await cancel.textContent(), data.button.negative.text);
          assert.equal(await confirm.textContent(), data.button.positive.text);
          const [left, right] = [await cancel.boundingBox(), await confirm.boundingBox()];
          assert.ok(left.x + left.width <= right.x, `negative before positive: ${left.x} then ${right.x}`);
          assert.ok(Math.abs(left.y - right.y) < 2, 'both buttons in one row');
          const domOrder = await cancel.evaluate(
            (first, second) =>
              Boolean(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING),
            await confirm.elementHandle(),
          );
          assert.ok(domOrder, 'negative button first in the document');

          await dialog.getByTestId(`dialog-action-${action}`).click();
          await dialog.waitFor({ state: 'hidden' });
          const { key, value } = data.button[button].callback;
          await until(async () => (await dialogAnswers(frame)).length > 0, 'the answer in the page');
          assert.deepEqual(await dialogAnswers(frame), [{ name: key, data: value }]);
          assert.equal(await shownLineOf(frame, key), shownEvent(key, value));
        },
      );
    }

    it(
      'shows only the negative button when the positive one is disabled',
      { timeout: TEST_TIMEOUT },
      async () => {
        const { page, frame } = await openApp();
        const { data } = (await dialogRequests(frame))['confirm-negative-only'].request;
        assert.equal(data.button.positive.enabled, false);
        const dialog = await openDialog(page, frame, 'confirm-negative-only');
        assert.equal(await dialog.getByTestId('dialog-action-confirm').count(), 0);
        assert.equal(
          await dialog.getByTestId('dialog-action-cancel').textContent(),
          data.button.negative.text,
        );
        await dialog.getByTestId('dialog-action-cancel').click();
        await until(async () => (await dialogAnswers(frame)).length > 0, 'the answer in the page');
        const { key, value } = data.button.negative.callback;
        assert.deepEqual(await dialogAnswers(frame), [{ name: key, data: value }]);
      },
    );

    for (const how of ['tap outside', 'Escape']) {
      it(`closes a confirm dialog on ${how} without an answer`, { timeout: TEST_TIMEOUT }, async () => {
        const { page, frame } = await openApp();
        // A deeper page, where the back action would otherwise go back in the web view.
        await frame.getByTestId('link-billing/detail/7').click();
        await frame.getByTestId('page-title').filter({ hasText: 'Billing detail' }).waitFor();
        await openDialog(page, frame, 'confirm');
        await closeWithoutChoice(page, how);

        // Answers go out in the order the dialogs close: one answered now shows the first sent nothing.
        const second = await openDialog(page, frame, 'confirm-negative-only');
        await second.getByTestId('dialog-action-cancel').click();
        await until(async () => (await dialogAnswers(frame)).length > 0, 'the second answer');
        const { key, value } = (await dialogRequests(frame))['confirm-negative-only'].request.data.button
          .negative.callback;
        assert.deepEqual(await dialogAnswers(frame), [{ name: key, data: value }]);
        assert.equal(await frame.evaluate(() => location.hash), '#/billing/detail/7');
      });

      it(
        `closes an input dialog on ${how} with the negative callback`,
        { timeout: TEST_TIMEOUT },
        async () => {
          const { page, frame } = await openApp();
          await frame.getByTestId('link-billing/detail/7').click();
          await frame.getByTestId('page-title').filter({ hasText: 'Billing detail' }).waitFor();
          const dialog = await openDialog(page, frame, 'input');
          await dialog.getByTestId('dialog-input').fill('typed, then abandoned');
          await closeWithoutChoice(page, how);

          const { key, value } = (await dialogRequests(frame)).input.request.data.button.negative.callback;
          await until(async () => (await dialogAnswers(frame)).length > 0, 'the negative callback');
          assert.deepEqual(await dialogAnswers(frame), [{ name: key, data: value }]);
          assert.equal(await shownLineOf(frame, key), shownEvent(key, value));
          assert.equal(await frame.evaluate(() => location.hash), '#/billing/detail/7');
        },
      );
    }

    const inputCases = [
      { id: 'input', answer: 'Tom\'s "shop" \\ 小店\u2028🙂', labels: ['Save 儲存', 'Cancel'] },
      { id: 'input-plain', answer: '12.5', labels: ['送出', '取消'], error: '請填入正確資訊' },
    ];
    for (const { id, answer, labels, error } of inputCases) {
      it(
        `refuses an empty answer in the ${id} dialog, then sends the text`,
        { timeout: TEST_TIMEOUT },
        async () => {
          const { page, frame } = await openApp();
          const { data } = (await dialogRequests(frame))[id].request;
          const dialog = await openDialog(page, frame, id);
          assert.equal(await dialog.getByTestId('dialog-title').textContent(), data.title);
          assert.deepEqual(
            [
              await dialog.getByTestId('dialog-action-ok').textContent(),
              await dialog.getByTestId('dialog-action-cancel').textContent(),
            ],
            labels,
          );
          assert.equal(await dialog.getByTestId('dialog-input').inputValue(), '');

          await dialog.getByTestId('dialog-action-ok').click();
          assert.equal(await dialog.getByTestId('dialog-error').textContent(), error ?? data.inputHint);
          assert.ok(await dialog.isVisible(), 'the dialog stays open');

          await dialog.getByTestId('dialog-input').fill(answer);
          await dialog.getByTestId('dialog-action-ok').click();
          await dialog.waitFor({ state: 'hidden' });
          const { key } = data.button.positive.callback;
          await until(async () => (await dialogAnswers(frame)).length > 0, 'the answer in the page');
          assert.deepEqual(await dialogAnswers(frame), [{ name: key, data: answer }]);
          assert.equal(await shownLineOf(frame, key), shownEvent(key, answer));
        },
      );
    }

    it('opens a "browser" URL in a new tab, not in the web view', { timeout: TEST_TIMEOUT }, async () => {
      const { frame } = await openApp();
      const url = `${foreignPage()}?opened=${platform}`;
      await frame.getByTestId('bridge-url').fill(url);
      const [tab] = await Promise.all([
        context.waitForEvent('page'),
        frame.getByTestId('bridge-send-browser').click(),
      ]);
      await tab.waitForLoadState();
      assert.equal(tab.url(), url);
      await tab.getByTestId('page-title').filter({ hasText: 'Outside page' }).waitFor();
      assert.equal(frame.url(), `${backOffice()}#/dashboard`);
    });

    it("clears the web view's cookies on clearNativeCookies", { timeout: TEST_TIMEOUT }, async () => {
      const { frame } = await openApp();
      await frame.getByTestId('bridge-set-cookie').click();
      const cookieNames = async () => (await context.cookies(backOffice())).map((c) => c.name).sort();
      assert.deepEqual(await cookieNames(), ['demo_session', 'demo_theme']);
      await until(
        async () => (await frame.getByTestId('bridge-cookies').textContent()).includes('demo_session'),
        'the cookies shown',
      );

      await frame.getByTestId('bridge-send-clearNativeCookies').click();
      await until(async () => (await frame.evaluate(() => document.cookie)) === '', 'the cookies gone');
      assert.deepEqual(await cookieNames(), []);
      await until(
        async () => (await frame.getByTestId('bridge-cookies').textContent()) === '(none)',
        'the cookie line',
      );
    });

    // What each attempt of the hostile script must leave in the app's log; nothing for what it could not post.
    function expectedRefusals(attempts, senderUrl, isMainFrame) {
      return (
        attempts
          // On iOS prompt() is the app's silencer: it answers null and posts nothing.
          .filter(({ result, via }) => result === 'posted' && !(via === 'prompt' && platform === 'ios'))
          .map(({ via }) => {
            if (via === 'ReactNativeWebView') return `${DROPPED}: not from a channel of this app`;
            const channel = via === 'prompt' ? 'dornAndroidBridge' : via;
            const sender = isMainFrame ? 'page' : 'inner frame';
            return `${REFUSED} on ${channel}: sender ${sender} ${senderUrl} is not the back office`;
          })
      );
    }

    // Every command tried, and none acted on: no dialog, no tab, the cookie kept; each refusal logged.
    async function expectNothingDone(page, { logs, tabs }, attempts, expected, from) {
      assert.deepEqual([...new Set(attempts.map(({ command }) => command))].sort(), [
        'activeToolbar',
        'browser',
        'clearNativeCookies',
        'dialog',
        'getUserProfile',
        'lineToDornService',
        'pageTitle',
      ]);
      await until(() => refusals(logs, from).length >= expected.length, 'every refusal in the log');
      // Anything let through would act asynchronously, after its message was handled.
      await page.waitForTimeout(500);
      assert.deepEqual(refusals(logs, from), expected);
      assert.equal(await page.getByTestId('dialog').count(), 0, 'no dialog');
      assert.deepEqual(
        tabs.map((tab) => tab.url()),
        [],
        'no tab opened',
      );
      assert.deepEqual(
        (await context.cookies(backOffice())).map((c) => c.name),
        ['demo_theme'],
        'the cookie is kept',
      );
    }

    it(
      'refuses every command of an outside page and logs each refusal',
      { timeout: TEST_TIMEOUT },
      async () => {
        const app = await openApp();
        const { page, frame, logs, browserDialogs } = app;
        await frame.evaluate(() => (document.cookie = 'demo_theme=dark; path=/'));
        await frame.getByTestId('link-foreign').click();
        await frame.getByTestId('page-title').filter({ hasText: 'Outside page' }).waitFor();
        assert.equal(frame.url(), foreignPage());

        const from = logs.length;
        await frame.getByTestId('try-bridge').click();
        const attempts = await frame.evaluate(() => window.__attempts);
        const results = (via) => attempts.filter((a) => a.via === via).map((a) => a.result);
        // The outside page is in the main frame, so it has the channel objects; only the app may refuse it.
        assert.deepEqual(results('zintAppBridge'), Array(7).fill('posted'));
        assert.deepEqual(results('dornAndroidBridge'), Array(7).fill('posted'));
        assert.deepEqual(results('prompt'), Array(7).fill('posted'));
        assert.deepEqual(results('ReactNativeWebView'), Array(8).fill('posted'));

        await expectNothingDone(page, app, attempts, expectedRefusals(attempts, foreignPage(), true), from);
        assert.deepEqual(browserDialogs, []);
      },
    );

    it(
      'refuses every command of an inner frame of a back-office page',
      { timeout: TEST_TIMEOUT },
      async () => {
        const app = await openApp();
        const { page, frame, logs } = app;
        await frame.evaluate(() => (document.cookie = 'demo_theme=dark; path=/'));
        await frame.getByTestId('bridge-embed-frame').click();
        const inner = await until(
          async () => (await frame.waitForSelector('[data-testid="bridge-inner-frame"]')).contentFrame(),
          'the inner frame',
        );
        await inner.getByTestId('try-bridge').waitFor();
        assert.equal(inner.url(), `${backOffice()}inner-frame.html`);

        const from = logs.length;
        await inner.getByTestId('try-bridge').click();
        const attempts = await inner.evaluate(() => window.__attempts);
        const results = (via) => attempts.filter((a) => a.via === via).map((a) => a.result);
        // Only the main frame gets the channel objects and the page scripts.
        assert.deepEqual(results('zintAppBridge'), Array(7).fill('no channel'));
        assert.deepEqual(results('dornAndroidBridge'), Array(7).fill('no channel'));
        assert.deepEqual(results('prompt'), Array(7).fill('skipped'));
        assert.deepEqual(results('ReactNativeWebView'), Array(8).fill('posted'));

        await expectNothingDone(page, app, attempts, expectedRefusals(attempts, inner.url(), false), from);
        assert.equal(await appBarTitle(page), 'Dashboard');
      },
    );

    it(
      'sends no event to an outside page, not even the answer to a dialog',
      { timeout: TEST_TIMEOUT },
      async () => {
        const { page, frame } = await openApp();
        const dialog = await openDialog(page, frame, 'confirm');
        // The page goes elsewhere while the dialog is open; the answer must not follow it there.
        await frame.evaluate((url) => location.assign(url), foreignPage());
        await frame.getByTestId('page-title').filter({ hasText: 'Outside page' }).waitFor();
        await frame.getByTestId('try-bridge').waitFor();

        await dialog.getByTestId('dialog-action-confirm').click();
        await dialog.waitFor({ state: 'hidden' });
        await page.waitForTimeout(500);
        assert.deepEqual(await frame.evaluate(() => window.__events), []);
        assert.equal(await frame.getByTestId('received-event').count(), 0);
        assert.equal(frame.url(), foreignPage());
      },
    );
  });
}
