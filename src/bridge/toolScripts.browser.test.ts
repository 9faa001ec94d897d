/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserHookTimeout } from '../../test/browser';
import { eventually, openPageSession, pageEngine, type PageSession } from '../../test/pageSession';
import { startPageServer, type PageServer } from '../../test/pageServer';
import { eventScript } from './events';
import { decodeBridgeText } from './message';
import { savePartBytes, toolCommandForWireName } from './toolCommands';
import { readToolRequest, type PrintHandOver, type SaveFilePart, type ToolRequest } from './toolRequests';
import { printScript, saveUrlScript, toolPageScript } from './toolScripts';

const pageHtml = `<!doctype html><html lang="zh-TW"><head><meta charset="utf-8"><title>商品 "3"</title>
<link rel="stylesheet" href="/app/style.css"><style id="own">.slip { color: red }</style>
<script>window.__inlineScriptRan = true</script></head>
<body class="product"><main><p>Oolong tea</p></main></body></html>`;
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let server: PageServer;
let page: PageSession;
let backOffice: string;
// An image of another origin that the page shows but whose server allows no read by script.
let cdnImage: string;

beforeAll(async () => {
  server = await startPageServer(({ url, other, cookie }) => {
    if (other) return { type: 'image/png', body: png };
    if (url.pathname === '/app/style.css')
      return {
        type: 'text/css',
        body: '@media print { .screen { display: none } } .bg { background: url(img/bg.png) }',
      };
    // An image only a signed-in page may have: the serialiser must fetch it with the page's cookies.
    if (url.pathname === '/app/logo.png')
      return cookie.includes('sid=owner') ? { type: 'image/png', body: png } : { status: 403 };
    return { body: pageHtml, headers: { 'set-cookie': 'sid=owner; Path=/' } };
  });
  backOffice = `${server.origin}/app/`;
  cdnImage = `${server.otherOrigin}/x.png`;
  page = await openPageSession();
}, browserHookTimeout);

