// The demo back office in Chromium, without the app: its routes and links, its event log, the bridge package
// it speaks through, and the frame hook that lets the app reach into the page before the page's own scripts
// run.
import type { Page } from '@playwright/test';

import { test as base, expect, expectTitle } from './lib/fixtures.mts';

// Stands in for the app: gives each framed page the three channels, as the app does, and records the calls.
const HARNESS = `<!doctype html><html><head><script>
window.__posted = [];
window.__starts = [];
window.__razoduFrameStart = function (w) {
  __starts.push({ url: w.location.href, pageScriptsRan: '__zintAppBridge' in w || 'razoduAppBridge' in w });
  for (const name of ['appConsole', 'zintAppBridge', 'dornAndroidBridge']) {
    w[name] = { postMessage: (text) => __posted.push({ channel: name, text }) };
  }
};
</script></head><body style="margin:0">
<iframe id="frame" src="/backoffice/" style="width:800px;height:1000px;border:0"></iframe>
</body></html>`;

const ROUTES: [string, string][] = [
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

const AGENT = 'DemoAgent/1.0 "quoted" \\ end';

const linkId = (hash: string) => 'link-' + hash.slice(2).split('?')[0];

const test = base.extend<{ harness: string }>({
  // The harness page, on the preview's origin so that it may script the back office in its frame.
  harness: async ({ page, preview }, use) => {
    const url = `${preview.origin}/harness`;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: HARNESS }));
    await use(url);
  },
});

test.use({ userAgent: AGENT });

/** The harness with the back office's login page in its frame. */
async function openFramed(page: Page, harness: string) {
  await page.goto(harness);
  await expectTitle(page.frameLocator('#frame'), 'Login');
  const frame = await (await page.locator('#frame').elementHandle())!.contentFrame();
  return frame!;
}

for (const [hash, title] of ROUTES) {
  test(`${hash} shows "${title}" and links to every other page`, async ({ page, backOfficeUrl }) => {
    await page.goto(`${backOfficeUrl}${hash}`);
    await expect(page.getByTestId('page-title')).toHaveText(title);
    for (const [other] of ROUTES) {
      await expect(page.getByTestId(linkId(other))).toHaveAttribute('href', other);
    }
    await expect(page.getByTestId('link-foreign')).toHaveAttribute('href', '/foreign/index.html');
    await expect(page.getByTestId('link-flaky')).toHaveAttribute('href', /^flaky\.html\?key=\w+$/);
  });
}

for (const hash of ['', '#/', '#/no-such-page', '#login']) {
  test(`sends "${hash}" to #/login without leaving it in the history`, async ({ page, backOfficeUrl }) => {
    await page.goto(`${backOfficeUrl}#/dashboard`);
    await expect(page.getByTestId('page-title')).toHaveText('Dashboard');
    const before = await page.evaluate(() => history.length);
    await page.evaluate((to) => (location.hash = to), hash);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByTestId('page-title')).toHaveText('Login');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await expect(page.getByTestId('page-title')).toHaveText('Dashboard');
  });
}

test('opens the login page for the bare base URL', async ({ page, backOfficeUrl }) => {
  await page.goto(backOfficeUrl);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByTestId('page-title')).toHaveText('Login');
});

test('follows its links and signs in to the dashboard', async ({ page, backOfficeUrl }) => {
  await page.goto(backOfficeUrl);
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('page-title')).toHaveText('Dashboard');
  await page.getByTestId('link-billing/detail/7').click();
  await expect(page.getByTestId('page-title')).toHaveText('Billing detail');
  expect(await page.evaluate(() => location.hash)).toBe('#/billing/detail/7');
  await page.goBack();
  await expect(page.getByTestId('page-title')).toHaveText('Dashboard');
});

test('shows navigator.userAgent on the profile page', async ({ page, backOfficeUrl }) => {
  await page.goto(`${backOfficeUrl}#/profile`);
  await expect(page.getByTestId('user-agent')).toHaveText(AGENT);
});

