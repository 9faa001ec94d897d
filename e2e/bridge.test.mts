// The bridge end to end, in the app as built for the browser: the demo back office's bridge panel sends
// commands, the app acts on them (app bar title, dialogs, a new tab, cookies), dialog answers come back to
// the page's event log, and neither an outside page nor an inner frame can use the bridge or hear its events.
import type { Frame, Page } from '@playwright/test';

import { openApp, signIn } from './lib/app.mjs';
import { test as base, expect, expectTitle, marker } from './lib/fixtures.mts';

const REFUSED = 'Bridge message refused';
const DROPPED = 'Web message dropped';

// How the back office's event log shows an event: a plain name as is, anything else and the data as JSON,
// with U+2028/U+2029 spelled out.
function shownEvent(name: string, data: unknown) {
  const json = (value: unknown) =>
    JSON.stringify(value)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  return `${/^[\w.-]+$/.test(name) ? name : json(name)} ${json(data)}`;
}

interface BridgeApp {
  page: Page;
  frame: Frame;
  /** The console lines, the app's debug log among them. */
  logs: string[];
  /** The pages the app opened. */
  tabs: Page[];
  /** The browser's own dialogs, dismissed. */
  browserDialogs: { type: string; message: string }[];
}

const test = base.extend<{ app: BridgeApp }>({
  // The app signed in on the dashboard with the bridge panel open, watched from before it opened.
  app: async ({ page, context, appUrl }, use) => {
    const app: BridgeApp = { page, frame: page.mainFrame(), logs: [], tabs: [], browserDialogs: [] };
    page.on('console', (message) => app.logs.push(message.text()));
    context.on('page', (tab) => app.tabs.push(tab));
    page.on('dialog', (dialog) => {
      app.browserDialogs.push({ type: dialog.type(), message: dialog.message() });
      void dialog.dismiss();
    });
    app.frame = await openApp(page, appUrl);
    await signIn(page, app.frame);
    await app.frame.getByTestId('bridge-panel-toggle').click();
    await expect(app.frame.getByTestId('bridge-panel').getByTestId('bridge-channel')).toBeVisible();
    await use(app);
  },
});

const appBarTitle = (page: Page) => page.getByTestId('app-bar-title');

// The panel's dialog requests, as the page sends them.
const dialogRequests = (frame: Frame) => frame.evaluate(() => (window as any).demoBridgePanel.DIALOGS);

// The answers of the panel's dialogs that reached the page; other events (a push token) are left out.
function dialogAnswers(frame: Frame) {
  return frame.evaluate(() => {
    const w = window as any;
    const keys = new Set();
    for (const { request } of Object.values<any>(w.demoBridgePanel.DIALOGS)) {
      for (const button of Object.values<any>(request.data.button)) keys.add(button.callback.key);
    }
    return w.__events.filter((event: { name: string }) => keys.has(event.name));
  });
}

// The event log's line for the last event of this name; a push token may be listed after it.
async function shownLineOf(frame: Frame, name: string) {
  const at = await frame.evaluate(
    (wanted) => (window as any).__events.map((e: { name: string }) => e.name).lastIndexOf(wanted),
    name,
  );
  return frame.getByTestId('event-log').getByTestId('event').nth(at);
}