afterAll(async () => {
  await page?.close();
  await server?.close();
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

describe("the page's print", () => {
  beforeEach(() => openPage());

  it('posts printPage alone for window.print(), once per call however often the script ran', async () => {
    await page.evaluate(toolPageScript);
    await page.evaluate(() => window.print());
    expect(await posted()).toEqual([{ kind: 'printPage' }]);
  });
});

describe('files made in the page', () => {
  beforeEach(() => openPage());

  it('hands over a blob: download link in parts that join into the file, under a name without its path', async () => {
    const size = savePartBytes * 2 + 1000;
    // Kept as text: Jest's transform must not rewrite code that runs in the page.
    await page.evaluate(`(function () {
      var bytes = new Uint8Array(${size});
      for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 8)) & 255;
      var link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([bytes], { type: 'text/csv' }));
      link.download = '../exports/十一月 stock.csv';
      document.body.append(link);
      link.click();
      // Pages revoke the URL right after the click.
      URL.revokeObjectURL(link.href);
    })()`);
    const bytes = Buffer.alloc(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 8)) & 255;
    await postedCount(3);
    const parts = await posted();
    expect(parts.map((part) => ({ ...part, data: (part as SaveFilePart).data.length }))).toEqual(
      [0, 1, 2].map((index) => ({
        kind: 'saveFile',
        id: (parts[0] as SaveFilePart).id,
        name: '十一月 stock.csv',
        type: 'text/csv',
        data: index < 2 ? (savePartBytes / 3) * 4 : Math.ceil(1000 / 3) * 4,
        part: index,
        parts: 3,
      })),
    );
    expect((parts[0] as SaveFilePart).id).toMatch(/^download-[0-9a-z]+-\d+$/);
    expect(createHash('sha256').update(joined(parts)).digest('hex')).toBe(
      createHash('sha256').update(bytes).digest('hex'),
    );
  });

  it('takes the click() of a link that is not in the document, and a blob made before the script ran', async () => {
    await openPage(false);
    // Android may run the page scripts after the page's own first scripts.
    await page.evaluate(() => {
      (window as unknown as { early: string }).early = URL.createObjectURL(
        new Blob(['早'], { type: 'text/plain' }),
      );
    });
    await page.evaluate(toolPageScript);
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = (window as unknown as { early: string }).early;
      link.download = 'early.txt';
      link.click();
    });
    await postedCount(1);
    const [file] = await posted();
    expect(file).toMatchObject({ kind: 'saveFile', name: 'early.txt', type: 'text/plain' });
    expect(joined([file as ToolRequest]).toString('utf8')).toBe('早');
  });

  it.each<[string, string, Partial<SaveFilePart>, string]>([
    [
      'base64',
      'data:text/csv;base64,' + Buffer.from('a,b\n1,2').toString('base64'),
      { name: 'download.csv', type: 'text/csv' },
      'a,b\n1,2',
    ],
    [
      'percent-encoded',
      'data:text/plain;charset=utf-8,%E8%A8%82%E5%96%AE%201024',
      { name: 'download.txt', type: 'text/plain;charset=utf-8' },
      '訂單 1024',
    ],
    ['typeless', 'data:,plain', { name: 'download.txt', type: 'text/plain;charset=US-ASCII' }, 'plain'],
  ])('hands over a %s data: link', async (_case, href, fields, text) => {
    await page.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.setAttribute('download', '');
      document.body.append(link);
      link.click();
    }, href);
    await postedCount(1);
    const [file] = await posted();
    expect(file).toMatchObject({ kind: 'saveFile', ...fields });
    expect(joined([file as ToolRequest]).toString('utf8')).toBe(text);
  });

  const long = (character: string, count: number) => character.repeat(count);
  it.each<[string, string, string]>([
    ['a format character that reverses the text', 'invoice\u202Efdp.apk', 'invoicefdp.apk'],
    ['a zero-width space and a control character', 'or\u200Bders\u0007.csv', 'orders.csv'],
    // 100 characters of three bytes: 300 bytes, cut to 84 characters and the extension.
    ['a long Chinese name', `${long('訂', 100)}.xlsx`, `${long('訂', 83)}.xlsx`],
    ['a long name of four-byte characters', `${long('😀', 70)}.csv`, `${long('😀', 62)}.csv`],
    ['a long name without an extension', long('a', 300), long('a', 255)],
    ['a name of 255 bytes', `${long('a', 251)}.csv`, `${long('a', 251)}.csv`],
  ])('names the file of %s as the app takes it', async (_case, name, expected) => {
    await page.evaluate((name) => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['x'], { type: 'text/plain' }));
      link.download = name;
      link.click();
    }, name);
    await postedCount(1);
    const [file] = (await posted()) as SaveFilePart[];
    expect(file?.name).toBe(expected);
    expect(Buffer.byteLength(file?.name ?? '')).toBeLessThanOrEqual(255);
  });

  it('leaves alone a click the page took for itself, a link without download and a download from the server', async () => {
    const defaults = await page.evaluate(() => {
      const blob = URL.createObjectURL(new Blob(['x']));
      const links = [
        Object.assign(document.createElement('a'), { href: blob, download: 'own.txt' }),
        Object.assign(document.createElement('a'), { href: blob }),
        Object.assign(document.createElement('a'), { href: '/app/export.csv', download: 'export.csv' }),
      ];
      links[0]!.addEventListener('click', (event) => event.preventDefault());
      const prevented: boolean[] = [];
      // The last listener: the browser's own navigation or download is stopped here, after the page
      // scripts had their say; the marker is left to them.
      window.addEventListener('click', (event) => {
        prevented.push(event.defaultPrevented);
        if ((event.target as Element).id !== 'marker') event.preventDefault();
      });
      for (const link of links) {
        document.body.append(link);
        link.click();
      }
      // A marker file after them: once it is posted, anything they would have posted has been.
      const marker = Object.assign(document.createElement('a'), {
        href: 'data:,marker',
        download: 'marker.txt',
        id: 'marker',
      });
      document.body.append(marker);
      marker.click();
      return prevented;
    });
    await postedCount(1);
    expect(await posted()).toEqual([expect.objectContaining({ name: 'marker.txt' })]);
    // The page sees a taken click as a plain browser shows it: not prevented, unless it prevented it.
    expect(defaults).toEqual([true, false, false, false]);
  });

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

