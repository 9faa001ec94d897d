// @ts-check
/* global __zintAppBridge -- the page's own global, its bridge for the app's events */
// Runs in the page, before the page's own scripts and again when it has finished: scripts/page-scripts.mjs
// turns it into the text the app injects (src/bridge/page/generated.ts), so it is written for the web
// views the app supports (ES2017) and checked against the DOM (tsconfig.page.json).

/**
 * @typedef {{ key: string, fallback: string }} Mark a global of the page's: the key of its symbol
 *   (`Symbol.for`), and the name it has where the engine has no symbols
 * @typedef {Window & typeof globalThis} PageWindow the page's window or a same-origin frame's
 * @typedef {{ saveUrl(href: unknown): void, printDocument(ticket: string): void }} PageTools
 * @typedef {{ type: string, blob: Blob }} PageFile a page-made file, read
 * @typedef {{ id: string, name: string, type: string, data: string, part?: number, parts?: number }} FilePart
 *   one `saveFile` message: `data` in base64; `part` and `parts` only for a file of more than one part
 * @typedef {[name: string, value: string][]} Attributes
 * @typedef {{
 *   title: string,
 *   base: string,
 *   htmlAttributes: Attributes,
 *   bodyAttributes: Attributes,
 *   head: string,
 *   body: string,
 * }} SerialisedDocument
 * @typedef {({ document: SerialisedDocument } | { pdf: string }) & { ticket?: string }} PrintHandOver
 *   what `printPage` hands over for a print request: the document, or a frame's PDF in base64
 * @typedef {{ title?: string, text?: string, url?: string, id?: string }} ShareContent
 * @typedef {{ id: string, resolve(value: undefined): void, reject(reason: DOMException): void }} Share
 *   the share in progress, settled by the app's `shared` event
 * @typedef {{
 *   href: string,
 *   assign(url: unknown): void,
 *   replace(url: unknown): void,
 *   reload(): void,
 *   toString(): string,
 * }} StandInLocation
 * @typedef {{ location: StandInLocation, close(): void, opener: PageWindow }} StandInMembers
 *   what a stand-in window answers itself; everything else is its frame's
 * @typedef {Function & { [mark: symbol]: unknown }} Receiver where the app sends its events
 */

/**
 * The page's side of the phone's tools (once per document: a second run does nothing):
 *  - `window.print()` posts `printPage` without a value: the page prints as the app's print does;
 *  - a click on a link with a `download` attribute whose address is a `blob:` or `data:` URL (the files a
 *    page makes, which the web view cannot download) is taken over: the file is read and posted as
 *    `saveFile`, in parts of `partBytes`. Object URLs are remembered as they are made, so a page that
 *    revokes one right after its click still hands over its file. The click is seen before the page's
 *    handlers (one that stops its propagation hides nothing), a detached link's `click()` and dispatched
 *    click too (FileSaver.js); a click the page prevents stays its own;
 *  - `window.open` answers a stand-in window: with no address or `about:blank`, a hidden frame whose
 *    document the page writes and prints; a `blob:`/`data:` address is saved as a file, any other goes
 *    to the web view's window request (the app loads a back-office page, opens another site outside,
 *    hands another app's address on as its link rules say);
 *    a back-office page reached that way goes back on `window.close()`;
 *  - same-origin frames get the same, and a frame's `print()` prints that frame's document, taken at once;
 *  - where the web view has no `navigator.share` (Android), one that goes through the share tool;
 *  - the print serialiser (`printDocument`), which the app starts for a print request.
 * Its functions for the app (`saveUrl`, `printDocument`) are kept under the page's global `toolsMark`.
 * @param {string} bridgeChannel the global name of the bridge channel it posts on, looked up at each post
 * @param {number} partBytes the most bytes of a file in one `saveFile` message
 * @param {number} inlineBytes how many image bytes a print inlines at most; images past it keep their address
 * @param {Mark} toolsMark
 * @param {Mark} frameToolsMark the mark of a frame it has equipped
 */