async function openDialog(page: Page, frame: Frame, id: string) {
  await frame.getByTestId(`bridge-dialog-${id}`).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

// Closes the dialog the way the test asks: a tap on the dimmed area, or the system back action.
async function closeWithoutChoice(page: Page, how: string) {
  if (how === 'tap outside') await page.getByTestId('dialog-backdrop').click({ position: { x: 8, y: 8 } });
  else await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toBeHidden();
}

// The app's refusals since `from`, in the order it logged them.
const refusals = (logs: string[], from = 0) =>
  logs.slice(from).filter((line) => line.startsWith(REFUSED) || line.startsWith(DROPPED));

// Every title the app's state takes from now on, for showing that one never arrived.
async function watchTitles(page: Page) {
  await page.evaluate(() => {
    const w = window as any;
    w.__titles = [];
    w.razoduPreview.watchPageTitle((title: string) => w.__titles.push(title));
  });
  return () => page.evaluate(() => (window as any).__titles as string[]);
}

test('shows a page title sent on either channel in the app bar', async ({ app: { page, frame } }) => {
  const titles = {
    zintAppBridge: 'It\'s "Coupons" \\ 優惠券 🎟',
    dornAndroidBridge: 'Line one\nline two\u2028and 中文 😀',
  };
  for (const [channel, title] of Object.entries(titles)) {
    await frame.getByTestId('bridge-channel').selectOption(channel);
    await frame.getByTestId('bridge-title').fill(title);
    await frame.getByTestId('bridge-send-pageTitle').click();
    // The exact text: toHaveText would fold the line breaks.
    await expect.poll(() => appBarTitle(page).textContent(), `the title sent on ${channel}`).toBe(title);
  }
  // An empty title is a title too.
  await frame.getByTestId('bridge-title').fill('');
  await frame.getByTestId('bridge-send-pageTitle').click();
  await expect.poll(() => appBarTitle(page).textContent(), 'the empty title').toBe('');
});

test('takes a page title sent through prompt() on Android; on iOS prompt() answers null at once and sends nothing', async ({
  app,
  platform,
}) => {
  const { page, frame, logs, browserDialogs } = app;
  const title = 'Sent "the Android way" \\ 標題';
  await frame.getByTestId('bridge-channel').selectOption('prompt');
  await frame.getByTestId('bridge-title').fill(title);
  const titles = await watchTitles(page);
  const from = logs.length;
  await frame.getByTestId('bridge-send-pageTitle').click();
  // The panel goes on once prompt() has returned: no panel of the browser's held it up.
  await expect(frame.getByTestId('bridge-status')).toHaveText('pageTitle sent through prompt()');
  if (platform === 'android') {
    await expect.poll(() => appBarTitle(page).textContent()).toBe(title);
  } else {
    // The app's document-start script answers prompt() from the page's start: nothing reaches the app.
    await marker(page, frame, 'after the prompt');
    expect(await titles()).toEqual(['after the prompt']);
    expect(refusals(logs, from)).toEqual([]);
  }
  expect(browserDialogs, "the page script answers prompt(), not the browser's panel").toEqual([]);
});

for (const [action, button] of [
  ['confirm', 'positive'],
  ['cancel', 'negative'],
] as const) {
  test(`shows a confirm dialog, negative button first, and sends the ${button} callback for "${action}"`, async ({
    app: { page, frame },
  }) => {
    const { data } = (await dialogRequests(frame)).confirm.request;
    // The texts are the awkward ones they are meant to be.
    for (const mark of ["'", '"', '\\', '\n', '\u2028', '中', '🙂']) expect(data.content).toContain(mark);

    const dialog = await openDialog(page, frame, 'confirm');
    expect(await dialog.getByTestId('dialog-title').textContent()).toBe(data.title);
    expect(await dialog.getByTestId('dialog-message').textContent()).toBe(data.content);
    const cancel = dialog.getByTestId('dialog-action-cancel');
    const confirm = dialog.getByTestId('dialog-action-confirm');
    await expect(cancel).toHaveText(data.button.negative.text);
    await expect(confirm).toHaveText(data.button.positive.text);
    const [left, right] = [(await cancel.boundingBox())!, (await confirm.boundingBox())!];
    expect(left.x + left.width, 'negative before positive').toBeLessThanOrEqual(right.x);
    expect(Math.abs(left.y - right.y), 'both buttons in one row').toBeLessThan(2);
    const domOrder = await cancel.evaluate(
      (first, second) => Boolean(first.compareDocumentPosition(second!) & Node.DOCUMENT_POSITION_FOLLOWING),
      await confirm.elementHandle(),
    );
    expect(domOrder, 'negative button first in the document').toBe(true);

    await dialog.getByTestId(`dialog-action-${action}`).click();
    await expect(dialog).toBeHidden();
    const { key, value } = data.button[button].callback;
    await expect.poll(() => dialogAnswers(frame)).toEqual([{ name: key, data: value }]);
    await expect(await shownLineOf(frame, key)).toHaveText(shownEvent(key, value));
  });
}

test('shows only the negative button when the positive one is disabled', async ({ app: { page, frame } }) => {
  const { data } = (await dialogRequests(frame))['confirm-negative-only'].request;
  expect(data.button.positive.enabled).toBe(false);
  const dialog = await openDialog(page, frame, 'confirm-negative-only');
  await expect(dialog.getByTestId('dialog-action-cancel')).toHaveText(data.button.negative.text);
  await expect(dialog.getByTestId('dialog-action-confirm')).toHaveCount(0);
  await dialog.getByTestId('dialog-action-cancel').click();
  const { key, value } = data.button.negative.callback;
  await expect.poll(() => dialogAnswers(frame)).toEqual([{ name: key, data: value }]);
});

for (const how of ['tap outside', 'Escape']) {
  test(`closes a confirm dialog on ${how} without an answer`, async ({ app: { page, frame } }) => {
    // A deeper page, where the back action would otherwise go back in the web view.
    await frame.getByTestId('link-billing/detail/7').click();
    await expectTitle(frame, 'Billing detail');
    await openDialog(page, frame, 'confirm');
    await closeWithoutChoice(page, how);

    // Answers go out in the order the dialogs close: one answered now shows the first sent nothing.
    const second = await openDialog(page, frame, 'confirm-negative-only');
    await second.getByTestId('dialog-action-cancel').click();
    const { key, value } = (await dialogRequests(frame))['confirm-negative-only'].request.data.button.negative
      .callback;
    await expect.poll(() => dialogAnswers(frame)).toEqual([{ name: key, data: value }]);
    expect(await frame.evaluate(() => location.hash)).toBe('#/billing/detail/7');
  });

  test(`closes an input dialog on ${how} with the negative callback`, async ({ app: { page, frame } }) => {
    await frame.getByTestId('link-billing/detail/7').click();
    await expectTitle(frame, 'Billing detail');
    const dialog = await openDialog(page, frame, 'input');
    await dialog.getByTestId('dialog-input').fill('typed, then abandoned');
    await closeWithoutChoice(page, how);

    const { key, value } = (await dialogRequests(frame)).input.request.data.button.negative.callback;
    await expect.poll(() => dialogAnswers(frame)).toEqual([{ name: key, data: value }]);
    await expect(await shownLineOf(frame, key)).toHaveText(shownEvent(key, value));
    expect(await frame.evaluate(() => location.hash)).toBe('#/billing/detail/7');
  });
}

const inputCases: { id: string; answer: string; labels: [string, string]; error?: string }[] = [
  { id: 'input', answer: 'Tom\'s "shop" \\ 小店\u2028🙂', labels: ['Save 儲存', 'Cancel'] },
  { id: 'input-plain', answer: '12.5', labels: ['送出', '取消'], error: '請填入正確資訊' },
];
for (const { id, answer, labels, error } of inputCases) {
  test(`refuses an empty answer in the ${id} dialog, then sends the text`, async ({
    app: { page, frame },
  }) => {
    const { data } = (await dialogRequests(frame))[id].request;
    const dialog = await openDialog(page, frame, id);
    expect(await dialog.getByTestId('dialog-title').textContent()).toBe(data.title);
    await expect(dialog.getByTestId('dialog-action-ok')).toHaveText(labels[0]);
    await expect(dialog.getByTestId('dialog-action-cancel')).toHaveText(labels[1]);
    await expect(dialog.getByTestId('dialog-input')).toHaveValue('');

    await dialog.getByTestId('dialog-action-ok').click();
    await expect(dialog.getByTestId('dialog-error')).toHaveText(error ?? data.inputHint);
    await expect(dialog, 'the dialog stays open').toBeVisible();

    await dialog.getByTestId('dialog-input').fill(answer);
    await dialog.getByTestId('dialog-action-ok').click();
    await expect(dialog).toBeHidden();
    const { key } = data.button.positive.callback;
    await expect.poll(() => dialogAnswers(frame)).toEqual([{ name: key, data: answer }]);
    await expect(await shownLineOf(frame, key)).toHaveText(shownEvent(key, answer));
  });
}

test('opens a "browser" URL in a new tab, not in the web view', async ({
  app: { frame },
  context,
  preview,
  backOfficeUrl,
  platform,
}) => {
  const url = `${preview.origin}/foreign/index.html?opened=${platform}`;
  await frame.getByTestId('bridge-url').fill(url);
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    frame.getByTestId('bridge-send-browser').click(),
  ]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(url);
  await expect(tab.getByTestId('page-title')).toHaveText('Outside page');
  expect(frame.url()).toBe(`${backOfficeUrl}#/dashboard`);
});