describe("the app's calls of the page's tools", () => {
  beforeEach(() => openPage());
  // Their argument reaches the page as JSON data: quotes, a backslash, a closing tag and the line ends
  // JSON keeps as they are (U+2028, U+2029) arrive as they stand.
  const awkward = `it's "3"\\ a\u2028b\u2029</script>`;

  it('hands saveUrl its address as it stands', async () => {
    await page.evaluate(saveUrlScript(`data:text/plain,${awkward}`));
    await postedCount(1);
    expect((await posted()).map((file) => joined([file]).toString())).toEqual([awkward]);
  });

  it('hands printDocument its ticket as it stands', async () => {
    await page.evaluate(printScript(awkward));
    await postedCount(1);
    expect(await posted()).toEqual([expect.objectContaining({ kind: 'printDocument', ticket: awkward })]);
  });

  it("prints in a page that replaced RegExp: a later run meets nothing of the page's before it finds its mark", async () => {
    await page.evaluate(`window.__regExps = 0;
      window.RegExp = function () { window.__regExps += 1; throw new Error('not this RegExp'); };
      undefined;`);
    await page.evaluate(printScript('after-regexp'));
    await postedCount(1);
    expect(await posted()).toEqual([
      expect.objectContaining({ kind: 'printDocument', ticket: 'after-regexp' }),
    ]);
    await page.evaluate(saveUrlScript('data:text/plain,after'));
    await postedCount(1);
    expect(await posted()).toEqual([expect.objectContaining({ kind: 'saveFile', name: 'download.txt' })]);
    expect(await page.evaluate('window.__regExps')).toBe(0);
  });
});

// FileSaver.js as a page loads it, from the installed package.
const fileSaver = readFileSync(require.resolve('file-saver/dist/FileSaver.min.js'), 'utf8');
const ipad =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) RAzodu/1.4.2';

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
      window.open = function () {
        opened.push(Array.prototype.slice.call(arguments));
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
    const before = await page.url();
    await page.evaluate(() => window.close());
    await eventually(async () => (await page.url()) !== before, true);
    expect(await page.url()).not.toBe(url);
  });
});