export function installPageTools(bridgeChannel, partBytes, inlineBytes, toolsMark, frameToolsMark) {
  'use strict';
  const w = window;
  const page = /** @type {Record<PropertyKey, unknown>} */ (/** @type {unknown} */ (w));
  // A symbol, so no name of the page's meets it.
  const mark = typeof Symbol === 'function' ? Symbol.for(toolsMark.key) : toolsMark.fallback;
  if (Object.prototype.hasOwnProperty.call(w, mark)) return;
  // Built from its text, as ES2017 has no Unicode property escapes in a literal: the global RegExp, which a
  // page may have replaced, is met by the run that equips the document alone, never by a later one (a
  // print, a saved address); and before the mark, so that an engine without the escapes leaves no mark.
  const controlOrFormat = new RegExp('[\\p{Cc}\\p{Cf}]', 'gu');
  const tools = /** @type {PageTools} */ ({});
  try {
    Object.defineProperty(w, mark, { value: tools, configurable: true, enumerable: false, writable: false });
  } catch {
    page[mark] = tools;
  }

  /**
   * Posts a tool command as the bridge package's notifyApp does.
   * @param {string} wireName
   * @param {unknown} [value] sent as JSON; a command without one sends its name alone
   * @returns {boolean} false when the page has no bridge channel
   */
  function post(wireName, value) {
    const channel = /** @type {{ postMessage?: unknown } | null | undefined} */ (page[bridgeChannel]);
    if (!channel || typeof channel.postMessage !== 'function') return false;
    const parameters = value === undefined ? [wireName] : [wireName, JSON.stringify(value)];
    channel.postMessage(JSON.stringify({ method: 'notifyApp', parameters: parameters }));
    return true;
  }
  /** @param {string} text */
  function note(text) {
    try {
      console.log('RAzodu page tools: ' + text);
    } catch {
      // A page without a console hears nothing.
    }
  }
  /**
   * @param {Blob} blob
   * @returns {Promise<string>}
   */
  function readAsDataUrl(blob) {
    return new Promise(function (resolve, reject) {
      const reader = new FileReader();
      reader.onload = function () {
        resolve(String(reader.result));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  }

  w.print = function () {
    post('printPage');
  };

  // Page-made files.
  /** @type {Map<string, Blob>} */
  const blobs = new Map();
  /** @param {PageWindow} win */
  function watchUrls(win) {
    const U = win.URL;
    if (!U || typeof U.createObjectURL !== 'function') return;
    const createUrl = U.createObjectURL,
      revokeUrl = U.revokeObjectURL;
    U.createObjectURL = function (object) {
      const url = createUrl.apply(U, /** @type {any} */ (arguments));
      // A frame's Blob is of its own window's class.
      if (typeof win.Blob === 'function' && object instanceof win.Blob) blobs.set(url, object);
      return url;
    };
    U.revokeObjectURL = function (url) {
      blobs.delete(String(url));
      return revokeUrl.apply(U, /** @type {any} */ (arguments));
    };
  }
  /**
   * The address of the page-made file a link downloads, or null.
   * @param {(Element & { href?: unknown }) | null} link
   * @returns {string | null}
   */
  function pageFile(link) {
    if (!link || typeof link.hasAttribute !== 'function' || !link.hasAttribute('download')) return null;
    const href = typeof link.href === 'string' ? link.href : '';
    return /^(blob|data):/i.test(href) ? href : null;
  }
  /**
   * @param {Event} event
   * @returns {Element | null}
   */
  function linkOf(event) {
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
    for (let i = 0; i < path.length; i++) {
      const node = /** @type {Element | null | undefined} */ (path[i]);
      if (node && node.nodeType === 1 && node.localName === 'a') return node;
    }
    return null;
  }
  /** @type {Record<string, string | undefined>} */
  const extensions = {
    'text/csv': '.csv',
    'text/plain': '.txt',
    'application/json': '.json',
    'application/pdf': '.pdf',
    'image/png': '.png',
    'image/jpeg': '.jpg',
    'application/zip': '.zip',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  };
  // The app takes 255 bytes of UTF-8, without control or format characters.
  const encoder = new TextEncoder();
  /** @param {string} name */
  function fitted(name) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
    const stem = Array.from(name.slice(0, name.length - extension.length)).slice(0, 255);
    while (encoder.encode(stem.join('') + extension).length > 255) stem.pop();
    return stem.join('') + extension;
  }
  /**
   * @param {string | null} name the link's `download` attribute; null for none
   * @param {string} type
   */
  function fileName(name, type) {
    let base = /** @type {string} */ (
      String(name || '')
        .split(/[\\/]/)
        .pop()
    )
      .replace(controlOrFormat, '')
      .trim();
    if (base === '' || base === '.' || base === '..') {
      const essence = /** @type {string} */ (String(type).split(';')[0]);
      base = 'download' + (extensions[essence.trim().toLowerCase()] || '');
    }
    return fitted(base);
  }
  /** @param {string} text */
  function percentDecoded(text) {
    const encoder = new TextEncoder();
    return text.split(/(%[0-9A-Fa-f]{2})/).map(function (piece, i) {
      return i % 2 ? new Uint8Array([parseInt(piece.slice(1), 16)]) : encoder.encode(piece);
    });
  }
  /**
   * @param {string} href
   * @returns {PageFile}
   */
  function dataUrlFile(href) {
    const comma = href.indexOf(',');
    if (comma < 0) throw new Error('a data: URL without data');
    const header = href.slice(5, comma),
      body = href.slice(comma + 1);
    const base64 = /;base64$/i.test(header);
    const type = (base64 ? header.slice(0, -7) : header) || 'text/plain;charset=US-ASCII';
    if (!base64) return { type: type, blob: new Blob(percentDecoded(body)) };
    const binary = atob(decodeURIComponent(body).replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { type: type, blob: new Blob([bytes]) };
  }
  let files = 0;
  /**
   * Posts a file as `saveFile`, part after part.
   * @param {Blob} blob
   * @param {string | null} name
   * @param {string} type
   * @returns {Promise<undefined> | undefined}
   */
  function send(blob, name, type) {
    files += 1;
    const id = 'download-' + Date.now().toString(36) + '-' + files;
    const mime = type || 'application/octet-stream';
    const file = fileName(name, mime);
    const parts = Math.max(1, Math.ceil(blob.size / partBytes));
    /**
     * @param {number} index
     * @returns {Promise<undefined> | undefined}
     */
    function part(index) {
      if (index >= parts) return undefined;
      return readAsDataUrl(blob.slice(index * partBytes, (index + 1) * partBytes)).then(function (url) {
        /** @type {FilePart} */
        const value = { id: id, name: file, type: mime, data: url.slice(url.indexOf(',') + 1) };
        if (parts > 1) {
          value.part = index;
          value.parts = parts;
        }
        if (!post('saveFile', value)) throw new Error('the page has no bridge channel');
        return part(index + 1);
      });
    }
    return part(0);
  }
  // The files of the last clicks taken: a navigation the web view still reports for one is the same file.
  /** @type {string[]} */
  let takenUrls = [];
  // A click on a page-made file, seen first (capture phase, so a handler that stops its propagation
  // cannot hide it): the browser's own download is stopped at once (a phone's web view cannot make it),
  // the file is read at once (the page may revoke its URL right after), and it is saved once every
  // handler has run, unless the page prevented the click itself. The event shows the page what a plain
  // browser would: not prevented until the page prevents it.
  /** @type {WeakSet<Event>} */
  const taken = new WeakSet();
  const cancelEvent = Event.prototype.preventDefault;
  /**
   * @param {Event} event
   * @param {Element | null} link
   */
  function takeClick(event, link) {
    if (taken.has(event) || event.type !== 'click') return;
    const href = pageFile(link);
    if (!href || event.defaultPrevented) return;
    taken.add(event);
    let pagePrevented = false;
    // Taken before the page could wrap it; a frame's event is of another window's class, which it accepts.
    cancelEvent.call(event);
    try {
      Object.defineProperty(event, 'preventDefault', {
        configurable: true,
        value: function () {
          pagePrevented = true;
        },
      });
      Object.defineProperty(event, 'defaultPrevented', {
        configurable: true,
        get: function () {
          return pagePrevented;
        },
      });
      Object.defineProperty(event, 'returnValue', {
        configurable: true,
        get: function () {
          return !pagePrevented;
        },
        set: function (/** @type {unknown} */ value) {
          if (!value) pagePrevented = true;
        },
      });
    } catch {
      // The event shows the page its own state.
    }
    const reading = read(href);
    reading.catch(function () {});
    takenUrls = takenUrls
      .filter(function (url) {
        return url !== href;
      })
      .concat([href])
      .slice(-20);
    // pageFile found an address, so there is a link.
    const name = /** @type {Element} */ (link).getAttribute('download');
    setTimeout(function () {
      if (!pagePrevented) saveRead(reading, href, name);
    }, 0);
  }
  /**
   * @param {string} href
   * @returns {Promise<PageFile>}
   */
  function read(href) {
    if (/^data:/i.test(href)) {
      return new Promise(function (resolve) {
        resolve(dataUrlFile(href));
      });
    }
    const known = blobs.get(/** @type {string} */ (href.split('#')[0]));
    const blob = known
      ? Promise.resolve(known)
      : fetch(href).then(function (response) {
          return response.blob();
        });
    return blob.then(function (found) {
      return { type: found.type, blob: found };
    });
  }
  /**
   * @param {Promise<PageFile>} reading
   * @param {string} href
   * @param {string | null} name
   */
  function saveRead(reading, href, name) {
    reading
      .then(function (file) {
        return send(file.blob, name, file.type);
      })
      .catch(function (error) {
        note('the file could not be saved: ' + error + ' (' + href.slice(0, 60) + ')');
      });
  }
  /**
   * @param {string} href
   * @param {string | null} name
   */
  function save(href, name) {
    saveRead(read(href), href, name);
  }
  tools.saveUrl = function (href) {
    const url = String(href);
    if (/^(blob|data):/i.test(url) && takenUrls.indexOf(url) < 0) save(url, null);
  };
  /**
   * A link outside the document: its click reaches no listener of the window.
   * @param {HTMLAnchorElement} link
   */
  function watchDetached(link) {
    if (link.isConnected || !pageFile(link)) return;
    const once = function (/** @type {Event} */ event) {
      link.removeEventListener('click', once, true);
      takeClick(event, link);
    };
    link.addEventListener('click', once, true);
  }
  /** @param {PageWindow} win */
  function watchClicks(win) {
    win.addEventListener(
      'click',
      function (event) {
        takeClick(event, linkOf(event));
      },
      true,
    );
    if (typeof win.HTMLAnchorElement !== 'function') return;
    const anchor = win.HTMLAnchorElement.prototype;
    const click = anchor.click,
      dispatch = win.EventTarget.prototype.dispatchEvent;
    anchor.click = function () {
      watchDetached(this);
      return click.apply(this, /** @type {any} */ (arguments));
    };
    // FileSaver.js and the libraries built on it dispatch a click of their own on a link never added.
    anchor.dispatchEvent = function (event) {
      if (event && event.type === 'click') watchDetached(this);
      return dispatch.apply(this, /** @type {any} */ (arguments));
    };
  }

  // Windows. No web view shows a second one: iOS hands the page null, Android the back office's own
  // window (whose document a print view would write over). The page gets a stand-in: a hidden frame of
  // its own origin whose document it can write and print; a page-made file is saved; any other address
  // goes to the web view's own window request, which the app answers (a back-office page in the web
  // view, another site outside the app).
  const openWindow = w.open;
  const openedMark = 'razodu.openedAsWindow';
  /**
   * @param {unknown} url
   * @returns {string} the absolute address, or '' for none
   */
  function resolved(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return '';
    }
  }
  /** @param {string} url */
  function isBlank(url) {
    return url === '' || /^about:blank([?#]|$)/i.test(url);
  }
  /**
   * @param {string} address '' for a window of the page's own writing
   * @returns {Window}
   */
  function standIn(address) {
    /** @type {HTMLIFrameElement | null} */
    let frame = null;
    let closed = false;
    /** @returns {PageWindow} */
    function inner() {
      if (!frame) {
        frame = document.createElement('iframe');
        frame.setAttribute('aria-hidden', 'true');
        frame.tabIndex = -1;
        frame.style.cssText =
          'position:fixed;left:-10px;top:-10px;width:1px;height:1px;border:0;visibility:hidden';
        (document.body || document.documentElement).appendChild(frame);
        // A frame in the document has a window.
        equipFrame(frame.contentWindow);
        /** @type {Window} */ (frame.contentWindow).close = close;
      }
      return /** @type {PageWindow} */ (frame.contentWindow);
    }
    function close() {
      closed = true;
      // A print in progress took its copy already.
      if (frame) frame.remove();
      frame = null;
    }
    /** @param {unknown} url */
    function go(url) {
      const target = resolved(url);
      if (/^(blob|data):/i.test(target)) save(target, null);
      // tel:, mailto:, line: too: the app's link rules hand them on.
      else if (target && !/^(javascript|about):/i.test(target)) newWindow(target);
      address = target;
    }
    /** @type {StandInLocation} */
    const location = {
      get href() {
        return address || 'about:blank';
      },
      set href(url) {
        go(url);
      },
      assign: go,
      replace: go,
      reload: function () {},
      toString: function () {
        return address || 'about:blank';
      },
    };
    /** @type {StandInMembers} */
    const own = { location: location, close: close, opener: w };
    /** @type {object} */
    const proxy = new Proxy(
      {},
      {
        get: function (target, key) {
          if (key === 'closed') return closed;
          if (key === 'parent' || key === 'top') return proxy;
          if (Object.prototype.hasOwnProperty.call(own, key))
            return /** @type {Record<PropertyKey, unknown>} */ (own)[key];
          const win = inner(),
            value = Reflect.get(win, key);
          return typeof value === 'function' && !/^[A-Z]/.test(String(key)) ? value.bind(win) : value;
        },
        set: function (target, key, value) {
          if (key === 'location') {
            go(value);
            return true;
          }
          return Reflect.set(inner(), key, value);
        },
        has: function (target, key) {
          return key in inner();
        },
      },
    );
    if (address) go(address);
    return /** @type {Window} */ (proxy);
  }
  /** @param {string} url */
  function newWindow(url) {
    if (isSameOrigin(url)) {
      try {
        sessionStorage.setItem(openedMark, url);
      } catch {
        // Without storage, closing it does not go back.
      }
    }
    try {
      openWindow.call(w, url, '_blank', 'noopener');
    } catch (e) {
      note('the window could not be opened: ' + e);
    }
  }
  /** @param {string} url */
  function isSameOrigin(url) {
    try {
      return new URL(url).origin === w.location.origin;
    } catch {
      return false;
    }
  }
  /** @param {PageWindow} win */
  function watchOpen(win) {
    const own = win.open;
    win.open = function (/** @type {unknown} */ url, /** @type {unknown} */ target) {
      const name = target === undefined ? '' : String(target).toLowerCase();
      if (name === '_self' || name === '_top' || name === '_parent')
        return own.apply(win, /** @type {any} */ (arguments));
      const address = url === undefined || url === null || String(url) === '' ? '' : resolved(url);
      if (/^javascript:/i.test(address)) return null;
      return standIn(isBlank(address) ? '' : address);
    };
  }
  // A page the app loaded for a window the page opened: closing it goes back to the page before.
  try {
    if (sessionStorage.getItem(openedMark) === w.location.href) {
      sessionStorage.removeItem(openedMark);
      w.close = function () {
        history.back();
      };
    }
  } catch {
    // Without storage, closing it does what the web view does.
  }

  // Same-origin frames of the page (react-to-print's and print-js's hidden ones, a back office's own):
  // equipped as the page reaches into them and as they load. A frame's print() takes its document at
  // once, since react-to-print removes the frame as soon as print() returns.
  const frameMark = typeof Symbol === 'function' ? Symbol.for(frameToolsMark.key) : frameToolsMark.fallback;
  /** @type {Promise<PrintHandOver>[]} */
  const heldPrints = [];
  /**
   * @param {Window | null} win
   * @param {HTMLIFrameElement} [element] the frame it is the window of, where known
   */
  function equipFrame(win, element) {
    try {
      if (!win || win === w || !win.document || Object.prototype.hasOwnProperty.call(win, frameMark)) return;
      Object.defineProperty(win, frameMark, { value: true, configurable: true, enumerable: false });
    } catch {
      return; // another origin's
    }
    const frame = /** @type {PageWindow} */ (win);
    watchUrls(frame);
    watchClicks(frame);
    watchOpen(frame);
    frame.print = function () {
      const source = element && typeof element.src === 'string' ? element.src : '';
      /** @type {Promise<PrintHandOver>} */
      let copy;
      if (/^(blob|data):/i.test(source)) copy = pdfOf(source);
      else {
        try {
          copy = serialise(frame.document).then(function (d) {
            return { document: d };
          });
        } catch (error) {
          copy = Promise.reject(error);
        }
      }
      copy.catch(function () {});
      heldPrints.push(copy);
      post('printPage');
    };
  }
  /**
   * A page-made PDF shown in a frame (print-js's pdf type) prints as that PDF.
   * @param {string} source
   * @returns {Promise<PrintHandOver>}
   */
  function pdfOf(source) {
    return read(source)
      .then(function (file) {
        if (!/^application\/pdf\b/i.test(file.type))
          throw new Error('the frame shows a ' + (file.type || 'file') + ', not a PDF');
        return readAsDataUrl(file.blob);
      })
      .then(function (url) {
        return { pdf: url.slice(url.indexOf(',') + 1) };
      });
  }
  function watchFrames() {
    const frames = w.HTMLIFrameElement && w.HTMLIFrameElement.prototype;
    const getter = frames && Object.getOwnPropertyDescriptor(frames, 'contentWindow');
    if (!frames || !getter || typeof getter.get !== 'function') return;
    const windowOf = getter.get;
    Object.defineProperty(frames, 'contentWindow', {
      configurable: true,
      enumerable: getter.enumerable,
      get: /** @this {HTMLIFrameElement} */ function () {
        const win = windowOf.call(this);
        equipFrame(win, this);
        return win;
      },
    });
    const documentGetter = Object.getOwnPropertyDescriptor(frames, 'contentDocument');
    if (documentGetter && typeof documentGetter.get === 'function') {
      const documentOf = documentGetter.get;
      Object.defineProperty(frames, 'contentDocument', {
        configurable: true,
        enumerable: documentGetter.enumerable,
        get: /** @this {HTMLIFrameElement} */ function () {
          equipFrame(windowOf.call(this), this);
          return documentOf.call(this);
        },
      });
    }
    w.addEventListener(
      'load',
      function (event) {
        const target = /** @type {HTMLIFrameElement | null} */ (event.target);
        if (target && target.localName === 'iframe') equipFrame(windowOf.call(target), target);
      },
      true,
    );
  }
  watchUrls(w);
  watchClicks(w);
  watchOpen(w);
  watchFrames();

  // Web Share where the web view has none (Android's System WebView; WKWebView's own stays): the app's
  // share tool, settled as the Web Share API settles. Its answer comes as the app's 'shared' event.
  const nav = /** @type {{ share?: unknown, canShare?: unknown } | undefined} */ (w.navigator);
  if (nav && typeof nav.share !== 'function') {
    /** @type {Share | null} */
    let sharing = null;
    let shares = 0;
    const receiverMark = Symbol.for('razodu.appBridge.receiver');
    /**
     * What the device can share of what the page asked, or null.
     * @param {unknown} data
     * @returns {ShareContent | null}
     */
    const shareable = function (data) {
      const asked =
        /** @type {{ title?: unknown, text?: unknown, url?: unknown, files?: { length?: unknown } }} */ (
          data
        );
      if (!asked || typeof asked !== 'object' || (asked.files && asked.files.length)) return null;
      const text = asked.text === undefined ? undefined : String(asked.text);
      const url = asked.url === undefined ? undefined : resolved(asked.url);
      if (url !== undefined && !/^https?:/i.test(url)) return null;
      if (!text && !url) return null;
      /** @type {ShareContent} */
      const content = {};
      if (asked.title !== undefined) content.title = String(asked.title);
      if (text) content.text = text;
      if (url) content.url = url;
      return content;
    };
    /**
     * @param {unknown} name
     * @param {unknown} data
     */
    const receiveShared = function (name, data) {
      if (String(name) !== 'shared' || !sharing) return;
      /** @type {{ id?: unknown, status?: unknown, error?: unknown } | null} */
      let answer;
      try {
        answer = JSON.parse(String(data));
      } catch {
        return;
      }
      if (!answer || answer.id !== sharing.id) return;
      const settle = sharing;
      sharing = null;
      if (answer.status === 'done') settle.resolve(undefined);
      else if (answer.status === 'cancelled') settle.reject(new DOMException('Share canceled', 'AbortError'));
      else settle.reject(new DOMException(String(answer.error || 'Share failed'), 'DataError'));
    };
    /**
     * Where the app sends its events (the bridge package's receiver), found as the app's event script
     * finds it: by its name, as a top-level const or let of the page's is no property of window.
     * @returns {unknown} undefined where the name is not declared, or declared further on in a script
     *   that has not run yet
     */
    const namedBridge = function () {
      try {
        // @ts-expect-error the page declares it, not the DOM
        return __zintAppBridge;
      } catch {
        return undefined;
      }
    };
    const listenForShared = function () {
      let bridge = /** @type {{ eventFromApp?: unknown } | null | undefined} */ (namedBridge());
      if (bridge === null || (typeof bridge !== 'object' && typeof bridge !== 'function')) {
        bridge = {};
        page.__zintAppBridge = bridge;
      }
      // A lexical binding of the page's without an object (not yet set, or never) hides the one made here
      // from the app's events: the share's answer could never settle it, and it would hold every later one.
      if (namedBridge() !== bridge) throw new Error("the app's events cannot reach this page");
      const previous = /** @type {Receiver | undefined} */ (bridge.eventFromApp);
      if (typeof previous === 'function' && previous[shareMark]) return;
      const receiver = /** @type {Receiver} */ (
        /** @type {unknown} */ (
          /** @this {unknown} */
          function (/** @type {unknown} */ name, /** @type {unknown} */ data) {
            try {
              receiveShared(name, data);
            } catch {
              // The page's own receiver still hears it.
            }
            if (typeof previous === 'function') return previous.apply(this, arguments);
          }
        )
      );
      receiver[shareMark] = true;
      // The bridge package's own receiver stays its own: it does not wrap it a second time.
      if (typeof previous === 'function' && previous[receiverMark])
        receiver[receiverMark] = previous[receiverMark];
      bridge.eventFromApp = receiver;
    };
    const shareMark = Symbol.for('razodu.webShare');
    nav.canShare = function (/** @type {unknown} */ data) {
      return shareable(data) !== null;
    };
    nav.share = function (/** @type {unknown} */ data) {
      const content = shareable(data);
      if (!content) return Promise.reject(new TypeError('Nothing this device can share'));
      if (sharing)
        return Promise.reject(new DOMException('A share is already in progress', 'InvalidStateError'));
      try {
        listenForShared();
      } catch {
        return Promise.reject(new DOMException('Share failed', 'DataError'));
      }
      shares += 1;
      const id = 'webshare-' + Date.now().toString(36) + '-' + shares;
      content.id = id;
      return new Promise(function (resolve, reject) {
        sharing = { id: id, resolve: resolve, reject: reject };
        if (!post('share', content)) {
          sharing = null;
          reject(new DOMException('Share failed', 'DataError'));
        }
      });
    };
  }

  // The print serialiser: the document as it shows now, with its base URL, its style sheets' rules (those
  // added by script too), its form values and its images inlined, fetched with the page's cookies.
  /**
   * @param {Element | null} element
   * @returns {Attributes}
   */
  function attributesOf(element) {
    /** @type {Attributes} */
    const list = [];
    if (element)
      for (let i = 0; i < element.attributes.length; i++) {
        const attribute = /** @type {Attr} */ (element.attributes[i]);
        list.push([attribute.name, attribute.value]);
      }
    return list;
  }
  /**
   * Each element of the document beside its copy, in document order.
   * @template {keyof HTMLElementTagNameMap} K
   * @param {ParentNode} original
   * @param {ParentNode} copy
   * @param {K} selector
   * @returns {[HTMLElementTagNameMap[K], HTMLElementTagNameMap[K]][]}
   */
  function pairs(original, copy, selector) {
    const a = original.querySelectorAll(selector),
      b = copy.querySelectorAll(selector);
    /** @type {[HTMLElementTagNameMap[K], HTMLElementTagNameMap[K]][]} */
    const list = [];
    for (let i = 0; i < a.length && i < b.length; i++) {
      list.push([
        /** @type {HTMLElementTagNameMap[K]} */ (a[i]),
        /** @type {HTMLElementTagNameMap[K]} */ (b[i]),
      ]);
    }
    return list;
  }
  /**
   * @param {string} css
   * @param {string} base
   */
  function absolute(css, base) {
    return css.replace(
      /url\(\s*(['"]?)([^'")]*)\1\s*\)/g,
      function (/** @type {string} */ whole, /** @type {string} */ quote, /** @type {string} */ url) {
        if (!url || /^(data|blob):|^#/i.test(url)) return whole;
        try {
          return 'url("' + new URL(url, base).href.replace(/"/g, '%22') + '")';
        } catch {
          return whole;
        }
      },
    );
  }
  /**
   * A style sheet's rules as text, or null where the page may not read them (another origin's).
   * @param {CSSStyleSheet} sheet
   * @param {string | null} base the address its relative URLs are of; null to leave them
   * @returns {string | null}
   */
  function rulesOf(sheet, base) {
    try {
      let text = '';
      for (let i = 0; i < sheet.cssRules.length; i++) {
        text += /** @type {CSSRule} */ (sheet.cssRules[i]).cssText + '\n';
      }
      return base ? absolute(text, base) : text;
    } catch {
      return null;
    }
  }
  /**
   * @param {string} src
   * @returns {Promise<Blob>}
   */
  function fetched(src) {
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = abort
      ? setTimeout(function () {
          abort.abort();
        }, 15000)
      : 0;
    const done = function () {
      clearTimeout(timer);
    };
    return fetch(src, { credentials: 'include', signal: abort ? abort.signal : undefined })
      .then(function (response) {
        if (!response.ok) throw new Error('status ' + response.status);
        return response.blob();
      })
      .then(
        function (blob) {
          done();
          return blob;
        },
        function (error) {
          done();
          throw error;
        },
      );
  }
  /**
   * @param {Document} d
   * @returns {Promise<SerialisedDocument>}
   */
  function serialise(d) {
    const inert = d.implementation.createHTMLDocument('');
    const root = inert.importNode(d.documentElement, true);
    // Matched before anything changes, so that each copy is found by its place.
    const styles = pairs(d, root, 'style'),
      links = pairs(d, root, 'link'),
      options = pairs(d, root, 'option');
    const inputs = pairs(d, root, 'input'),
      areas = pairs(d, root, 'textarea');
    const canvases = pairs(d, root, 'canvas'),
      images = pairs(d, root, 'img');
    styles.forEach(function (pair) {
      const sheet = pair[0].sheet;
      const text = sheet ? rulesOf(sheet, null) : null;
      if (text !== null) pair[1].textContent = text;
    });
    links.forEach(function (pair) {
      const link = pair[0],
        copy = pair[1],
        sheet = link.sheet;
      if (!/(^|\s)stylesheet(\s|$)/i.test(link.rel || '') || !sheet || sheet.disabled) {
        copy.remove();
        return;
      }
      const text = rulesOf(sheet, sheet.href);
      if (text === null) {
        copy.setAttribute('href', link.href);
        return;
      }
      const style = inert.createElement('style');
      if (link.media) style.setAttribute('media', link.media);
      style.textContent = text;
      copy.replaceWith(style);
    });
    options.forEach(function (pair) {
      if (pair[0].selected) pair[1].setAttribute('selected', '');
      else pair[1].removeAttribute('selected');
    });
    inputs.forEach(function (pair) {
      const input = pair[0],
        copy = pair[1],
        type = String(input.type || '').toLowerCase();
      if (type === 'checkbox' || type === 'radio') {
        if (input.checked) copy.setAttribute('checked', '');
        else copy.removeAttribute('checked');
      } else if (type === 'password' || type === 'file') {
        copy.removeAttribute('value');
      } else {
        copy.setAttribute('value', input.value);
      }
    });
    areas.forEach(function (pair) {
      pair[1].textContent = pair[0].value;
    });
    /** @type {Promise<void>[]} */
    const waits = [];
    let budget = inlineBytes;
    images.forEach(function (pair) {
      const image = pair[0],
        copy = pair[1],
        src = image.currentSrc || image.src;
      ['srcset', 'sizes', 'loading'].forEach(function (name) {
        copy.removeAttribute(name);
      });
      if (!src) return;
      copy.setAttribute('src', src);
      if (/^data:/i.test(src)) return;
      waits.push(
        fetched(src)
          .then(function (blob) {
            if (blob.size > budget) return undefined;
            budget -= blob.size;
            return readAsDataUrl(blob).then(function (url) {
              copy.setAttribute('src', url);
            });
          })
          .catch(function () {}),
      );
    });
    canvases.forEach(function (pair) {
      try {
        const picture = inert.createElement('img');
        picture.setAttribute('src', pair[0].toDataURL());
        ['id', 'class', 'style', 'width', 'height'].forEach(function (name) {
          if (pair[1].hasAttribute(name))
            picture.setAttribute(name, /** @type {string} */ (pair[1].getAttribute(name)));
        });
        pair[1].replaceWith(picture);
      } catch {
        // A canvas the page may not read (drawn from another origin) stays as it is: blank in print.
      }
    });
    return Promise.all(waits).then(function () {
      const away =
        'script, noscript, template, iframe, frame, frameset, object, embed, base, meta[http-equiv], picture > source';
      Array.prototype.forEach.call(root.querySelectorAll(away), function (/** @type {Element} */ node) {
        node.remove();
      });
      const head = root.querySelector('head'),
        body = root.querySelector('body');
      return {
        title: d.title,
        base: d.baseURI,
        htmlAttributes: attributesOf(d.documentElement),
        bodyAttributes: attributesOf(d.body),
        head: head ? head.innerHTML : '',
        body: body ? body.innerHTML : '',
      };
    });
  }
  tools.printDocument = function (ticket) {
    let serialised = heldPrints.shift();
    if (!serialised) {
      try {
        serialised = serialise(document).then(function (d) {
          return { document: d };
        });
      } catch (error) {
        serialised = Promise.reject(error);
      }
    }
    serialised.then(
      function (handOver) {
        handOver.ticket = ticket;
        post('printPage', handOver);
      },
      function (/** @type {unknown} */ error) {
        const message = error && /** @type {{ message?: unknown }} */ (error).message;
        post('printPage', {
          ticket: ticket,
          error: 'the page could not be serialised: ' + String(message || error),
        });
      },
    );
  };
}
