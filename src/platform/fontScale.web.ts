import { extendPreview } from './previewControls.web';

// The preview's system text size: `razoduPreview.setFontScale(n)` plays it. React Native for Web neither
// scales texts nor reads maxFontSizeMultiplier, so the preview scales the font size and line height of
// each of the app's texts and inputs itself, up to the cap a text carries (`fontScaleCap`). It overrides
// them through custom properties under !important rules, so React's own inline styles stay untouched.

const scaledAttribute = 'data-preview-font-scale';
const capAttribute = 'data-max-font-scale';
// React Native for Web's root texts and text inputs, which it gives a dir (text/index.js: "root elements
// only"), not the spans nested in a text, which inherit the scaled size.
const textSelector = 'body [dir]';

let scale = 1;
let observer: MutationObserver | null = null;

/** The props that let a Text grow with the system's text size up to `max` times, no further. */
export function fontScaleCap(max: number): { maxFontSizeMultiplier: number } {
  const props = { maxFontSizeMultiplier: max, dataSet: { maxFontScale: String(max) } };
  return props;
}

function installRule(doc: Document): void {
  if (doc.getElementById('preview-font-scale')) return;
  const style = doc.createElement('style');
  style.id = 'preview-font-scale';
  style.textContent =
    `[${scaledAttribute}] { font-size: var(--preview-font-size) !important; }\n` +
    `[${scaledAttribute}][style*="--preview-line-height"] { line-height: var(--preview-line-height) !important; }`;
  doc.head.appendChild(style);
}

function scaleElement(element: HTMLElement): void {
  // The size without the preview's override: what the app's style gives.
  element.removeAttribute(scaledAttribute);
  element.style.removeProperty('--preview-font-size');
  element.style.removeProperty('--preview-line-height');
  if (scale === 1) return;
  const computed = getComputedStyle(element);
  const size = parseFloat(computed.fontSize);
  if (!Number.isFinite(size)) return;
  const cap = Number(element.getAttribute(capAttribute));
  const factor = cap >= 1 ? Math.min(scale, cap) : scale;
  element.style.setProperty('--preview-font-size', `${size * factor}px`);
  const line = computed.lineHeight.endsWith('px') ? parseFloat(computed.lineHeight) : NaN;
  if (Number.isFinite(line)) element.style.setProperty('--preview-line-height', `${line * factor}px`);
  element.setAttribute(scaledAttribute, String(factor));
}

function scaleWithin(root: ParentNode): void {
  if (root instanceof HTMLElement && root.matches(textSelector)) scaleElement(root);
  root.querySelectorAll<HTMLElement>(textSelector).forEach(scaleElement);
}

function watch(doc: Document): MutationObserver {
  const watcher = new MutationObserver((records) => {
    const touched = new Set<HTMLElement>();
    for (const record of records) {
      if (record.type === 'childList') {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement) scaleWithin(node);
        });
      } else if (record.target instanceof HTMLElement && record.target.matches(textSelector)) {
        touched.add(record.target);
      }
    }
    touched.forEach(scaleElement);
    // What the scaling itself changed is no change of the app's.
    watcher.takeRecords();
  });
  watcher.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  return watcher;
}

function setFontScale(next: number): void {
  if (typeof next !== 'number' || !Number.isFinite(next) || next < 0.5 || next > 4) {
    const shown = typeof next === 'number' ? String(next) : JSON.stringify(next);
    throw new TypeError(`setFontScale: a scale from 0.5 to 4 (1 is the default), not ${shown}`);
  }
  if (typeof document === 'undefined') return;
  scale = next;
  installRule(document);
  observer ??= watch(document);
  scaleWithin(document.body);
  observer.takeRecords();
}

extendPreview({ setFontScale });
