import type { PrintDocument } from '../bridge';
import { paperFor, printHtml, printPolicy } from './printHtml';

const document: PrintDocument = {
  title: 'Packing slip <1> & "2"',
  base: 'https://backoffice.razodu.example/#/orders/1',
  htmlAttributes: [['lang', 'zh-TW']],
  bodyAttributes: [['class', 'slip "wide"']],
  head: '<style>@media print { .x { display: none } }</style>',
  body: '<p>訂單 1024</p>',
};

describe('the document the print view renders', () => {
  it('puts the policy, the base and the title at the start of the head, then the page', () => {
    expect(printHtml(document)).toBe(
      '<!DOCTYPE html><html lang="zh-TW"><head><meta charset="utf-8">' +
        '<base href="https://backoffice.razodu.example/#/orders/1">' +
        `<meta http-equiv="Content-Security-Policy" content="${printPolicy}">` +
        '<title>Packing slip &lt;1&gt; &amp; &quot;2&quot;</title>' +
        '<style>@media print { .x { display: none } }</style></head>' +
        '<body class="slip &quot;wide&quot;"><p>訂單 1024</p></body></html>',
    );
    expect(printPolicy).toContain("script-src 'none'");
  });

  it('writes no attribute that could end a tag or run a script', () => {
    const html = printHtml({
      ...document,
      htmlAttributes: [
        ['lang', 'en"><script>alert(1)</script>'],
        ['><script>alert(2)</script', 'x'],
        ['onload', 'alert(3)'],
      ],
      bodyAttributes: [['ONCLICK', 'alert(4)']],
    });
    expect(html).toMatch(
      /^<!DOCTYPE html><html lang="en&quot;&gt;&lt;script&gt;alert\(1\)&lt;\/script&gt;"><head>/,
    );
    expect(html).not.toMatch(/alert\([234]\)/);
  });

  it.each(['about:blank', 'file:///var/app/', 'javascript:alert(1)//', ''])('refuses the base %p', (base) => {
    expect(() => printHtml({ ...document, base })).toThrow("the page's base URL is no web address");
  });

  it.each<[string | null, number]>([
    ['TW', 842],
    ['CN', 842],
    [null, 842],
    ['US', 792],
    ['ca', 792],
  ])('renders for the region %p on paper %p points high', (region, height) => {
    expect(paperFor(region).height).toBe(height);
  });
});
