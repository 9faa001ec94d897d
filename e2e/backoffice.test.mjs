// The demo back office in Chromium, without the app: its routes and links, its event log, its bridge helper,
// and the frame hook that lets the app reach into the page before the page's own scripts run.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, afterEach, describe, it } from 'node:test';

import { launchBrowser } from './lib/browser.mjs';
import { startPreview } from './lib/preview.mjs';

// Stands in for the app: gives each framed page the three channels, as the app does, and records the calls.
const HARNESS = `<!doctype html><html><head><script>
window.__posted = [];
window.__starts = [];
window.__razoduFrameStart = function (w) {
  __starts.push({ url: w.location.href, pageScriptsRan: '__zintAppBridge' in w || 'demoBridge' in w });
  for (const name of ['appConsole', 'zintAppBridge', 'dornAndroidBridge']) {
    w[name] = { postMessage: (text) => __posted.push({ channel: name, text }) };
  }
};
</script></head><body style="margin:0">
<iframe id="frame" src="/backoffice/" style="width:800px;height:1000px;border:0"></iframe>
</body></html>`;

const ROUTES = [
  ['#/login', 'Login'],
  ['#/dashboard', 'Dashboard'],
  ['#/billing', 'Billing'],
  ['#/billing/refund', 'Refunds'],
  ['#/billing/detail/7', 'Billing detail'],
  ['#/e-ticket', 'E-tickets'],
  ['#/e-ticket/coupon', 'Coupons'],
  ['#/e-ticket/detail/12?mode=editable', 'E-ticket detail'],
  ['#/member-analytics', 'Member analytics'],
  ['#/permissions/roles', 'Role permissions'],
  ['#/payment', 'Payment'],
  ['#/plan', 'Plan'],
  ['#/first-setting/1', 'First setting'],
  ['#/contact-us', 'Contact us'],
  ['#/profile', 'Profile'],
  ['#/zqcoin-point', 'ZQ coin points'],
];

const linkId = (hash) => 'link-' + hash.slice(2).split('?')[0];

