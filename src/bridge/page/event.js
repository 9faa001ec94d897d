// @ts-check
/* global __zintAppBridge -- the page's own global, its bridge for the app's events */

/**
 * Calls the page's global __zintAppBridge.eventFromApp(name, data), only on a back-office page: its origin
 * is `origin` exactly (compared with ===, which a foreign page cannot subvert by patching
 * String.prototype, as it could the prefix test alone) and its location starts with `base`. Errors in the
 * page are swallowed.
 * @param {string | null} origin the back office's origin; null calls nothing
 * @param {string} base the back office's base URL
 * @param {string} name
 * @param {string} data
 */
export function deliverEvent(origin, base, name, data) {
  try {
    if (origin !== null && location.origin === origin && location.href.startsWith(base)) {
      // Read by its name, as the page's own code reads it: a top-level const or let of the page's is no
      // property of window.
      // @ts-expect-error the page declares it, not the DOM
      __zintAppBridge.eventFromApp(name, data);
    }
  } catch {
    // The page's bridge is missing or failed: nothing for the app to do.
  }
}
