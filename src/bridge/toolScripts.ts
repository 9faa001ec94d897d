import { jsStringLiteral } from './events';
import { pageChannels } from './channelScript';
import { savePartBytes } from './toolCommands';

/** How many image bytes the print script inlines at most; images past it keep their address. */
export const printInlineBytes = 8 * 1024 * 1024;

// The page's global under which the script keeps its functions; a symbol, so no page name meets it.
const toolsMark = `(typeof Symbol === 'function' ? Symbol.for('razodu.tools') : '__razoduTools')`;

/**
 * The page's side of the phone's tools, run in every page of the web view before its own scripts and
 * again when it has finished (once per document):
 *  - `window.print()` posts `printPage` without a value: the page prints as the app's print does;
 *  - a click on a link with a `download` attribute whose address is a `blob:` or `data:` URL (the files a
 *    page makes, which the web view cannot download) is taken over: the file is read and posted as
 *    `saveFile`, in parts of `savePartBytes`. Object URLs are remembered as they are made, so a page that
 *    revokes one right after its click still hands over its file; a detached link's `click()` too;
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
  var U = w.URL;
  if (U && typeof U.createObjectURL === 'function') {
    var createUrl = U.createObjectURL, revokeUrl = U.revokeObjectURL;
    U.createObjectURL = function (object) {
      var url = createUrl.apply(U, arguments);
      if (typeof Blob !== 'undefined' && object instanceof Blob) blobs.set(url, object);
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
  function save(href, name) {
    var type = '';
    var reading;
    if (/^data:/i.test(href)) {
      reading = new Promise(function (resolve) {
        var data = dataUrlFile(href);
        type = data.type;
        resolve(data.blob);
      });
    } else {
      // Read now: the page may revoke the URL right after its click.
      var known = blobs.get(href.split('#')[0]);
      reading = known ? Promise.resolve(known) : fetch(href).then(function (response) { return response.blob(); });
    }
    reading.then(function (blob) { return send(blob, name, type || blob.type); })
      .catch(function (error) { note('the file could not be saved: ' + error); });
  }
  // After the page's own handlers: a click the page took for itself stays its own.
  w.addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    var link = linkOf(event);
    var href = pageFile(link);
    if (!href) return;
    event.preventDefault();
    save(href, link.getAttribute('download'));
  });
  if (typeof HTMLAnchorElement === 'function') {
    var click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      var link = this;
      // A link outside the document: its click reaches no listener of the window.
      if (!link.isConnected && pageFile(link)) {
        var once = function (event) {
          link.removeEventListener('click', once);
          if (event.defaultPrevented) return;
          event.preventDefault();
          save(pageFile(link), link.getAttribute('download'));
        };
        link.addEventListener('click', once);
      }
      return click.apply(this, arguments);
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
  function serialise() {
    var d = document;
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
    var serialised;
    try { serialised = serialise(); } catch (error) { serialised = Promise.reject(error); }
    serialised.then(function (document) {
      post('printPage', { ticket: ticket, document: document });
    }, function (error) {
      post('printPage', { ticket: ticket, error: 'the page could not be serialised: ' + String((error && error.message) || error) });
    });
  };
})();
`;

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