describe('demo back office', () => {
  let browser;
  let preview;
  let work;
  let context;
  let page;

  before(async () => {
    work = await mkdtemp(join(tmpdir(), 'razodu-harness-'));
    await writeFile(join(work, 'index.html'), HARNESS);
    preview = await startPreview({ distDir: work });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await preview?.stop();
    await rm(work, { recursive: true, force: true });
  });

  beforeEach(async () => {
    context = await browser.newContext({ userAgent: 'DemoAgent/1.0 "quoted" \\ end' });
    page = await context.newPage();
  });

  afterEach(async () => {
    await context.close();
  });

  async function openFramed() {
    await page.goto(preview.url);
    await page.frameLocator('#frame').getByTestId('page-title').filter({ hasText: 'Login' }).waitFor();
    return (await page.locator('#frame').elementHandle()).contentFrame();
  }

  for (const [hash, title] of ROUTES) {
    it(`${hash} shows "${title}" and links to every other page`, async () => {
      await page.goto(`${preview.origin}/backoffice/${hash}`);
      assert.equal(await page.getByTestId('page-title').textContent(), title);
      for (const [other] of ROUTES) {
        assert.equal(await page.getByTestId(linkId(other)).getAttribute('href'), other);
      }
      assert.equal(await page.getByTestId('link-foreign').getAttribute('href'), '/foreign/index.html');
      assert.match(await page.getByTestId('link-flaky').getAttribute('href'), /^flaky\.html\?key=\w+$/);
    });
  }

  for (const hash of ['', '#/', '#/no-such-page', '#login']) {
    it(`sends "${hash}" to #/login without leaving it in the history`, async () => {
      await page.goto(`${preview.origin}/backoffice/#/dashboard`);
      const before = await page.evaluate(() => history.length);
      await page.evaluate((to) => (location.hash = to), hash);
      await page.waitForFunction(() => location.hash === '#/login');
      assert.equal(await page.getByTestId('page-title').textContent(), 'Login');
      assert.equal(await page.evaluate(() => history.length), before + 1);
      await page.goBack();
      await page.getByTestId('page-title').filter({ hasText: 'Dashboard' }).waitFor();
    });
  }

  it('opens the login page for the bare base URL', async () => {
    await page.goto(`${preview.origin}/backoffice/`);
    await page.waitForFunction(() => location.hash === '#/login');
    assert.equal(await page.getByTestId('page-title').textContent(), 'Login');
  });

  it('follows its links and signs in to the dashboard', async () => {
    await page.goto(`${preview.origin}/backoffice/`);
    await page.getByTestId('sign-in').click();
    await page.getByTestId('page-title').filter({ hasText: 'Dashboard' }).waitFor();
    await page.getByTestId('link-billing/detail/7').click();
    await page.getByTestId('page-title').filter({ hasText: 'Billing detail' }).waitFor();
    assert.equal(await page.evaluate(() => location.hash), '#/billing/detail/7');
    await page.goBack();
    await page.getByTestId('page-title').filter({ hasText: 'Dashboard' }).waitFor();
  });

  it('shows navigator.userAgent on the profile page', async () => {
    await page.goto(`${preview.origin}/backoffice/#/profile`);
    assert.equal(await page.getByTestId('user-agent').textContent(), 'DemoAgent/1.0 "quoted" \\ end');
  });

  it('lists every event from the app, its data shown as JSON', async () => {
    await page.goto(`${preview.origin}/backoffice/#/dashboard`);
    const sent = [
      ['headerToggle', ''],
      ['changeMode', 'billing'],
      ['appPushEvent', '{"title":"It\'s \\"on\\"","body":"line1\nline2","url":"u"}'],
      ['menuItem', 'a\\b\u2028c\u2029d 中文'],
    ];
    await page.evaluate((events) => {
      for (const [name, data] of events) window.__zintAppBridge.eventFromApp(name, data);
    }, sent);
    assert.deepEqual(
      await page.evaluate(() => window.__events),
      sent.map(([name, data]) => ({ name, data })),
    );
    const items = await page.getByTestId('event-log').getByTestId('event').allTextContents();
    assert.deepEqual(items, [
      'headerToggle ""',
      'changeMode "billing"',
      'appPushEvent "{\\"title\\":\\"It\'s \\\\\\"on\\\\\\"\\",\\"body\\":\\"line1\\nline2\\",\\"url\\":\\"u\\"}"',
      'menuItem "a\\\\b\\u2028c\\u2029d 中文"',
    ]);
    await page.getByTestId('event-log-clear').click();
    assert.equal(await page.getByTestId('event').count(), 0);
    assert.deepEqual(await page.evaluate(() => window.__events), []);
  });

  it('keeps its event log across route changes', async () => {
    await page.goto(`${preview.origin}/backoffice/#/dashboard`);
    await page.evaluate(() => window.__zintAppBridge.eventFromApp('logout', ''));
    await page.getByTestId('link-billing').click();
    await page.getByTestId('page-title').filter({ hasText: 'Billing' }).waitFor();
    assert.deepEqual(await page.getByTestId('event').allTextContents(), ['logout ""']);
  });

  it('runs the frame hook first, with the page address, in back-office and foreign pages', async () => {
    const frame = await openFramed();
    await frame.getByTestId('link-foreign').click();
    await frame.getByTestId('page-title').filter({ hasText: 'Outside page' }).waitFor();
    await frame.getByTestId('link-back-office').click();
    await frame.getByTestId('page-title').filter({ hasText: 'Login' }).waitFor();
    assert.deepEqual(await page.evaluate(() => window.__starts), [
      { url: `${preview.origin}/backoffice/`, pageScriptsRan: false },
      { url: `${preview.origin}/foreign/index.html`, pageScriptsRan: false },
      { url: `${preview.origin}/backoffice/`, pageScriptsRan: false },
    ]);
  });

  it('posts bridge commands on the channel the hook gave the page', async () => {
    const frame = await openFramed();
    const results = await frame.evaluate(() => [
      window.demoBridge.send(['pageTitle', 'He said "hi"\n']),
      window.demoBridge.send(['getUserProfile', '{}'], 'dornAndroidBridge'),
      window.demoBridge.send(['pageTitle', 'x'], 'noSuchChannel'),
    ]);
    assert.deepEqual(results, [true, true, false]);
    const posted = await page.evaluate(() => window.__posted);
    assert.deepEqual(posted, [
      {
        channel: 'zintAppBridge',
        text: '{"method":"notifyApp","parameters":["pageTitle","He said \\"hi\\"\\n"]}',
      },
      { channel: 'dornAndroidBridge', text: '{"method":"notifyApp","parameters":["getUserProfile","{}"]}' },
    ]);
  });

  it("fails a flaky page once with the browser's error page, then recovers", async () => {
    const frame = await openFramed();
    const href = await frame.getByTestId('link-flaky').getAttribute('href');
    await frame.getByTestId('link-flaky').click();
    await page.waitForFunction(() => {
      try {
        void document.getElementById('frame').contentWindow.location.href;
        return false;
      } catch {
        return true; // the browser's error page is not of our origin
      }
    });
    await page.evaluate((url) => (document.getElementById('frame').src = url), `/backoffice/${href}`);
    await page.frameLocator('#frame').getByTestId('page-title').filter({ hasText: 'Recovered' }).waitFor();
    const starts = await page.evaluate(() => window.__starts.map((s) => s.url));
    assert.deepEqual(starts, [`${preview.origin}/backoffice/`, `${preview.origin}/backoffice/${href}`]);
  });
});
