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
    const policy = printPolicy(document.base, 'https://backoffice.razodu.example/');
    expect(printHtml(document)).toBe(
      '<!DOCTYPE html><html lang="zh-TW"><head><meta charset="utf-8">' +
        `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
        '<base href="https://backoffice.razodu.example/#/orders/1">' +
        '<title>Packing slip &lt;1&gt; &amp; &quot;2&quot;</title>' +
        '<style>@media print { .x { display: none } }</style></head>' +
        '<body class="slip &quot;wide&quot;"><p>訂單 1024</p></body></html>',
    );
    expect(policy).toBe(
      "script-src 'none'; default-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'; " +
        'img-src data: blob: https://backoffice.razodu.example; ' +
        'font-src data: blob: https://backoffice.razodu.example; ' +
        "style-src 'unsafe-inline'; base-uri https://backoffice.razodu.example/",
    );
  });

  it.each<[string, string]>([
    ['a path and a query', 'https://shop.example/admin/orders?id=1#/x'],
    ['a path a policy source cannot hold', 'https://shop.example/a;script-src%20*/'],
    ['a host in capitals', 'https://SHOP.example/admin/'],
  ])('limits the base to the document base of %s', (_case, base) => {
    expect(printPolicy(base, 'https://backoffice.razodu.example/')).toMatch(
      /; base-uri (https:\/\/shop\.example\/admin\/orders|https:\/\/shop\.example|https:\/\/shop\.example\/admin\/)$/,
    );
  });

  it.each<[string, string, string]>([
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', ''],
    ['a policy in capitals', '<META HTTP-EQUIV=Content-Security-Policy content="img-src *">', ''],
    ['a quoted ">" before http-equiv', '<meta content="a>b" http-equiv=refresh>x', 'x'],
    ['a lone quote in a name', '<meta a"b http-equiv=refresh content=0>x', 'x'],
    ['a slash for a space', '<meta/http-equiv=refresh/content=0>x', 'x'],
    ['an unclosed tag', '<p>a</p><meta http-equiv=refresh content="0', '<p>a</p>'],
    ['a base of the page', '<base href="https://evil.example/"><p>a</p>', '<p>a</p>'],
    ['a meta without http-equiv, kept', '<meta name="viewport" content="width=device-width">', null!],
    ['a tag hidden in a kept one', '<meta name="<base href=x>" content=1>', null!],
    ['markup that is no meta', '<metadata>x</metadata><meter value=1>', null!],
  ])('drops %s from the markup', (_case, markup, kept) => {
    const html = printHtml({ ...document, head: markup, body: markup });
    const expected = kept ?? markup;
    expect(html).toContain(`</title>${expected}</head>`);
    expect(html).toContain(`>${expected}</body>`);
  });

  it('reads a long hostile tag in one pass', () => {
    const markup = `<meta ${'a="b=\'c '.repeat(20000)} http-equiv=refresh>`;
    expect(
      printHtml({ ...document, body: markup }).endsWith('<body class="slip &quot;wide&quot;"></body></html>'),
    ).toBe(true);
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
