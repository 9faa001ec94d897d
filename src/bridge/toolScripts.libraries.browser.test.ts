/** @jest-environment node */
// Chromium only for now: the page script against real libraries, their windows, Web Share and frame prints.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { browserHookTimeout, launchBrowser } from '../../test/browser';
import { eventScript } from './events';
import { decodeBridgeText } from './message';
import { toolCommandForWireName } from './toolCommands';
import { readToolRequest, type PrintHandOver, type SaveFilePart, type ToolRequest } from './toolRequests';
import { printScript, saveUrlScript, toolPageScript } from './toolScripts';

// Pages are answered by the test itself; nothing goes to the network.
const backOffice = 'https://backoffice.test/app/';
const pageHtml = `<!doctype html><html lang="zh-TW"><head><meta charset="utf-8"><title>商品 "3"</title>
<link rel="stylesheet" href="/app/style.css"><style id="own">.slip { color: red }</style>
<script>window.__inlineScriptRan = true</script></head>
<body class="product"><main><p>Oolong tea</p></main></body></html>`;
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext();
  await context.route(/^https:\/\/backoffice\.test\//, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/app/style.css')
      return route.fulfill({
        contentType: 'text/css',
        body: '@media print { .screen { display: none } } .bg { background: url(img/bg.png) }',
      });
    // An image only a signed-in page may have: the serialiser must fetch it with the page's cookies.
    if (url.pathname === '/app/logo.png') {
      const signedIn = (route.request().headers().cookie ?? '').includes('sid=owner');
      return route.fulfill(signedIn ? { contentType: 'image/png', body: png } : { status: 403, body: '' });
    }
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: pageHtml });
  });
  // An image of another origin that the page shows but whose server allows no read by script.
  await context.route(/^https:\/\/cdn\.test\//, (route) =>
    route.request().resourceType() === 'image'
      ? route.fulfill({ contentType: 'image/png', body: png })
      : route.abort('accessdenied'),
  );
  await context.addCookies([{ name: 'sid', value: 'owner', url: backOffice }]);
  page = await context.newPage();
}, browserHookTimeout);

afterAll(async () => {
  await browser?.close();
}, browserHookTimeout);

// The bridge channel as the app's channel script makes it, recording what is posted.
const channel = `window.__posted = [];
  window.zintAppBridge = { postMessage: function (text) { window.__posted.push(String(text)); } };`;

// A new document each time: the same address with another fragment would stay in the last one.
let pages = 0;
const pageUrl = () => `${backOffice}?page=${++pages}#/products/3`;

async function openPage(withScript = true) {
  await page.goto(pageUrl());
  await page.evaluate(channel);
  if (withScript) await page.evaluate(toolPageScript);
}

/** What the page posted since the last call, read by the app's own readers. */
async function posted(): Promise<ToolRequest[]> {
  const texts = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.splice(0));
  return texts.map((text) => {
    const message = decodeBridgeText(text);
    const [wireName, value] = message?.parameters ?? [];
    const command = toolCommandForWireName(wireName ?? '');
    if (!message || message.method !== 'notifyApp' || !command)
      throw new Error(`not a tool command: ${text}`);
    const read = readToolRequest(command.name, value);
    if (!read.ok) throw new Error(read.error);
    return read.request;
  });
}

/** Waits until the page has posted `count` messages. */
const postedCount = (count: number) =>
  page.waitForFunction((n) => (window as unknown as { __posted: string[] }).__posted.length >= n, count);

/** The bytes of a file's parts, joined. */
const joined = (parts: ToolRequest[]) =>
  Buffer.concat((parts as SaveFilePart[]).map((part) => Buffer.from(part.data, 'base64')));

describe('files made in the page', () => {
  beforeEach(() => openPage());

  it('takes a link whose row stops the click, unless a handler prevents it, and a link clicked twice once each', async () => {
    await page.evaluate(`(function () {
      var table = document.createElement('table');
      table.innerHTML = '<tr id="a"><td><a download="a.txt">a</a></td></tr><tr id="b"><td><a download="b.txt">b</a></td></tr>';
      document.body.append(table);
      table.querySelector('#a a').href = URL.createObjectURL(new Blob(['row a']));
      table.querySelector('#b a').href = URL.createObjectURL(new Blob(['row b']));
      table.querySelector('#a').addEventListener('click', function (event) { event.stopPropagation(); });
      table.querySelector('#b').addEventListener('click', function (event) { event.stopPropagation(); event.preventDefault(); });
      table.querySelector('#a a').click();
      table.querySelector('#b a').click();
      table.querySelector('#a a').click();
    })()`);
    await postedCount(2);
    // The page's handlers all ran before a file is posted: nothing of row b follows.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const files = await posted();
    expect(files.map((file) => [(file as SaveFilePart).name, joined([file]).toString()])).toEqual([
      ['a.txt', 'row a'],
      ['a.txt', 'row a'],
    ]);
  });
});

