// The preview's stand-in for a back office served elsewhere (a page developer's dev server): requests are
// forwarded to it and its answers come back from the preview's own origin, so that the app can script the
// frame as a web view does. HTML gets the frame hook; what would keep the app's scripts out of the page (a
// Content-Security-Policy, X-Frame-Options) is dropped, as native script injection is not held by them.
import { Buffer } from 'node:buffer';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

// Headers that belong to one connection, not to the message.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);
const DROPPED = new Set([
  ...HOP_BY_HOP,
  'content-security-policy',
  'content-security-policy-report-only',
  'x-frame-options',
]);

/**
 * The proxy's target: an http(s) URL whose path ends in "/"; anything else is refused with the reason.
 * @param {string} text
 */
export function proxyTarget(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`BACK_OFFICE_PROXY must be an http or https URL, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`BACK_OFFICE_PROXY must be an http or https URL, not "${text}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`BACK_OFFICE_PROXY is a base address without query, fragment or credentials: "${text}"`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

/**
 * @param {string} value
 * @param {Iterable<[string, string]>} prefixes [from, to]: the first that starts `value` is replaced
 */
function swapPrefix(value, prefixes) {
  for (const [from, to] of prefixes) if (value.startsWith(from)) return to + value.slice(from.length);
  return value;
}

/**
 * The HTML with `insert` first in its <head> (see injectFrameHook), on bytes of any charset.
 * @param {Buffer} body
 * @param {(html: string) => string} inject
 */
function injectInto(body, inject) {
  return Buffer.from(inject(body.toString('latin1')), 'latin1');
}

/** @param {Buffer} body @param {string} encoding */
function decoded(body, encoding) {
  switch (encoding) {
    case '':
    case 'identity':
      return body;
    case 'gzip':
    case 'x-gzip':
      return gunzipSync(body);
    case 'deflate':
      return inflateSync(body);
    case 'br':
      return brotliDecompressSync(body);
    default:
      throw new Error(`cannot read an HTML answer in the encoding "${encoding}"`);
  }
}

/**
 * Forwards requests to the back office at `target` (see proxyTarget).
 * @param {URL} target
 * @param {{ mount: string, inject: (html: string) => string }} options the preview's path for the target's
 *   base ("/backoffice/"), and what puts the frame hook into a page
 */
export function createBackOfficeProxy(target, { mount, inject }) {
  const base = target.href;
  const request = target.protocol === 'https:' ? httpsRequest : httpRequest;

  /**
   * The target's path for a request path of the preview: below the mount it is below the target's base,
   * anywhere else it is the same path on the target's origin (a dev server's root-absolute scripts).
   * @param {string} path
   */
  const upstreamPath = (path) => (path.startsWith(mount) ? target.pathname + path.slice(mount.length) : path);

  /**
   * The request's headers for the target: its own host, and the preview's origin in Origin and Referer
   * given as the target's, so that a dev server's own checks of them pass.
   * @param {import('node:http').IncomingMessage} req
   * @param {string} origin the preview's origin
   * @param {boolean} keepUpgrade
   */
  function forwardedHeaders(req, origin, keepUpgrade) {
    /** @type {Record<string, string | string[]>} */
    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (
        value === undefined ||
        (HOP_BY_HOP.has(name) && !(keepUpgrade && (name === 'upgrade' || name === 'connection')))
      ) {
        continue;
      }
      headers[name] = value;
    }
    headers.host = target.host;
    const prefixes = /** @type {[string, string][]} */ ([
      [origin + mount, base],
      [origin, target.origin],
    ]);
    if (typeof headers.origin === 'string' && headers.origin === origin) headers.origin = target.origin;
    if (typeof headers.referer === 'string') headers.referer = swapPrefix(headers.referer, prefixes);
    return headers;
  }

  /**
   * The answer's headers for the preview: addresses on the target back on the preview, cookies for the
   * preview's host, and nothing that would keep the app's scripts out.
   * @param {import('node:http').IncomingHttpHeaders} headers
   */
  function answerHeaders(headers) {
    /** @type {Record<string, string | string[]>} */
    const out = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined || DROPPED.has(name)) continue;
      out[name] = value;
    }
    if (typeof out.location === 'string') {
      out.location = swapPrefix(out.location, [
        [base, mount],
        [target.origin + '/', '/'],
        [target.pathname, mount],
      ]);
    }
    const cookies = out['set-cookie'];
    if (Array.isArray(cookies)) out['set-cookie'] = cookies.map((c) => c.replace(/;\s*domain=[^;]*/gi, ''));
    return out;
  }

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {unknown} error
   */
  function unreachable(res, error) {
    const why = error instanceof Error ? error.message : String(error);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const body = `The back office at ${base} did not answer: ${why}\n`;
    res.writeHead(502, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
  }

  /**
   * Forwards one request; HTML answers are read whole to get the frame hook, the rest streams.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} path the request's path and query, as sent to the preview
   * @param {string} origin the preview's origin
   */
  function forward(req, res, path, origin) {
    const upstream = request(
      {
        protocol: target.protocol,
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: upstreamPath(path),
        headers: forwardedHeaders(req, origin, false),
      },
      (answer) => {
        const headers = answerHeaders(answer.headers);
        const html = /^text\/html\b/i.test(String(answer.headers['content-type'] ?? ''));
        if (!html || req.method === 'HEAD') {
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(res);
          return;
        }
        /** @type {Buffer[]} */
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('error', (error) => unreachable(res, error));
        answer.on('end', () => {
          let body;
          try {
            const encoding = String(answer.headers['content-encoding'] ?? '')
              .trim()
              .toLowerCase();
            body = injectInto(decoded(Buffer.concat(chunks), encoding), inject);
          } catch (error) {
            unreachable(res, error);
            return;
          }
          delete headers['content-encoding'];
          headers['content-length'] = String(body.length);
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(body);
        });
      },
    );
    upstream.on('error', (error) => unreachable(res, error));
    req.pipe(upstream);
  }

  /**
   * Forwards a protocol upgrade (a dev server's reload socket) and then the bytes both ways.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   * @param {string} path
   * @param {string} origin
   */
  function upgrade(req, socket, head, path, origin) {
    const upstream = request({
      protocol: target.protocol,
      hostname: target.hostname,
      port: target.port,
      method: req.method,
      path: upstreamPath(path),
      headers: forwardedHeaders(req, origin, true),
    });
    upstream.on('upgrade', (answer, upstreamSocket, upstreamHead) => {
      const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2) {
        lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
      }
      socket.write(lines.join('\r\n') + '\r\n\r\n');
      if (upstreamHead.length) socket.write(upstreamHead);
      if (head.length) upstreamSocket.write(head);
      upstreamSocket.pipe(socket).pipe(upstreamSocket);
      upstreamSocket.on('error', () => socket.destroy());
      socket.on('error', () => upstreamSocket.destroy());
    });
    // The target answered without switching protocols: that answer goes back as it is.
    upstream.on('response', (answer) => {
      const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}`, 'Connection: close'];
      socket.write(lines.join('\r\n') + '\r\n\r\n');
      answer.pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    upstream.end();
  }

  return { forward, upgrade, base };
}
