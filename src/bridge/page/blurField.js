// @ts-check

/**
 * Takes the focus from the page's field, following it into frames of the page's origin; one in a foreign
 * frame is out of reach.
 */
export function blurFocusedField() {
  /** @type {Document | null} */
  let doc = document;
  for (let depth = 0; depth < 8 && doc; depth++) {
    const active = /** @type {HTMLElement | null} */ (doc.activeElement);
    if (!active || active === doc.body || active === doc.documentElement) return;
    if (active.tagName !== 'IFRAME' && active.tagName !== 'FRAME') {
      if (typeof active.blur === 'function') active.blur();
      return;
    }
    try {
      doc = /** @type {HTMLIFrameElement} */ (active).contentDocument;
    } catch {
      return;
    }
  }
}
