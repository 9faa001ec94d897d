import type { Attribute, PrintDocument } from '../bridge';
import type { PaperSize } from '../platform/printing';

/**
 * What the print view may not do. It is the first thing its head holds, so that nothing of the page's
 * runs there: expo-print's iOS view is a WKWebView with scripts on, over the app's own files
 * (ExpoWKPDFRenderer.swift loadHTMLString, baseURL Bundle.main.resourceURL).
 */
export const printPolicy = "script-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'";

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
export function printHtml(document: PrintDocument): string {
  if (!/^https?:\/\/[^\s/?#]+/i.test(document.base)) {
    throw new Error(`the page's base URL is no web address: ${document.base.slice(0, 100)}`);
  }
  return (
    `<!DOCTYPE html><html${attributesText(document.htmlAttributes)}><head><meta charset="utf-8">` +
    `<base href="${escapeText(document.base)}">` +
    `<meta http-equiv="Content-Security-Policy" content="${printPolicy}">` +
    `<title>${escapeText(document.title)}</title>${document.head}</head>` +
    `<body${attributesText(document.bodyAttributes)}>${document.body}</body></html>`
  );
}

const A4: PaperSize = { width: 595, height: 842 };
const letter: PaperSize = { width: 612, height: 792 };
const letterRegions = new Set(['US', 'CA', 'MX', 'PH']);

/** The paper iOS renders the document on: Letter where it is the usual paper, A4 elsewhere. */
export function paperFor(regionCode: string | null): PaperSize {
  return regionCode !== null && letterRegions.has(regionCode.toUpperCase()) ? letter : A4;
}