// FileSaver.js as a page loads it, from the installed package.
const fileSaver = readFileSync(require.resolve('file-saver/dist/FileSaver.min.js'), 'utf8');
const ipad =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) RAzodu/1.4.2';

describe('a page-made file the app hands back', () => {
  beforeEach(() => openPage());

  it('saves a blob: or data: address once: not again for the file of a click just taken', async () => {
    const href = await page.evaluate(() => {
      const link = Object.assign(document.createElement('a'), {
        href: URL.createObjectURL(new Blob(['clicked'])),
        download: 'clicked.txt',
      });
      link.click();
      return link.href;
    });
    await postedCount(1);
    expect((await posted()).map((file) => (file as SaveFilePart).name)).toEqual(['clicked.txt']);
    // iOS reports a main-frame navigation to such an address: the app hands it back to be saved.
    await page.evaluate(saveUrlScript(href));
    await page.evaluate(saveUrlScript('data:text/plain,navigated'));
    await postedCount(1);
    const files = await posted();
    expect(files.map((file) => [(file as SaveFilePart).name, joined([file]).toString()])).toEqual([
      ['download.txt', 'navigated'],
    ]);
  });
});

describe('files and windows of real libraries', () => {
  it.each([
    ['a browser', null],
    ['an iPad web view (FileSaver opens a window and navigates it to a data: URL)', ipad],
  ])('hands over what FileSaver.saveAs saves in %s', async (_case, userAgent) => {
    await openPage();
    if (userAgent)
      await page.evaluate((agent) => {
        Object.defineProperty(navigator, 'userAgent', { get: () => agent, configurable: true });
      }, userAgent);
    await page.evaluate(fileSaver);
    await page.evaluate(`(function () {
      var bytes = new Uint8Array(70000);
      for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 13) & 255;
      window.saveAs(new Blob([bytes], { type: 'application/pdf' }), '月報.pdf');
    })()`);
    await postedCount(1);
    const [file] = await posted();
    const bytes = Buffer.alloc(70000);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 13) & 255;
    expect(joined([file!]).equals(bytes)).toBe(true);
    // The window path keeps no name: FileSaver hands the window a data: URL typed attachment/file.
    expect(file).toMatchObject(
      userAgent
        ? { name: 'download', type: 'attachment/file' }
        : { name: '月報.pdf', type: 'application/pdf' },
    );
    // No window of the stand-in is left in the page.
    expect(await page.evaluate(() => document.querySelectorAll('iframe').length)).toBeLessThanOrEqual(1);
  });

  it('saves a window opened at a page-made file and sends any other address to the web view', async () => {
    await openPage(false);
    await page.evaluate(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await page.evaluate(toolPageScript);
    const answers = await page.evaluate(`(async function () {
      await Promise.resolve();
      var file = window.open(URL.createObjectURL(new Blob(['%PDF-1.4 report'], { type: 'application/pdf' })));
      var site = window.open('https://pay.example/checkout', 'pay');
      var own = window.open('/app/#/orders/7');
      return [file !== null, site !== null && site.closed === false, String(own.location)];
    })()`);
    expect(answers).toEqual([true, true, `${backOffice}#/orders/7`]);
    await postedCount(1);
    const [file] = await posted();
    expect(file).toMatchObject({ name: 'download.pdf', type: 'application/pdf' });
    expect(joined([file!]).toString()).toBe('%PDF-1.4 report');
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      ['https://pay.example/checkout', '_blank', 'noopener'],
      [`${backOffice}#/orders/7`, '_blank', 'noopener'],
    ]);
  });

  it('goes back on window.close() in a back-office page reached as a window', async () => {
    await openPage(false);
    const url = pageUrl();
    await page.evaluate((target) => sessionStorage.setItem('razodu.openedAsWindow', target), url);
    await page.goto(url);
    await page.evaluate(toolPageScript);
    const before = page.url();
    await Promise.all([page.waitForURL((now) => now.href !== before), page.evaluate(() => window.close())]);
    expect(page.url()).not.toBe(url);
  });
});

