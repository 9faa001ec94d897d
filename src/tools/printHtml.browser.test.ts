/** @jest-environment node */
import type { Browser, Page } from 'playwright-core';
import { browserHookTimeout, launchBrowser } from '../../test/browser';
import { printHtml } from './printHtml';

let browser: Browser;
let page: Page;
const reached: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  // The print view is offline here: any request that reaches the network fails, and is recorded (one a
  // policy blocked never gets here).
  await page.route('**/*', (route) => {
    reached.push(route.request().url());
    return route.abort();
  });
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

  it('lets no request of a hostile document leave for another host, and stays where it was put', async () => {
    reached.length = 0;
    const elsewhere = 'https://elsewhere.example';
    const hostile = `<meta http-equiv="refresh" content="0;url=${elsewhere}/moved">
      <meta content="a>b" http-equiv=refresh content="0;url=${elsewhere}/moved-2">
      <meta http-equiv="Content-Security-Policy" content="img-src *">
      <base href="${elsewhere}/">
      <link rel="stylesheet" href="${elsewhere}/sheet.css"><link rel="preload" as="image" href="${elsewhere}/preload.png">
      <link rel="icon" href="${elsewhere}/icon.png">
      <style>@import url(${elsewhere}/import.css); @font-face { font-family: X; src: url(${elsewhere}/font.woff2); }
        body { background: url(${elsewhere}/background.png); font-family: X; }</style>`;
    await page.setContent(
      printHtml(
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
      ),
    );
    // setContent waits for the load event, which waits for every fetch the markup started. A refresh would
    // come after it: none is left in the document, and the only policy is the app's.
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('meta[http-equiv], base')).map(
          (element) => element.getAttribute('http-equiv') ?? element.getAttribute('href'),
        ),
      ),
    ).toEqual(['Content-Security-Policy', 'https://backoffice.razodu.example/app/#/orders/1']);
    expect(reached).toEqual([]);
    expect(await page.evaluate(() => document.baseURI)).toBe(
      'https://backoffice.razodu.example/app/#/orders/1',
    );
  });
});
