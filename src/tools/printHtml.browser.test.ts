/** @jest-environment node */
import { browserHookTimeout } from '../../test/browser';
import { openPageSession, type PageSession } from '../../test/pageSession';
import { startPageServer, type PageServer } from '../../test/pageServer';
import { printHtml } from './printHtml';

const html = printHtml({
  title: 'Slip',
  base: 'https://backoffice.razodu.example/app/#/orders/1',
  htmlAttributes: [['lang', 'zh-TW']],
  bodyAttributes: [['class', 'slip']],
  head: '<script>window.ran = "head"</script><base href="https://elsewhere.example/">',
  body:
    '<p onclick="window.ran = \'click\'">訂單</p><img src="data:," onerror="window.ran = \'handler\'">' +
    '<script>window.ran = "body"</script><a href="orders/1">order</a>' +
    '<iframe srcdoc="<script>parent.ran = \'frame\'</script>"></iframe>',
});

// A page's markup that tries to load from, or move the print view to, another host (`elsewhere`).
function hostileHtml(elsewhere: string): string {
  const hostile = `<meta http-equiv="refresh" content="0;url=${elsewhere}/moved">
    <meta content="a>b" http-equiv=refresh content="0;url=${elsewhere}/moved-2">
    <meta http-equiv="Content-Security-Policy" content="img-src *">
    <base href="${elsewhere}/">
    <link rel="stylesheet" href="${elsewhere}/sheet.css"><link rel="preload" as="image" href="${elsewhere}/preload.png">
    <link rel="icon" href="${elsewhere}/icon.png">
    <style>@import url(${elsewhere}/import.css); @font-face { font-family: X; src: url(${elsewhere}/font.woff2); }
      body { background: url(${elsewhere}/background.png); font-family: X; }</style>`;
  return printHtml(
    {
      title: 'Slip',
      base: 'https://backoffice.razodu.example/app/#/orders/1',
      htmlAttributes: [],
      bodyAttributes: [['background', `${elsewhere}/body.png`]],
      head: hostile,
      body:
        `${hostile}<p>訂單</p><img src="${elsewhere}/img.png"><img srcset="${elsewhere}/set.png 2x">` +
        `<video poster="${elsewhere}/poster.png" src="${elsewhere}/video.mp4"></video>` +
        `<audio src="${elsewhere}/sound.mp3" autoplay></audio><object data="${elsewhere}/object"></object>` +
        `<embed src="${elsewhere}/embed"><iframe src="${elsewhere}/frame"></iframe>` +
        `<svg><image href="${elsewhere}/svg.png"/></svg>` +
        `<form action="${elsewhere}/form"><input type="image" src="${elsewhere}/input.png"></form>`,
    },
    'https://backoffice.razodu.example/',
  );
}

let server: PageServer;
let page: PageSession;
// The print view is offline: anything else it asks for is seen here.
const requested: string[] = [];

beforeAll(async () => {
  server = await startPageServer(({ url }) => {
    if (url.pathname === '/print') return { body: html };
    // The same document without its policy: what the page's code would do there.
    if (url.pathname === '/unguarded')
      return { body: html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '') };
    if (url.pathname === '/hostile') return { body: hostileHtml(server.otherOrigin) };
    requested.push(url.pathname);
    return { status: 404 };
  });
  page = await openPageSession();
}, browserHookTimeout);

afterAll(async () => {
  await page?.close();
  await server?.close();
}, browserHookTimeout);

describe('the document in a print view', () => {
  it("runs nothing of the page's and resolves its addresses against the page's base", async () => {
    const ran = async (path: string) => {
      await page.goto(`${server.origin}${path}`);
      await page.click('p');
      // A function, not a script: the policy allows no eval.
      return page.evaluate(() => ({
        ran: (window as { ran?: string }).ran ?? null,
        title: document.title,
        link: document.querySelector('a')!.href,
        lang: document.documentElement.lang,
      }));
    };
    expect(await ran('/print')).toEqual({
      ran: null,
      title: 'Slip',
      link: 'https://backoffice.razodu.example/app/orders/1',
      lang: 'zh-TW',
    });
    // It is the policy that stops them: without it the page's handler runs on the same click.
    expect(await ran('/unguarded')).toMatchObject({ ran: 'click' });
    expect(requested.filter((path) => path !== '/favicon.ico')).toEqual([]);
  });

  it('lets no request of a hostile document leave for another host, and stays where it was put', async () => {
    requested.length = 0;
    await page.goto(`${server.origin}/hostile`);
    // The load waits for every fetch the markup started. A refresh would come after it: none is left in
    // the document, and the only policy is the app's.
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('meta[http-equiv], base')).map(
          (element) => element.getAttribute('http-equiv') ?? element.getAttribute('href'),
        ),
      ),
    ).toEqual(['Content-Security-Policy', 'https://backoffice.razodu.example/app/#/orders/1']);
    expect(requested.filter((path) => path !== '/favicon.ico')).toEqual([]);
    expect(await page.evaluate(() => document.baseURI)).toBe(
      'https://backoffice.razodu.example/app/#/orders/1',
    );
  });
});
