/** @jest-environment node */
import type { Browser, Page } from 'playwright-core';
import { browserHookTimeout, launchBrowser } from '../../test/browser';
import { printHtml } from './printHtml';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  // The print view is offline here: any request it makes fails, and is seen.
  await page.route('**/*', (route) => route.abort());
}, browserHookTimeout);

afterAll(async () => {
  await browser?.close();
}, browserHookTimeout);

describe('the document in a print view', () => {
  it("runs nothing of the page's and resolves its addresses against the page's base", async () => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await page.setContent(
      printHtml({
        title: 'Slip',
        base: 'https://backoffice.razodu.example/app/#/orders/1',
        htmlAttributes: [['lang', 'zh-TW']],
        bodyAttributes: [['class', 'slip']],
        head: '<script>window.ran = "head"</script><base href="https://elsewhere.example/">',
        body:
          '<p onclick="window.ran = \'click\'">訂單</p><img src="data:," onerror="window.ran = \'handler\'">' +
          '<script>window.ran = "body"</script><a href="orders/1">order</a>' +
          '<iframe srcdoc="<script>parent.ran = \'frame\'</script>"></iframe>',
      }),
    );
    await page.click('p');
    const seen = await page.evaluate(`({
      ran: window.ran === undefined ? null : window.ran,
      title: document.title,
      link: document.querySelector('a').href,
      lang: document.documentElement.lang,
    })`);
    expect(seen).toEqual({
      ran: null,
      title: 'Slip',
      link: 'https://backoffice.razodu.example/app/orders/1',
      lang: 'zh-TW',
    });
    expect(violations.length).toBeGreaterThan(0);
  });
});
