import { extendPreview } from './previewControls.web';
import type { PaperSize, PrintOutcome } from './printingTypes';

export type { PaperSize, PrintOutcome } from './printingTypes';

/** One document the preview's stand-in printed: its title and the text its print styles show. */
export interface PrintJob {
  readonly title: string;
  readonly text: string;
}

const jobs: PrintJob[] = [];
extendPreview({ printJobs: () => jobs.map((job) => ({ ...job })) });

// Print rules in force, screen rules out: what a print renders, in a frame that renders for the screen.
function asPrinted(list: MediaList): void {
  const queries = Array.from({ length: list.length }, (_, i) => list.item(i) ?? '');
  if (queries.length === 0) return;
  const printed = queries.map((query) =>
    /\bprint\b/i.test(query)
      ? query.replace(/\bprint\b/gi, 'all')
      : /\bscreen\b/i.test(query)
        ? 'not all'
        : query,
  );
  list.mediaText = printed.join(', ');
}

// The rules live in the frame's realm, where this window's CSSMediaRule is not theirs: told by shape.
function printRules(rules: CSSRuleList): void {
  for (const rule of Array.from(rules)) {
    if ('media' in rule) asPrinted((rule as CSSMediaRule).media);
    if ('cssRules' in rule) printRules((rule as CSSGroupingRule).cssRules);
  }
}

/** The preview's print dialog for a PDF: records it by its size, as its text is not read here. */
export async function printPdf(base64: string): Promise<PrintOutcome> {
  jobs.push({ title: 'PDF', text: `${Math.floor((base64.replace(/=+$/, '').length * 3) / 4)} bytes` });
  return 'printed';
}

/**
 * The preview's print dialog: renders the document in a hidden frame without scripts, as the phone's
 * print view would with its print styles, and records its title and printed text.
 */
export async function printHtml(html: string, paper: PaperSize): Promise<PrintOutcome> {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: `${Math.round((paper.width * 96) / 72)}px`,
    height: `${Math.round((paper.height * 96) / 72)}px`,
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = html;
  document.body.appendChild(frame);
  try {
    await loaded;
    const printed = frame.contentDocument;
    if (!printed) throw new Error('The print frame has no document');
    for (const sheet of Array.from(printed.styleSheets)) {
      asPrinted(sheet.media);
      try {
        printRules(sheet.cssRules);
      } catch {
        // a sheet of another origin: its rules cannot be read, as for the phone's renderer they can
      }
    }
    jobs.push({ title: printed.title, text: printed.body?.innerText ?? '' });
    return 'printed';
  } finally {
    frame.remove();
  }
}
