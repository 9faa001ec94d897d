import { jsStringLiteral } from './events';
import { pageChannels } from './channelScript';
import { savePartBytes } from './toolCommands';

/** How many image bytes the print script inlines at most; images past it keep their address. */
export const printInlineBytes = 8 * 1024 * 1024;

// The page's global under which the script keeps its functions; a symbol, so no page name meets it.
const toolsMark = `(typeof Symbol === 'function' ? Symbol.for('razodu.tools') : '__razoduTools')`;
// The mark of a frame the page script has equipped.
const frameMark = `(typeof Symbol === 'function' ? Symbol.for('razodu.frameTools') : '__razoduFrameTools')`;

/**
 * The page's side of the phone's tools, run in every page of the web view before its own scripts and
 * again when it has finished (once per document):
 *  - `window.print()` posts `printPage` without a value: the page prints as the app's print does;
 *  - a click on a link with a `download` attribute whose address is a `blob:` or `data:` URL (the files a
 *    page makes, which the web view cannot download) is taken over: the file is read and posted as
 *    `saveFile`, in parts of `savePartBytes`. Object URLs are remembered as they are made, so a page that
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
 *  - the print serialiser the app starts with `printScript`.
 */
export const toolPageScript: string = String.raw`(function () {
  'use strict';
  var w = window;
  var mark = ${toolsMark};
  if (Object.prototype.hasOwnProperty.call(w, mark)) return;
  var tools = {};
  try { Object.defineProperty(w, mark, { value: tools, configurable: true, enumerable: false, writable: false }); }
  catch (e) { w[mark] = tools; }

  function post(wireName, value) {
    var channel = w.${pageChannels.bridge};
    if (!channel || typeof channel.postMessage !== 'function') return false;
    var parameters = value === undefined ? [wireName] : [wireName, JSON.stringify(value)];
    channel.postMessage(JSON.stringify({ method: 'notifyApp', parameters: parameters }));
    return true;
  }
  function note(text) {
    try { console.log('RAzodu page tools: ' + text); } catch (e) {}
  }
  function readAsDataUrl(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () { resolve(String(reader.result)); };
      reader.onerror = function () { reject(reader.error); };
      reader.readAsDataURL(blob);
    });
  }

  w.print = function () { post('printPage'); };

  // Page-made files.
  var partBytes = ${savePartBytes};
  var blobs = new Map();
  function watchUrls(win) {
    var U = win.URL;
    if (!U || typeof U.createObjectURL !== 'function') return;
    var createUrl = U.createObjectURL, revokeUrl = U.revokeObjectURL;
    U.createObjectURL = function (object) {
      var url = createUrl.apply(U, arguments);
      // A frame's Blob is of its own window's class.
      if (typeof win.Blob === 'function' && object instanceof win.Blob) blobs.set(url, object);
      return url;
    };
    U.revokeObjectURL = function (url) {
      blobs.delete(String(url));
      return revokeUrl.apply(U, arguments);
    };
  }
  function pageFile(link) {
    if (!link || typeof link.hasAttribute !== 'function' || !link.hasAttribute('download')) return null;
    var href = typeof link.href === 'string' ? link.href : '';
    return /^(blob|data):/i.test(href) ? href : null;
  }
  function linkOf(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node && node.nodeType === 1 && node.localName === 'a') return node;
    }
    return null;
  }
  var extensions = {
    'text/csv': '.csv', 'text/plain': '.txt', 'application/json': '.json', 'application/pdf': '.pdf',
    'image/png': '.png', 'image/jpeg': '.jpg', 'application/zip': '.zip',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx'
  };
  // The app takes 255 bytes of UTF-8, without control or format characters.
  var encoder = new TextEncoder();
  function fitted(name) {
    var dot = name.lastIndexOf('.');
    var extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
    var stem = Array.from(name.slice(0, name.length - extension.length)).slice(0, 255);
    while (encoder.encode(stem.join('') + extension).length > 255) stem.pop();
    return stem.join('') + extension;
  }
  function fileName(name, type) {
    var base = String(name || '').split(/[\\/]/).pop().replace(/[\p{Cc}\p{Cf}]/gu, '').trim();
    if (base === '' || base === '.' || base === '..') {
      base = 'download' + (extensions[String(type).split(';')[0].trim().toLowerCase()] || '');
    }
    return fitted(base);
  }
  function percentDecoded(text) {
    var encoder = new TextEncoder();
    return text.split(/(%[0-9A-Fa-f]{2})/).map(function (piece, i) {
      return i % 2 ? new Uint8Array([parseInt(piece.slice(1), 16)]) : encoder.encode(piece);
    });
  }
  function dataUrlFile(href) {
    var comma = href.indexOf(',');
    if (comma < 0) throw new Error('a data: URL without data');
    var header = href.slice(5, comma), body = href.slice(comma + 1);
    var base64 = /;base64$/i.test(header);
    var type = (base64 ? header.slice(0, -7) : header) || 'text/plain;charset=US-ASCII';
    if (!base64) return { type: type, blob: new Blob(percentDecoded(body)) };
    var binary = atob(decodeURIComponent(body).replace(/\s+/g, ''));
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { type: type, blob: new Blob([bytes]) };
  }
  var files = 0;
  function send(blob, name, type) {
    files += 1;
    var id = 'download-' + Date.now().toString(36) + '-' + files;
    var mime = type || 'application/octet-stream';
    var file = fileName(name, mime);
    var parts = Math.max(1, Math.ceil(blob.size / partBytes));
    function part(index) {
      if (index >= parts) return undefined;
      return readAsDataUrl(blob.slice(index * partBytes, (index + 1) * partBytes)).then(function (url) {
        var value = { id: id, name: file, type: mime, data: url.slice(url.indexOf(',') + 1) };
        if (parts > 1) { value.part = index; value.parts = parts; }
        if (!post('saveFile', value)) throw new Error('the page has no bridge channel');
        return part(index + 1);
      });
    }
    return part(0);
  }
  // A click on a page-made file, seen first (capture phase, so a handler that stops its propagation
  // cannot hide it): the browser's own download is stopped at once (a phone's web view cannot make it),
  // the file is read at once (the page may revoke its URL right after), and it is saved once every
  // handler has run, unless the page prevented the click itself. The event shows the page what a plain
  // browser would: not prevented until the page prevents it.
  var taken = new WeakSet();
  var cancelEvent = Event.prototype.preventDefault;
  function takeClick(event, link) {
    if (taken.has(event) || event.type !== 'click') return;
    var href = pageFile(link);
    if (!href || event.defaultPrevented) return;
    taken.add(event);
    var pagePrevented = false;
    // Taken before the page could wrap it; a frame's event is of another window's class, which it accepts.
    cancelEvent.call(event);
    try {
      Object.defineProperty(event, 'preventDefault', { configurable: true, value: function () { pagePrevented = true; } });
      Object.defineProperty(event, 'defaultPrevented', { configurable: true, get: function () { return pagePrevented; } });
      Object.defineProperty(event, 'returnValue', {
        configurable: true,
        get: function () { return !pagePrevented; },
        set: function (value) { if (!value) pagePrevented = true; }
      });
    } catch (e) {}
    var reading = read(href);
    reading.catch(function () {});
    takenUrls = takenUrls.filter(function (url) { return url !== href; }).concat([href]).slice(-20);
    var name = link.getAttribute('download');
    setTimeout(function () { if (!pagePrevented) saveRead(reading, href, name); }, 0);
  }
  function read(href) {
    if (/^data:/i.test(href)) {
      return new Promise(function (resolve) { resolve(dataUrlFile(href)); });
    }
    var known = blobs.get(href.split('#')[0]);
    var blob = known ? Promise.resolve(known) : fetch(href).then(function (response) { return response.blob(); });
    return blob.then(function (found) { return { type: found.type, blob: found }; });
  }
  function saveRead(reading, href, name) {
    reading.then(function (file) { return send(file.blob, name, file.type); })
      .catch(function (error) { note('the file could not be saved: ' + error + ' (' + href.slice(0, 60) + ')'); });
  }
  function save(href, name) {
    saveRead(read(href), href, name);
  }
  // The files of the last clicks taken: a navigation the web view still reports for one is the same file.
  var takenUrls = [];
  tools.saveUrl = function (href) {
    var url = String(href);
    if (/^(blob|data):/i.test(url) && takenUrls.indexOf(url) < 0) save(url, null);
  };
  // A link outside the document: its click reaches no listener of the window.
  function watchDetached(link) {
    if (link.isConnected || !pageFile(link)) return;
    var once = function (event) {
      link.removeEventListener('click', once, true);
      takeClick(event, link);
    };
    link.addEventListener('click', once, true);
  }
  function watchClicks(win) {
    win.addEventListener('click', function (event) { takeClick(event, linkOf(event)); }, true);
    if (typeof win.HTMLAnchorElement !== 'function') return;
    var anchor = win.HTMLAnchorElement.prototype;
    var click = anchor.click, dispatch = win.EventTarget.prototype.dispatchEvent;
    anchor.click = function () {
      watchDetached(this);
      return click.apply(this, arguments);
    };
    // FileSaver.js and the libraries built on it dispatch a click of their own on a link never added.
    anchor.dispatchEvent = function (event) {
      if (event && event.type === 'click') watchDetached(this);
      return dispatch.apply(this, arguments);
    };
  }

  // Windows. No web view shows a second one: iOS hands the page null, Android the back office's own
  // window (whose document a print view would write over). The page gets a stand-in: a hidden frame of
  // its own origin whose document it can write and print; a page-made file is saved; any other address
  // goes to the web view's own window request, which the app answers (a back-office page in the web
  // view, another site outside the app).
  var openWindow = w.open;
  var openedMark = 'razodu.openedAsWindow';
  function resolved(url) {
    try { return new URL(String(url), document.baseURI).href; } catch (e) { return ''; }
  }
  function isBlank(url) { return url === '' || /^about:blank([?#]|$)/i.test(url); }
  function standIn(address) {
    var frame = null, closed = false;
    function inner() {
      if (!frame) {
        frame = document.createElement('iframe');
        frame.setAttribute('aria-hidden', 'true');
        frame.tabIndex = -1;
        frame.style.cssText = 'position:fixed;left:-10px;top:-10px;width:1px;height:1px;border:0;visibility:hidden';
        (document.body || document.documentElement).appendChild(frame);
        equipFrame(frame.contentWindow);
        frame.contentWindow.close = close;
      }
      return frame.contentWindow;
    }
    function close() {
      closed = true;
      // A print in progress took its copy already.
      if (frame) frame.remove();
      frame = null;
    }
    function go(url) {
      var target = resolved(url);
      if (/^(blob|data):/i.test(target)) save(target, null);
      // tel:, mailto:, line: too: the app's link rules hand them on.
      else if (target && !/^(javascript|about):/i.test(target)) newWindow(target);
      address = target;
    }
    var location = {
      get href() { return address || 'about:blank'; },
      set href(url) { go(url); },
      assign: go,
      replace: go,
      reload: function () {},
      toString: function () { return address || 'about:blank'; }
    };
    var own = { location: location, close: close, opener: w };
    var proxy = new Proxy({}, {
      get: function (target, key) {
        if (key === 'closed') return closed;
        if (key === 'parent' || key === 'top') return proxy;
        if (Object.prototype.hasOwnProperty.call(own, key)) return own[key];
        var win = inner(), value = Reflect.get(win, key);
        return typeof value === 'function' && !/^[A-Z]/.test(String(key)) ? value.bind(win) : value;
      },
      set: function (target, key, value) {
        if (key === 'location') { go(value); return true; }
        return Reflect.set(inner(), key, value);
      },
      has: function (target, key) { return key in inner(); }
    });
    if (address) go(address);
    return proxy;
  }
  function newWindow(url) {
    if (isSameOrigin(url)) {
      try { sessionStorage.setItem(openedMark, url); } catch (e) {}
    }
    try { openWindow.call(w, url, '_blank', 'noopener'); } catch (e) { note('the window could not be opened: ' + e); }
  }
  function isSameOrigin(url) {
    try { return new URL(url).origin === w.location.origin; } catch (e) { return false; }
  }
  function watchOpen(win) {
    var own = win.open;
    win.open = function (url, target) {
      var name = target === undefined ? '' : String(target).toLowerCase();
      if (name === '_self' || name === '_top' || name === '_parent') return own.apply(win, arguments);
      var address = url === undefined || url === null || String(url) === '' ? '' : resolved(url);
      if (/^javascript:/i.test(address)) return null;
      return standIn(isBlank(address) ? '' : address);
    };
  }
  // A page the app loaded for a window the page opened: closing it goes back to the page before.
  try {
    if (sessionStorage.getItem(openedMark) === w.location.href) {
      sessionStorage.removeItem(openedMark);
      w.close = function () { history.back(); };
    }
  } catch (e) {}

  // Same-origin frames of the page (react-to-print's and print-js's hidden ones, a back office's own):
  // equipped as the page reaches into them and as they load. A frame's print() takes its document at
  // once, since react-to-print removes the frame as soon as print() returns.
  var frameMark = ${frameMark};
  var heldPrints = [];
  function equipFrame(win, element) {
    try {
      if (!win || win === w || !win.document || Object.prototype.hasOwnProperty.call(win, frameMark)) return;
      Object.defineProperty(win, frameMark, { value: true, configurable: true, enumerable: false });
    } catch (e) {
      return; // another origin's
    }
    watchUrls(win);
    watchClicks(win);
    watchOpen(win);
    win.print = function () {
      var source = element && typeof element.src === 'string' ? element.src : '';
      var copy;
      if (/^(blob|data):/i.test(source)) copy = pdfOf(source);
      else {
        try { copy = serialise(win.document).then(function (d) { return { document: d }; }); }
        catch (error) { copy = Promise.reject(error); }
      }
      copy.catch(function () {});
      heldPrints.push(copy);
      post('printPage');
    };
  }
  // A page-made PDF shown in a frame (print-js's pdf type) prints as that PDF.
  function pdfOf(source) {
    return read(source).then(function (file) {
      if (!/^application\/pdf\b/i.test(file.type)) throw new Error('the frame shows a ' + (file.type || 'file') + ', not a PDF');
      return readAsDataUrl(file.blob);
    }).then(function (url) { return { pdf: url.slice(url.indexOf(',') + 1) }; });
  }
  function watchFrames() {
    var frames = w.HTMLIFrameElement && w.HTMLIFrameElement.prototype;
    var getter = frames && Object.getOwnPropertyDescriptor(frames, 'contentWindow');
    if (!getter || typeof getter.get !== 'function') return;
    var windowOf = getter.get;
    Object.defineProperty(frames, 'contentWindow', {
      configurable: true,
      enumerable: getter.enumerable,
      get: function () {
        var win = windowOf.call(this);
        equipFrame(win, this);
        return win;
      }
    });
    var documentGetter = Object.getOwnPropertyDescriptor(frames, 'contentDocument');
    if (documentGetter && typeof documentGetter.get === 'function') {
      var documentOf = documentGetter.get;
      Object.defineProperty(frames, 'contentDocument', {
        configurable: true,
        enumerable: documentGetter.enumerable,
        get: function () {
          equipFrame(windowOf.call(this), this);
          return documentOf.call(this);
        }
      });
    }
    w.addEventListener('load', function (event) {
      var target = event.target;
      if (target && target.localName === 'iframe') equipFrame(windowOf.call(target), target);
    }, true);
  }
  watchUrls(w);
  watchClicks(w);
  watchOpen(w);
  watchFrames();

  // Web Share where the web view has none (Android's System WebView; WKWebView's own stays): the app's
  // share tool, settled as the Web Share API settles. Its answer comes as the app's 'shared' event.
  var nav = w.navigator;
  if (nav && typeof nav.share !== 'function') {
    var sharing = null, shares = 0;
    var receiverMark = Symbol.for('razodu.appBridge.receiver');
    var shareable = function (data) {
      if (!data || typeof data !== 'object' || (data.files && data.files.length)) return null;
      var text = data.text === undefined ? undefined : String(data.text);
      var url = data.url === undefined ? undefined : resolved(data.url);
      if (url !== undefined && !/^https?:/i.test(url)) return null;
      if (!text && !url) return null;
      var content = {};
      if (data.title !== undefined) content.title = String(data.title);
      if (text) content.text = text;
      if (url) content.url = url;
      return content;
    };
    var receiveShared = function (name, data) {
      if (String(name) !== 'shared' || !sharing) return;
      var answer;
      try { answer = JSON.parse(String(data)); } catch (e) { return; }
      if (!answer || answer.id !== sharing.id) return;
      var settle = sharing;
      sharing = null;
      if (answer.status === 'done') settle.resolve(undefined);
      else if (answer.status === 'cancelled') settle.reject(new DOMException('Share canceled', 'AbortError'));
      else settle.reject(new DOMException(String(answer.error || 'Share failed'), 'DataError'));
    };
    var listenForShared = function () {
      // Where the app sends its events (the bridge package's receiver).
      var host = '__zintAppBridge';
      var bridge = w[host];
      if (bridge === null || (typeof bridge !== 'object' && typeof bridge !== 'function')) {
        bridge = {};
        w[host] = bridge;
      }
      var previous = bridge.eventFromApp;
      if (typeof previous === 'function' && previous[shareMark]) return;
      var receiver = function (name, data) {
        try { receiveShared(name, data); } catch (e) {}
        if (typeof previous === 'function') return previous.apply(this, arguments);
      };
      receiver[shareMark] = true;
      // The bridge package's own receiver stays its own: it does not wrap it a second time.
      if (typeof previous === 'function' && previous[receiverMark]) receiver[receiverMark] = previous[receiverMark];
      bridge.eventFromApp = receiver;
    };
    var shareMark = Symbol.for('razodu.webShare');
    nav.canShare = function (data) { return shareable(data) !== null; };
    nav.share = function (data) {
      var content = shareable(data);
      if (!content) return Promise.reject(new TypeError('Nothing this device can share'));
      if (sharing) return Promise.reject(new DOMException('A share is already in progress', 'InvalidStateError'));
      try { listenForShared(); } catch (e) { return Promise.reject(new DOMException('Share failed', 'DataError')); }
      shares += 1;
      content.id = 'webshare-' + Date.now().toString(36) + '-' + shares;
      return new Promise(function (resolve, reject) {
        sharing = { id: content.id, resolve: resolve, reject: reject };
        if (!post('share', content)) {
          sharing = null;
          reject(new DOMException('Share failed', 'DataError'));
        }
      });
    };
  }

  // The print serialiser: the document as it shows now, with its base URL, its style sheets' rules (those
  // added by script too), its form values and its images inlined, fetched with the page's cookies.
  var inlineBytes = ${printInlineBytes};
  function attributesOf(element) {
    var list = [];
    if (element) for (var i = 0; i < element.attributes.length; i++) {
      list.push([element.attributes[i].name, element.attributes[i].value]);
    }
    return list;
  }
  function pairs(original, copy, selector) {
    var a = original.querySelectorAll(selector), b = copy.querySelectorAll(selector), list = [];
    for (var i = 0; i < a.length && i < b.length; i++) list.push([a[i], b[i]]);
    return list;
  }
  function absolute(css, base) {
    return css.replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g, function (whole, quote, url) {
      if (!url || /^(data|blob):|^#/i.test(url)) return whole;
      try { return 'url("' + new URL(url, base).href.replace(/"/g, '%22') + '")'; } catch (e) { return whole; }
    });
  }
  function rulesOf(sheet, base) {
    try {
      var text = '';
      for (var i = 0; i < sheet.cssRules.length; i++) text += sheet.cssRules[i].cssText + '\n';
      return base ? absolute(text, base) : text;
    } catch (e) {
      return null;
    }
  }
  function fetched(src) {
    var abort = typeof AbortController === 'function' ? new AbortController() : null;
    var timer = abort ? setTimeout(function () { abort.abort(); }, 15000) : 0;
    return fetch(src, { credentials: 'include', signal: abort ? abort.signal : undefined })
      .then(function (response) {
        if (!response.ok) throw new Error('status ' + response.status);
        return response.blob();
      })
      .finally(function () { clearTimeout(timer); });
  }
  function serialise(d) {
    var inert = d.implementation.createHTMLDocument('');
    var root = inert.importNode(d.documentElement, true);
    // Matched before anything changes, so that each copy is found by its place.
    var styles = pairs(d, root, 'style'), links = pairs(d, root, 'link'), options = pairs(d, root, 'option');
    var inputs = pairs(d, root, 'input'), areas = pairs(d, root, 'textarea');
    var canvases = pairs(d, root, 'canvas'), images = pairs(d, root, 'img');
    styles.forEach(function (pair) {
      var text = pair[0].sheet ? rulesOf(pair[0].sheet, null) : null;
      if (text !== null) pair[1].textContent = text;
    });
    links.forEach(function (pair) {
      var link = pair[0], copy = pair[1], sheet = link.sheet;
      if (!/(^|\s)stylesheet(\s|$)/i.test(link.rel || '') || !sheet || sheet.disabled) { copy.remove(); return; }
      var text = rulesOf(sheet, sheet.href);
      if (text === null) { copy.setAttribute('href', link.href); return; }
      var style = inert.createElement('style');
      if (link.media) style.setAttribute('media', link.media);
      style.textContent = text;
      copy.replaceWith(style);
    });
    options.forEach(function (pair) {
      if (pair[0].selected) pair[1].setAttribute('selected', ''); else pair[1].removeAttribute('selected');
    });
    inputs.forEach(function (pair) {
      var input = pair[0], copy = pair[1], type = String(input.type || '').toLowerCase();
      if (type === 'checkbox' || type === 'radio') {
        if (input.checked) copy.setAttribute('checked', ''); else copy.removeAttribute('checked');
      } else if (type === 'password' || type === 'file') {
        copy.removeAttribute('value');
      } else {
        copy.setAttribute('value', input.value);
      }
    });
    areas.forEach(function (pair) { pair[1].textContent = pair[0].value; });
    var waits = [];
    var budget = inlineBytes;
    images.forEach(function (pair) {
      var image = pair[0], copy = pair[1], src = image.currentSrc || image.src;
      ['srcset', 'sizes', 'loading'].forEach(function (name) { copy.removeAttribute(name); });
      if (!src) return;
      copy.setAttribute('src', src);
      if (/^data:/i.test(src)) return;
      waits.push(fetched(src).then(function (blob) {
        if (blob.size > budget) return undefined;
        budget -= blob.size;
        return readAsDataUrl(blob).then(function (url) { copy.setAttribute('src', url); });
      }).catch(function () {}));
    });
    canvases.forEach(function (pair) {
      try {
        var picture = inert.createElement('img');
        picture.setAttribute('src', pair[0].toDataURL());
        ['id', 'class', 'style', 'width', 'height'].forEach(function (name) {
          if (pair[1].hasAttribute(name)) picture.setAttribute(name, pair[1].getAttribute(name));
        });
        pair[1].replaceWith(picture);
      } catch (e) {}
    });
    return Promise.all(waits).then(function () {
      var away = 'script, noscript, template, iframe, frame, frameset, object, embed, base, meta[http-equiv], picture > source';
      Array.prototype.forEach.call(root.querySelectorAll(away), function (node) { node.remove(); });
      var head = root.querySelector('head'), body = root.querySelector('body');
      return {
        title: d.title,
        base: d.baseURI,
        htmlAttributes: attributesOf(d.documentElement),
        bodyAttributes: attributesOf(d.body),
        head: head ? head.innerHTML : '',
        body: body ? body.innerHTML : ''
      };
    });
  }
  tools.printDocument = function (ticket) {
    var serialised = heldPrints.shift();
    if (!serialised) {
      try { serialised = serialise(document).then(function (d) { return { document: d }; }); }
      catch (error) { serialised = Promise.reject(error); }
    }
    serialised.then(function (handOver) {
      handOver.ticket = ticket;
      post('printPage', handOver);
    }, function (error) {
      post('printPage', { ticket: ticket, error: 'the page could not be serialised: ' + String((error && error.message) || error) });
    });
  };
})();
`;

/** Saves a page-made file (`blob:`, `data:`) the page navigated to as the page's download links are. */
export function saveUrlScript(url: string): string {
  return (
    `${toolPageScript};(function () { var tools = window[${toolsMark}]; ` +
    `if (tools) tools.saveUrl(${jsStringLiteral(url)}); })();`
  );
}

/**
 * Serialises the page for the print request holding `ticket` and posts it back as `printPage` with the
 * ticket: the page script first (a page that never got it gets it now), then its serialiser.
 */
export function printScript(ticket: string): string {
  return (
    `${toolPageScript};(function () { var tools = window[${toolsMark}]; ` +
    `if (tools) tools.printDocument(${jsStringLiteral(ticket)}); })();`
  );
}