test("clears the web view's cookies on clearNativeCookies", async ({
  app: { frame },
  context,
  backOfficeUrl,
}) => {
  await frame.getByTestId('bridge-set-cookie').click();
  const cookieNames = async () => (await context.cookies(backOfficeUrl)).map((c) => c.name).sort();
  expect(await cookieNames()).toEqual(['demo_session', 'demo_theme']);
  await expect(frame.getByTestId('bridge-cookies')).toContainText('demo_session');

  await frame.getByTestId('bridge-send-clearNativeCookies').click();
  await expect.poll(() => frame.evaluate(() => document.cookie)).toBe('');
  expect(await cookieNames()).toEqual([]);
  await expect(frame.getByTestId('bridge-cookies')).toHaveText('(none)');
});

interface Attempt {
  via: string;
  command: string;
  result: string;
}

// What each attempt of the hostile script must leave in the app's log; nothing for what it could not post.
function expectedRefusals(attempts: Attempt[], senderUrl: string, isMainFrame: boolean, platform: string) {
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

const results = (attempts: Attempt[], via: string) =>
  attempts.filter((a) => a.via === via).map((a) => a.result);

/**
 * Every command tried, and none acted on: no dialog, no tab, the cookie kept; each refusal logged. `frame`
 * is on a back-office page with the app bar, for the marker that shows anything let through would have
 * acted by then.
 */
async function expectNothingDone(
  { page, logs, tabs }: BridgeApp,
  frame: Frame,
  attempts: Attempt[],
  expected: string[],
  from: number,
  cookies: () => Promise<string[]>,
) {
  expect([...new Set(attempts.map(({ command }) => command))].sort()).toEqual([
    'activeToolbar',
    'browser',
    'capabilities',
    'clearNativeCookies',
    'dialog',
    'getUserProfile',
    'lineToDornService',
    'pageTitle',
    'printPage',
    'saveFile',
    'scanCode',
    'share',
  ]);
  await expect.poll(() => refusals(logs, from)).toEqual(expected);
  await marker(page, frame);
  expect(refusals(logs, from)).toEqual(expected);
  await expect(page.getByTestId('dialog'), 'no dialog').toHaveCount(0);
  expect(
    tabs.map((tab) => tab.url()),
    'no tab opened',
  ).toEqual([]);
  expect(await cookies(), 'the cookie is kept').toEqual(['demo_theme']);
  // No scanner, print, share or saved file: the tools' stand-ins saw nothing.
  expect(
    await page.evaluate(async () => {
      const preview = (window as any).razoduPreview;
      return {
        scanning: preview.scanning(),
        printed: preview.printJobs(),
        shared: preview.shares(),
        saved: await preview.savedFiles(),
      };
    }),
  ).toEqual({ scanning: false, printed: [], shared: [], saved: [] });
}

test('refuses every command of an outside page and logs each refusal', async ({
  app,
  context,
  preview,
  backOfficeUrl,
  platform,
}) => {
  const { frame, logs, browserDialogs } = app;
  const foreignPage = `${preview.origin}/foreign/index.html`;
  await frame.evaluate(() => (document.cookie = 'demo_theme=dark; path=/'));
  await frame.getByTestId('link-foreign').click();
  await expectTitle(frame, 'Outside page');
  expect(frame.url()).toBe(foreignPage);

  const from = logs.length;
  await frame.getByTestId('try-bridge').click();
  const attempts: Attempt[] = await frame.evaluate(() => (window as any).__attempts);
  // The outside page is in the main frame, so it has the channel objects; only the app may refuse it.
  expect(results(attempts, 'zintAppBridge')).toEqual(Array(12).fill('posted'));
  expect(results(attempts, 'dornAndroidBridge')).toEqual(Array(12).fill('posted'));
  // On iOS the page's prompt() is the app's silencer, so the script takes it for a channel and calls it.
  expect(results(attempts, 'prompt')).toEqual(Array(12).fill('posted'));
  expect(results(attempts, 'ReactNativeWebView')).toEqual(Array(13).fill('posted'));

  const expected = expectedRefusals(attempts, foreignPage, true, platform);
  await expect.poll(() => refusals(logs, from)).toEqual(expected);
  // Back on a page of the back office for the marker; nothing on the way there may use the bridge.
  await frame.evaluate((url) => location.assign(url), `${backOfficeUrl}#/dashboard`);
  await expectTitle(frame, 'Dashboard');
  const cookies = async () => (await context.cookies(backOfficeUrl)).map((c) => c.name);
  await expectNothingDone(app, frame, attempts, expected, from, cookies);
  expect(browserDialogs).toEqual([]);
});

test('refuses every command of an inner frame of a back-office page', async ({
  app,
  context,
  backOfficeUrl,
  platform,
}) => {
  const { page, frame, logs } = app;
  await frame.evaluate(() => (document.cookie = 'demo_theme=dark; path=/'));
  await frame.getByTestId('bridge-embed-frame').click();
  const inner = (await (await frame.waitForSelector('[data-testid="bridge-inner-frame"]')).contentFrame())!;
  await expect(inner.getByTestId('try-bridge')).toBeVisible();
  expect(inner.url()).toBe(`${backOfficeUrl}inner-frame.html`);

  const from = logs.length;
  await inner.getByTestId('try-bridge').click();
  const attempts: Attempt[] = await inner.evaluate(() => (window as any).__attempts);
  // Only the main frame gets the channel objects and the page scripts.
  expect(results(attempts, 'zintAppBridge')).toEqual(Array(12).fill('no channel'));
  expect(results(attempts, 'dornAndroidBridge')).toEqual(Array(12).fill('no channel'));
  expect(results(attempts, 'prompt')).toEqual(Array(12).fill('skipped'));
  expect(results(attempts, 'ReactNativeWebView')).toEqual(Array(13).fill('posted'));

  const titles = await watchTitles(page);
  const cookies = async () => (await context.cookies(backOfficeUrl)).map((c) => c.name);
  await expectNothingDone(
    app,
    frame,
    attempts,
    expectedRefusals(attempts, inner.url(), false, platform),
    from,
    cookies,
  );
  // The inner frame's page titles never reached the app: the marker is the only one.
  expect((await titles()).length).toBe(1);
});

test('sends no event to an outside page, not even the answer to a dialog', async ({ app, preview }) => {
  const { page, frame, logs } = app;
  const foreignPage = `${preview.origin}/foreign/index.html`;
  const dialog = await openDialog(page, frame, 'confirm');
  // The page goes elsewhere while the dialog is open; the answer must not follow it there.
  await frame.evaluate((url) => location.assign(url), foreignPage);
  await expectTitle(frame, 'Outside page');
  await expect(frame.getByTestId('try-bridge')).toBeVisible();

  await dialog.getByTestId('dialog-action-confirm').click();
  await expect(dialog).toBeHidden();
  // A message of the page's own after the answer: once the app has refused it, the answer has gone too.
  const from = logs.length;
  await frame.evaluate(() =>
    (window as any).zintAppBridge.postMessage(
      JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', 'marker'] }),
    ),
  );
  await expect.poll(() => refusals(logs, from)).toHaveLength(1);
  expect(await frame.evaluate(() => (window as any).__events)).toEqual([]);
  await expect(frame.getByTestId('received-event')).toHaveCount(0);
  expect(frame.url()).toBe(foreignPage);
});