describe('Web Share where the web view has none', () => {
  beforeEach(async () => {
    await openPage(false);
    // Android's System WebView has no navigator.share (nor has headless Chromium; WebKit has its own).
    await page.evaluate(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await page.evaluate(toolPageScript);
  });

  // The app's answer, as the tools send it: the shared event to the page's receiver.
  const answer = (id: string, status: string) =>
    page.evaluate(eventScript('shared', JSON.stringify({ id, status }), backOffice));
  /** Waits for the page's one share request and answers it; its id. */
  const answerShare = async (status: string) => {
    await postedCount(1);
    const [request] = await posted();
    const id = (request as { id: string }).id;
    await answer(id, status);
    return id;
  };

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

  it("keeps the page's own receiver of the app's events getting every event, with its data, as it was called", async () => {
    await page.evaluate(`window.__events = [];
      window.__zintAppBridge = {
        eventFromApp: function (name, data) { window.__events.push([name, data, this === window.__zintAppBridge]); }
      };
      navigator.share({ text: 'x' }).catch(function () {});
      undefined;`);
    const id = await answerShare('done');
    await page.evaluate(eventScript('pushToken', '{"token":"t-1"}', backOffice));
    expect(await page.evaluate(() => (window as unknown as { __events: unknown[] }).__events)).toEqual([
      ['shared', JSON.stringify({ id, status: 'done' }), true],
      ['pushToken', '{"token":"t-1"}', true],
    ]);
  });

  it.each(['let', 'const'])(
    'settles the share of a page whose bridge is a top-level %s, which is no property of window',
    async (keyword) => {
      await page.evaluate(`(function () {
        window.__events = [];
        window.__shares = [];
        var script = document.createElement('script');
        script.textContent = '${keyword} __zintAppBridge = { eventFromApp: function (name) { window.__events.push(name); } };';
        document.head.appendChild(script);
        navigator.share({ text: 'x' }).then(function () { window.__shares.push('resolved'); });
      })()`);
      expect(await page.evaluate('typeof window.__zintAppBridge')).toBe('undefined');
      await answerShare('done');
      await page.waitForFunction(() => (window as unknown as { __shares: string[] }).__shares.length >= 1);
      expect(await page.evaluate('[window.__shares, window.__events]')).toEqual([['resolved'], ['shared']]);
    },
  );

  // A share whose answer could not reach the page would never settle and would hold every later share.
  it.each([
    ['declared without a value yet', 'let __zintAppBridge; share(); __zintAppBridge = bridge;', true],
    ['declared further on in the script', 'share(); let __zintAppBridge = bridge;', true],
    ['a number', 'const __zintAppBridge = 7; share();', false],
    ['never initialised, its script having failed', 'share(); const __zintAppBridge = fail();', false],
  ])(
    'refuses at once the share of a page whose bridge by its name is %s, and shares again once it has one',
    async (_case, body, hasBridgeLater) => {
      await page.evaluate(`(function () {
        window.__shares = [];
        window.__events = [];
        window.share = function () {
          navigator.share({ text: 'x' }).then(
            function () { window.__shares.push('resolved'); },
            function (error) { window.__shares.push(error.name); });
        };
        window.bridge = { eventFromApp: function (name) { window.__events.push(name); } };
        window.fail = function () { throw new Error('the bridge failed'); };
        window.addEventListener('error', function (event) { event.preventDefault(); }, { once: true });
        var script = document.createElement('script');
        script.textContent = ${JSON.stringify(body)};
        document.head.appendChild(script);
      })()`);
      await page.waitForFunction(() => (window as unknown as { __shares: string[] }).__shares.length >= 1);
      expect(await page.evaluate('window.__shares')).toEqual(['DataError']);
      expect(await posted()).toEqual([]);
      const reachable = await page.evaluate(`(function () {
        try { return __zintAppBridge === window.bridge; } catch (e) { return false; }
      })()`);
      expect(reachable).toBe(hasBridgeLater);
      if (!hasBridgeLater) return;
      await page.evaluate('window.share(); undefined');
      await answerShare('done');
      await page.waitForFunction(() => (window as unknown as { __shares: string[] }).__shares.length >= 2);
      expect(await page.evaluate('[window.__shares, window.__events]')).toEqual([
        ['DataError', 'resolved'],
        ['shared'],
      ]);
    },
  );

  it("leaves the bridge package's receiver its own: each of its handlers hears each event once", async () => {
    // The package as a page loads it, in its classic-script form (npm run app-bridge:build).
    await page.evaluate(
      readFileSync(join(__dirname, '../../packages/app-bridge/dist/app-bridge.global.js'), 'utf8'),
    );
    await page.evaluate(`window.__heard = [];
      razoduAppBridge.onAnyEvent(function (name, data) { window.__heard.push(['first', name, data]); });
      navigator.share({ text: 'x' }).catch(function () {});
      undefined;`);
    const id = await answerShare('done');
    // A later handler installs the package's receiver again, now behind the share tool's.
    await page.evaluate(`razoduAppBridge.onAnyEvent(function (name, data) { window.__heard.push(['second', name, data]); });
      undefined;`);
    await page.evaluate(eventScript('pushToken', '{"token":"t-1"}', backOffice));
    expect(await page.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)).toEqual([
      ['first', 'shared', JSON.stringify({ id, status: 'done' })],
      ['first', 'pushToken', '{"token":"t-1"}'],
      ['second', 'pushToken', '{"token":"t-1"}'],
    ]);
  });
});

