/** @jest-environment node */
import { browserHookTimeout } from '../../test/browser';
import { openPageSession, type PageSession } from '../../test/pageSession';
import { startPageServer, type PageServer } from '../../test/pageServer';
import { printHtml, printPolicy } from './printHtml';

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

let server: PageServer;
let page: PageSession;
// The print view is offline: anything else it asks for is seen here.
const requested: string[] = [];

beforeAll(async () => {
  server = await startPageServer(({ url }) => {
    if (url.pathname === '/print') return { body: html };
    // The same document without its policy: what the page's code would do there.
    if (url.pathname === '/unguarded')
      return { body: html.replace(printPolicy, "script-src 'unsafe-inline'") };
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
});