test('lists every event from the app, its data shown as JSON', async ({ page, backOfficeUrl }) => {
  await page.goto(`${backOfficeUrl}#/dashboard`);
  await expect(page.getByTestId('page-title')).toHaveText('Dashboard');
  const sent = [
    ['headerToggle', ''],
    ['changeMode', 'billing'],
    ['appPushEvent', '{"title":"It\'s \\"on\\"","body":"line1\nline2","url":"u"}'],
    ['menuItem', 'a\\b\u2028c\u2029d 中文'],
  ];
  await page.evaluate((events) => {
    for (const [name, data] of events) (window as any).__zintAppBridge.eventFromApp(name, data);
  }, sent);
  expect(await page.evaluate(() => (window as any).__events)).toEqual(
    sent.map(([name, data]) => ({ name, data })),
  );
  await expect(page.getByTestId('event-log').getByTestId('event')).toHaveText([
    'headerToggle ""',
    'changeMode "billing"',
    'appPushEvent "{\\"title\\":\\"It\'s \\\\\\"on\\\\\\"\\",\\"body\\":\\"line1\\nline2\\",\\"url\\":\\"u\\"}"',
    'menuItem "a\\\\b\\u2028c\\u2029d 中文"',
  ]);
  await page.getByTestId('event-log-clear').click();
  await expect(page.getByTestId('event')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__events)).toEqual([]);
});

test('keeps its event log across route changes', async ({ page, backOfficeUrl }) => {
  await page.goto(`${backOfficeUrl}#/dashboard`);
  await expect(page.getByTestId('page-title')).toHaveText('Dashboard');
  await page.evaluate(() => (window as any).__zintAppBridge.eventFromApp('logout', ''));
  await page.getByTestId('link-billing').click();
  await expect(page.getByTestId('page-title')).toHaveText('Billing');
  await expect(page.getByTestId('event')).toHaveText(['logout ""']);
});

test('runs the frame hook first, with the page address, in back-office and foreign pages', async ({
  page,
  harness,
  preview,
}) => {
  const frame = await openFramed(page, harness);
  await frame.getByTestId('link-foreign').click();
  await expectTitle(frame, 'Outside page');
  await frame.getByTestId('link-back-office').click();
  await expectTitle(frame, 'Login');
  expect(await page.evaluate(() => (window as any).__starts)).toEqual([
    { url: `${preview.origin}/backoffice/`, pageScriptsRan: false },
    { url: `${preview.origin}/foreign/index.html`, pageScriptsRan: false },
    { url: `${preview.origin}/backoffice/`, pageScriptsRan: false },
  ]);
});

test('posts bridge commands through the package on the channel the hook gave the page', async ({
  page,
  harness,
}) => {
  const frame = await openFramed(page, harness);
  const results = await frame.evaluate(() => {
    const bridge = window.razoduAppBridge;
    const sent = [
      bridge.setPageTitle('He said "hi"\n'),
      bridge.sendCommand('getUserProfile', '{}', { channel: 'dornAndroidBridge' }),
    ];
    // Without channels, and with a browser's user agent, the page is not in the app.
    delete (window as any).zintAppBridge;
    return [...sent, bridge.setPageTitle('x')];
  });
  expect(results).toEqual([true, true, false]);
  expect(await page.evaluate(() => (window as any).__posted)).toEqual([
    {
      channel: 'zintAppBridge',
      text: '{"method":"notifyApp","parameters":["pageTitle","He said \\"hi\\"\\n"]}',
    },
    { channel: 'dornAndroidBridge', text: '{"method":"notifyApp","parameters":["getUserProfile","{}"]}' },
  ]);
});

test("fails a flaky page once with the browser's error page, then recovers", async ({
  page,
  harness,
  backOfficeUrl,
}) => {
  const frame = await openFramed(page, harness);
  const href = await frame.getByTestId('link-flaky').getAttribute('href');
  await frame.getByTestId('link-flaky').click();
  // The browser's error page is not of our origin.
  await expect
    .poll(() =>
      page.evaluate(() => {
        try {
          void (document.getElementById('frame') as HTMLIFrameElement).contentWindow!.location.href;
          return 'readable';
        } catch {
          return 'error page';
        }
      }),
    )
    .toBe('error page');
  await page.evaluate(
    (url) => ((document.getElementById('frame') as HTMLIFrameElement).src = url),
    `/backoffice/${href}`,
  );
  await expect(page.frameLocator('#frame').getByTestId('page-title')).toHaveText('Recovered');
  expect(await page.evaluate(() => (window as any).__starts.map((s: { url: string }) => s.url))).toEqual([
    backOfficeUrl,
    `${backOfficeUrl}${href}`,
  ]);
});