it("leaves the web view's own Web Share to the page, as iOS's WKWebView has one", async () => {
  await openPage(false);
  // WebKit's own where the engine has one, else one of the page's making: either is the web view's.
  await page.evaluate(`window.__ownShare = typeof navigator.share === 'function' ? navigator.share : null;
    if (!window.__ownShare) Navigator.prototype.share = window.__ownShare = function () { return Promise.resolve(); };
    undefined;`);
  await page.evaluate(toolPageScript);
  expect(await page.evaluate('navigator.share === window.__ownShare')).toBe(true);
  // Nothing goes to the app's share tool.
  await page.evaluate('navigator.share({ text: "x" }).catch(function () {}); undefined');
  expect(await posted()).toEqual([]);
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
    // print-js prints once the frame has loaded. WebKitGTK shows no PDF in a frame and never fires that
    // load (iOS's WebKit shows it): there the page prints as soon as the frame is in the document.
    const printWhen = pageEngine === 'webkit' ? 'appended' : 'loaded';
    await page.evaluate(`(function (text, when) {
      var frame = document.createElement('iframe');
      frame.style.display = 'none';
      frame.setAttribute('src', URL.createObjectURL(new Blob([text], { type: 'application/pdf' })));
      document.body.append(frame);
      if (when === 'appended') frame.contentWindow.print();
      else frame.onload = function () { frame.contentWindow.print(); };
    })(${JSON.stringify(pdf)}, ${JSON.stringify(printWhen)})`);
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

describe('the print serialiser', () => {
  beforeEach(() => openPage());

  async function handOver(ticket = 'ticket-1'): Promise<PrintHandOver> {
    await page.evaluate(printScript(ticket));
    await postedCount(1);
    const [read] = await posted();
    return read as PrintHandOver;
  }

  it("hands over the page as it shows: base, attributes, every style rule, form values and images with the page's cookies", async () => {
    await page.evaluate((cdn) => {
      const own = document.getElementById('own') as HTMLStyleElement;
      // Rules added by script are in no element's text.
      own.sheet!.insertRule('.added { font-weight: bold }', 1);
      document
        .querySelector('main')!
        .insertAdjacentHTML(
          'beforeend',
          `<img id="logo" src="/app/logo.png" srcset="/app/logo.png 2x"><img id="cdn" src="${cdn}">` +
            '<input id="qty" value="1"><input id="gift" type="checkbox"><input id="pin" type="password">' +
            '<textarea id="note"></textarea><canvas id="chart" width="4" height="4"></canvas>' +
            '<script>window.__bodyScript = 1</script><iframe src="/app/frame"></iframe>',
        );
      (document.getElementById('qty') as HTMLInputElement).value = '12';
      (document.getElementById('gift') as HTMLInputElement).checked = true;
      (document.getElementById('pin') as HTMLInputElement).value = '0000';
      (document.getElementById('note') as HTMLTextAreaElement).value = '易碎 "fragile"';
    }, cdnImage);
    await page.waitForFunction(() => (document.getElementById('logo') as HTMLImageElement).complete);
    const read = await handOver('t-7');
    expect(read).toMatchObject({ kind: 'printDocument', ticket: 't-7' });
    const printed = read.document!;
    expect(printed).toMatchObject({
      title: '商品 "3"',
      base: await page.url(),
      htmlAttributes: [['lang', 'zh-TW']],
      bodyAttributes: [['class', 'product']],
    });
    // The linked sheet's rules, their relative URLs made absolute; the page's own rules, the added one too.
    expect(printed.head).toContain('@media print {\n  .screen { display: none; }\n}');
    expect(printed.head).toContain(`url("${backOffice}img/bg.png")`);
    expect(printed.head).toContain('.added { font-weight: bold; }');
    expect(printed.head).not.toMatch(/<script|<link/);
    const body = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
      const attr = (selector: string, name: string) =>
        doc.querySelector(selector)?.getAttribute(name) ?? null;
      return {
        logo: attr('#logo', 'src'),
        logoSrcset: attr('#logo', 'srcset'),
        cdn: attr('#cdn', 'src'),
        qty: attr('#qty', 'value'),
        gift: attr('#gift', 'checked'),
        pin: attr('#pin', 'value'),
        note: doc.querySelector('#note')?.textContent ?? null,
        chart: doc.querySelector('#chart')?.tagName ?? null,
        chartSrc: attr('#chart', 'src'),
        scripts: doc.querySelectorAll('script, iframe').length,
      };
    }, printed.body);
    expect(body).toEqual({
      logo: `data:image/png;base64,${png.toString('base64')}`,
      logoSrcset: null,
      // An image the script may not read: the print view loads it by its address.
      cdn: cdnImage,
      qty: '12',
      gift: '',
      pin: null,
      note: '易碎 "fragile"',
      chart: 'IMG',
      chartSrc: expect.stringMatching(/^data:image\/png;base64,/),
      scripts: 0,
    });
    // Nothing in the page itself changed.
    expect(await page.evaluate(() => document.querySelectorAll('canvas, script').length)).toBe(3);
  });

  it('hands over why it could not serialise the page', async () => {
    await page.evaluate(() => {
      document.implementation.createHTMLDocument = () => {
        throw new Error('no documents here');
      };
    });
    expect(await handOver()).toEqual({
      kind: 'printDocument',
      ticket: 'ticket-1',
      error: 'the page could not be serialised: no documents here',
    });
  });

  it('serialises a page that never ran the page script, and quotes the ticket as a literal', async () => {
    await openPage(false);
    const read = await handOver("it's \\ 1");
    expect(read).toMatchObject({
      kind: 'printDocument',
      ticket: "it's \\ 1",
      document: { title: '商品 "3"' },
    });
  });
});
