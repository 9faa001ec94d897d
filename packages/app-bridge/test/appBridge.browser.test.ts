/** @jest-environment node */
// The built package in both browser engines, as a module and as a classic script: what it posts is read by the app's
// decoder, the app's own event script reaches both the page's handler and the package's, a file made in the
// page arrives in parts that are its bytes, and what is sent before the channels exist goes once they come.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserHookTimeout } from '../../../test/browser';
import { openPageSession, type PageSession } from '../../../test/pageSession';
import { startPageServer, type PageServer } from '../../../test/pageServer';
import { eventScript } from '../../../src/bridge/events';
import { decodeBridgeText } from '../../../src/bridge/message';

const userAgent =
  'Mozilla/5.0 (Linux; Android 15) Chrome/140 [ZQDORN version:2.3.1;device:Android;userToken:none;' +
  'deviceID:a1b2;client:15;lang:en_US ZQDORN]';
const TRICKY = 'It\'s "done" \\ C:\\temp\n\r\u2028\u2029 中文 🙂';

// The app's user agent, set by the document itself: WebKitGTK takes no user agent of this form (its
// settings accept only product tokens), and what the package reads is navigator.userAgent.
// The page's own stand-ins for the app's channels: they record what is posted.
const channels = `
  Object.defineProperty(navigator, 'userAgent', { get: function () { return ${JSON.stringify(userAgent)}; } });
  window.__posted = [];
  window.__addChannels = function () {
    ['zintAppBridge', 'dornAndroidBridge'].forEach(function (name) {
      window[name] = { postMessage: function (text) { window.__posted.push([name, String(text)]); } };
    });
  };
`;
const forms = {
  'a classic script': '<script src="app-bridge/app-bridge.global.js"></script>',
  'an ES module':
    '<script type="module">import * as bridge from "./app-bridge/index.js"; window.razoduAppBridge = bridge;</script>',
};

let out: string;
let server: PageServer;
let page: PageSession;
let base: string;
// The document the back office's address answers with, set by open().
let document = '';
let documents = 0;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'app-bridge-'));
  execFileSync(process.execPath, [join(__dirname, '..', 'build.mjs'), '--out', out], { stdio: 'pipe' });
  server = await startPageServer(({ url }) =>
    url.pathname.startsWith('/app-bridge/')
      ? { type: 'text/javascript', body: readFileSync(join(out, url.pathname.split('/').pop()!)) }
      : { body: document },
  );
  base = `${server.origin}/`;
  page = await openPageSession();
}, browserHookTimeout);

afterAll(async () => {
  await page?.close();
  await server?.close();
  rmSync(out, { recursive: true, force: true });
}, browserHookTimeout);

/** Opens the back office's page with the package in `form`, the channels there from the start unless not. */
async function open(form: keyof typeof forms, { withChannels = true } = {}) {
  document =
    `<!doctype html><html><head><meta charset="utf-8"><script>${channels}` +
    `${withChannels ? '__addChannels();' : ''}</script>${forms[form]}</head><body></body></html>`;
  // A new document each time, with none of the last one's state.
  await page.goto(`${base}?document=${++documents}`);
  await page.waitForFunction(() => 'razoduAppBridge' in window);
}

/** Runs the app's event script in the page, the way the web view runs it. */
const appEvent = (name: string, data: string) => page.evaluate(eventScript(name, data, base));

/** Waits until `count` texts are posted (the package reads the Blob before it posts). */
const postedCount = (count: number) =>
  page.waitForFunction((n) => (window as unknown as { __posted: unknown[] }).__posted.length >= n, count);

const posted = () =>
  page.evaluate(() => (window as unknown as { __posted: [string, string][] }).__posted.splice(0));

for (const form of Object.keys(forms) as (keyof typeof forms)[]) {
  it(`as ${form}, posts what the app reads and takes its events beside the page's own handler`, async () => {
    await open(form);
    await page.evaluate((title) => {
      const w = window as unknown as Record<string, any>;
      w.__own = [];
      w.__zintAppBridge = { eventFromApp: (name: string, data: string) => w.__own.push([name, data]) };
      w.__menu = [];
      w.razoduAppBridge.onEvent('menuItem', (path: string) => w.__menu.push(path));
      w.razoduAppBridge.setPageTitle(title);
    }, TRICKY);
    const [[channel, text]] = (await posted()) as [[string, string]];
    expect(channel).toBe('zintAppBridge');
    expect(decodeBridgeText(text)?.parameters).toEqual(['pageTitle', TRICKY]);

    await appEvent('menuItem', TRICKY);
    expect(await page.evaluate(() => [(window as any).__own, (window as any).__menu])).toEqual([
      [['menuItem', TRICKY]],
      [TRICKY],
    ]);
  });
}

it('saves a Blob made in the page in parts that put together are its bytes', async () => {
  await open('a classic script');
  await page.evaluate(() => {
    const w = window as any;
    const bytes = new Uint8Array(2_000_000);
    for (let at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
    w.__sha256 = crypto.subtle
      .digest('SHA-256', bytes)
      .then((hash: ArrayBuffer) =>
        Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join(''),
      );
    w.__saved = w.razoduAppBridge.saveFile({
      name: 'photo.webp',
      data: new Blob([bytes], { type: 'image/webp' }),
    });
  });
  await postedCount(1);
  expect((await posted()).map(([, text]) => decodeBridgeText(text)?.parameters)).toEqual([['capabilities']]);
  const commands = ['pageTitle', 'saveFile', 'capabilities'];
  await appEvent(
    'capabilities',
    JSON.stringify({ app: 'RAzodu', version: '2.3.1', platform: 'android', commands }),
  );

  await postedCount(3);
  const parts = (await posted()).map(([, text]) => JSON.parse(decodeBridgeText(text)!.parameters[1]!));
  expect(parts.map((p) => [p.name, p.type, p.part, p.parts])).toEqual([
    ['photo.webp', 'image/webp', 0, 3],
    ['photo.webp', 'image/webp', 1, 3],
    ['photo.webp', 'image/webp', 2, 3],
  ]);
  const bytes = Buffer.from(parts.map((p) => p.data).join(''), 'base64');
  expect(bytes.length).toBe(2_000_000);
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(
    await page.evaluate(() => (window as any).__sha256),
  );

  await appEvent('fileSaved', JSON.stringify({ id: parts[0].id, status: 'done' }));
  expect(await page.evaluate(() => (window as any).__saved)).toEqual({ id: parts[0].id, status: 'done' });
});

it('holds what is sent before the channels exist and posts it, in order, once they come', async () => {
  await open('a classic script', { withChannels: false });
  expect(
    await page.evaluate(() => {
      const bridge = (window as any).razoduAppBridge;
      (window as any).__ready = bridge.ready();
      return [bridge.setPageTitle('first'), bridge.clearCookies()];
    }),
  ).toEqual([true, true]);
  await page.evaluate(() => (window as any).__addChannels());
  expect(await page.evaluate(() => (window as any).__ready)).toBe(true);
  expect((await posted()).map(([, text]) => decodeBridgeText(text)?.parameters)).toEqual([
    ['pageTitle', 'first'],
    ['clearNativeCookies'],
  ]);
});