describe('Web Share where the web view has none', () => {
  beforeEach(async () => {
    await openPage(false);
    // Android's System WebView has no navigator.share (nor has headless Chromium; a desktop one may).
    await page.evaluate(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await page.evaluate(toolPageScript);
  });

  // The app's answer, as the tools send it: the shared event to the page's receiver.
  const answer = (id: string, status: string) =>
    page.evaluate(eventScript('shared', JSON.stringify({ id, status }), backOffice));

  it('shares through the share tool and settles as the Web Share API does', async () => {
    const checks = await page.evaluate(`[
      navigator.canShare({ text: 'Order 7' }),
      navigator.canShare({ url: '/app/#/orders/7' }),
      navigator.canShare({ title: 'only a title' }),
      navigator.canShare({ url: 'ftp://x.example/' }),
      navigator.canShare({ files: [new File(['x'], 'x.txt')], text: 'x' })
    ]`);
    expect(checks).toEqual([true, true, false, false, false]);
    await page.evaluate(`window.__shares = [];
      window.__share = function () {
        return navigator.share({ title: '訂單', text: 'Order 7', url: '/app/#/orders/7' }).then(
          function () { window.__shares.push('resolved'); },
          function (error) { window.__shares.push(error.name); });
      };
      window.__share();
      navigator.share({ text: 'again' }).catch(function (error) { window.__shares.push(error.name); });
      undefined;`);
    await postedCount(1);
    const [request] = await posted();
    expect(request).toEqual({
      kind: 'share',
      id: expect.stringMatching(/^webshare-/),
      title: '訂單',
      text: 'Order 7',
      url: `${backOffice}#/orders/7`,
    });
    const id = (request as { id: string }).id;
    // Another page's answer, or one for another id, settles nothing.
    await answer('other', 'done');
    await answer(id, 'cancelled');
    await page.waitForFunction(() => (window as unknown as { __shares: string[] }).__shares.length >= 2);
    await page.evaluate('window.__share(); undefined');
    await postedCount(1);
    const [second] = await posted();
    await answer((second as { id: string }).id, 'done');
    await page.waitForFunction(() => (window as unknown as { __shares: string[] }).__shares.length >= 3);
    expect(await page.evaluate(() => (window as unknown as { __shares: string[] }).__shares)).toEqual([
      'InvalidStateError',
      'AbortError',
      'resolved',
    ]);
  });

  it("keeps the page's own receiver of the app's events getting every event", async () => {
    await page.evaluate(`window.__events = [];
      window.__zintAppBridge = { eventFromApp: function (name) { window.__events.push(name); } };
      navigator.share({ text: 'x' }).catch(function () {});
      undefined;`);
    await postedCount(1);
    const [request] = await posted();
    await answer((request as { id: string }).id, 'done');
    await page.evaluate(eventScript('pushToken', '{}', backOffice));
    expect(await page.evaluate(() => (window as unknown as { __events: string[] }).__events)).toEqual([
      'shared',
      'pushToken',
    ]);
  });
});

describe('prints of frames and windows', () => {
  beforeEach(() => openPage());

  async function handOver(ticket: string): Promise<PrintHandOver> {
    await page.evaluate(printScript(ticket));
    await postedCount(1);
    const [read] = await posted();
    return read as PrintHandOver;
  }

  it("prints a child frame's document, taken when print() is called, though the frame goes right after", async () => {
    await page.evaluate(`(function () {
      var frame = document.createElement('iframe');
      document.body.append(frame);
      var doc = frame.contentWindow.document;
      doc.open();
      doc.write('<html><head><title>Slip</title><style>p { margin: 0 }</style></head><body><p>Packing slip 42</p></body></html>');
      doc.close();
      frame.contentWindow.print();
      frame.remove();
    })()`);
    await postedCount(1);
    expect(await posted()).toEqual([{ kind: 'printPage' }]);
    const read = await handOver('frame-1');
    expect(read.document).toMatchObject({ title: 'Slip', body: '<p>Packing slip 42</p>' });
    expect(read.document!.head).toContain('p { margin: 0px; }');
    // The next print is the page's own again.
    expect((await handOver('page-1')).document).toMatchObject({ title: '商品 "3"' });
  });

  it('prints a page-made PDF shown in a frame as that PDF, as print-js prints its pdf type', async () => {
    const pdf = '%PDF-1.4\n% 報表\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n';
    await page.evaluate(`(function (text) {
      var frame = document.createElement('iframe');
      frame.style.display = 'none';
      frame.setAttribute('src', URL.createObjectURL(new Blob([text], { type: 'application/pdf' })));
      document.body.append(frame);
      frame.onload = function () { frame.contentWindow.print(); };
    })(${JSON.stringify(pdf)})`);
    await postedCount(1);
    expect(await posted()).toEqual([{ kind: 'printPage' }]);
    const read = await handOver('pdf-1');
    expect(read).toEqual({
      kind: 'printDocument',
      ticket: 'pdf-1',
      pdf: Buffer.from(pdf).toString('base64'),
    });
  });

  it('prints what the page wrote into a window it opened without an address, and close() removes it', async () => {
    const frames = await page.evaluate(`(function () {
      var win = window.open('', '');
      win.document.close();
      win.document.head.innerHTML = '<title>Orders</title>';
      win.document.body.innerHTML = '<table><tr><td>A-1</td></tr></table>';
      win.print();
      win.close();
      return [win.closed, document.querySelectorAll('iframe').length];
    })()`);
    expect(frames).toEqual([true, 0]);
    await postedCount(1);
    expect(await posted()).toEqual([{ kind: 'printPage' }]);
    expect((await handOver('window-1')).document).toMatchObject({
      title: 'Orders',
      body: '<table><tbody><tr><td>A-1</td></tr></tbody></table>',
    });
  });
});
