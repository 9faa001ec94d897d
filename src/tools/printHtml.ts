import type { Attribute, PrintDocument } from '../bridge';
import { backOfficeBaseUrl } from '../config';
import { webOrigin, webUrlParts } from '../model/appUrl';
import type { PaperSize } from '../platform/printing';

/**
 * What the print view may load and do. It is the first thing its head holds, so that nothing of the
 * page's runs there: expo-print's iOS view is a WKWebView with scripts on, over the app's own files
 * (ExpoWKPDFRenderer.swift loadHTMLString, baseURL Bundle.main.resourceURL). The page script inlines
 * style sheets and images; what it could not inline may come from the back office only, and nothing
 * from anywhere else.
 */
export function printPolicy(base: string, backOffice: string): string {
  const home = webOrigin(backOffice) ?? '';
  const page = webUrlParts(base);
  // A CSP source's path takes no ";" or "," (nor a query or fragment); one that would is left out.
  const path = page?.rest.split(/[?#]/, 1)[0] ?? '';
  const baseSource = `${page?.origin ?? "'none'"}${/^[A-Za-z0-9\-._~!$&'()*+=:@/%]*$/.test(path) ? path : ''}`;
  return (
    "script-src 'none'; default-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'; " +
    `img-src data: blob: ${home}; font-src data: blob: ${home}; style-src 'unsafe-inline'; ` +
    `base-uri ${baseSource}`
  );
}

const ruleTagStart = /<(base|meta)(?=[\s/>])/gi;

/** Where a start tag that begins at `from` ends, as the HTML tokenizer reads it: past its first ">"
 * outside a quoted attribute value, or at the end of the text. One pass, whatever the text holds. */
function tagEnd(markup: string, from: number): number {
  let at = from;
  while (at < markup.length) {
    const character = markup[at];
    if (character === '>') return at + 1;
    at += 1;
    if (character !== '=') continue;
    while (/\s/.test(markup[at] ?? '')) at += 1;
    const quote = markup[at];
    if (quote !== '"' && quote !== "'") continue;
    const close = markup.indexOf(quote, at + 1);
    if (close < 0) return markup.length;
    at = close + 1;
  }
  return markup.length;
}

/**
 * The page's markup without what would send the print view elsewhere or set its rules: every base
 * element and every meta with http-equiv (a refresh, a policy of the page's). The page script drops
 * them too; the app does not rely on it.
 */
function withoutPageRules(markup: string): string {
  let kept = '';
  let from = 0;
  // A tag's text is never searched for another: what its quotes hold is no markup.
  let past = 0;
  for (const match of markup.matchAll(ruleTagStart)) {
    if (match.index < past) continue;
    past = tagEnd(markup, match.index + match[0].length);
    if (match[1]?.toLowerCase() === 'base' || /http-equiv/i.test(markup.slice(match.index, past))) {
      kept += markup.slice(from, match.index);
      from = past;
    }
  }
  return kept + markup.slice(from);
}

const attributeName = /^[A-Za-z_:][-A-Za-z0-9_:.]*$/;

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// Written by the app, so that no attribute of the page's can close the tag early; handlers go too.
function attributesText(attributes: readonly Attribute[]): string {
  return attributes
    .filter(([name]) => attributeName.test(name) && !/^on/i.test(name))
    .map(([name, value]) => ` ${name}="${escapeText(value)}"`)
    .join('');
}

/**
 * The HTML the print view renders from the page's serialised document: the app writes the document's
 * frame (doctype, the html and body tags, the start of the head with the policy, the base URL and the
 * title) and puts the page's head and body inside. Throws when the base is no web address.
 */
export function printHtml(document: PrintDocument, backOffice: string = backOfficeBaseUrl()): string {
  if (webOrigin(document.base) === null) {
    throw new Error(`the page's base URL is no web address: ${document.base.slice(0, 100)}`);
  }
  return (
    `<!DOCTYPE html><html${attributesText(document.htmlAttributes)}><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${escapeText(printPolicy(document.base, backOffice))}">` +
    `<base href="${escapeText(document.base)}">` +
    `<title>${escapeText(document.title)}</title>${withoutPageRules(document.head)}</head>` +
    `<body${attributesText(document.bodyAttributes)}>${withoutPageRules(document.body)}</body></html>`
  );
}

const A4: PaperSize = { width: 595, height: 842 };
const letter: PaperSize = { width: 612, height: 792 };
const letterRegions = new Set(['US', 'CA', 'MX', 'PH']);

/** The paper iOS renders the document on: Letter where it is the usual paper, A4 elsewhere. */
export function paperFor(regionCode: string | null): PaperSize {
  return regionCode !== null && letterRegions.has(regionCode.toUpperCase()) ? letter : A4;
}
