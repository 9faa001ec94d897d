// The web preview's server: the app built for the browser at /, the back office at /backoffice/ on the
// same origin (so the app's iframe can script it), a page outside the back office at /foreign/, and the
// built page-side bridge package at /app-bridge/.
//
//   node preview/serve.mjs [--build]
//
// PREVIEW_PORT (default 8080, 0 = any free port), DIST_DIR (default dist-web),
// BACK_OFFICE_DIR (default preview/backoffice), or BACK_OFFICE_PROXY: the address of a back office served
// elsewhere, which the preview then serves at /backoffice/ in its place.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { realpathSync, statSync, createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, resolve, sep } from 'node:path';
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createBackOfficeProxy, proxyTarget } from './proxy.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

/** Runs before any script of a back-office page, like a native web view's document-start script. */
export const FRAME_HOOK =
  '<script>try{top.__razoduFrameStart&&top.__razoduFrameStart(window)}catch(e){}</script>';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Puts the frame hook first in the document: right after <head>, else after a doctype, else at the start.
 * @param {string} html
 */
export function injectFrameHook(html) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + FRAME_HOOK + html.slice(at);
  }
  // Before the doctype the page would fall into quirks mode.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + FRAME_HOOK + html.slice(at);
}

/**
 * Maps a URL path below a mount point to a file inside `dir`, or null when it would leave `dir`.
 * @param {string} dir
 * @param {string} relativePath
 */
export function resolveInside(dir, relativePath) {
  if (relativePath.includes('\0')) return null;
  const target = resolve(dir, '.' + sep + relativePath);
  if (target !== dir && !target.startsWith(dir + sep)) return null;
  return target;
}

/** @param {string} path */
function statOrNull(path) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/**
 * A symbolic link inside the folder must not lead out of it either.
 * @param {string} dir
 * @param {string} file
 */
function realInside(dir, file) {
  try {
    const realDir = realpathSync(dir);
    const real = realpathSync(file);
    return real === realDir || real.startsWith(realDir + sep);
  } catch {
    return false;
  }
}

/** The demo back office's export of the month's orders. */
export const ORDERS_CSV = 'order,date,total\r\n123,2026-11-02,480\r\n124,2026-11-03,1250\r\n';

// Two different lengths: a protocol error that no browser repairs or retries.
const BROKEN_RESPONSE = 'HTTP/1.1 200 OK\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n';

/**
 * @param {string} title
 * @param {string} body
 */
function demoPage(title, body, head = '') {
  return injectFrameHook(
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>` +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<link rel="stylesheet" href="style.css">${head}</head>` +
      `<body><main class="page"><h1 data-testid="page-title">${title}</h1>${body}` +
      '<p><a data-testid="link-back-office" href="./#/dashboard">Back to the dashboard</a></p></main></body></html>',
  );
}

/**
 * A whole number from the query, clamped; the fallback when absent or not a number.
 * @param {URL} url
 * @param {string} name
 * @param {number} fallback
 * @param {number} max
 */
export function queryNumber(url, name, fallback, max) {
  const value = Number.parseInt(url.searchParams.get(name) ?? '', 10);
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), max) : fallback;
}

/**
 * About `kb` KiB of classic script, made here rather than kept as a file: string literals the engine
 * parses and a loop that touches them, then a mark the page's tests and benchmarks read.
 * @param {number} kb
 */
export function heavyScript(kb) {
  const line = JSON.stringify('x'.repeat(1000));
  const lines = [];
  for (let i = 0; i < kb; i++) lines.push(`  ${line.slice(0, -1)}${i}",`);
  return (
    `window.__heavyParts = [\n${lines.join('\n')}\n];\n` +
    'window.__heavyLength = window.__heavyParts.reduce(function (n, part) { return n + part.length; }, 0);\n'
  );
}

/**
 * The web libraries the demo's Reports page is built from, served from the installed packages at
 * /backoffice/vendor/<name>: each file by name, nothing else of node_modules.
 */
export const VENDOR_FILES = {
  'FileSaver.min.js': 'file-saver/dist/FileSaver.min.js',
  'xlsx.full.min.js': 'xlsx/dist/xlsx.full.min.js',
  'jspdf.umd.min.js': 'jspdf/dist/jspdf.umd.min.js',
  'jszip.min.js': 'jszip/dist/jszip.min.js',
  'dataTables.min.js': 'datatables.net/js/dataTables.min.js',
  'dataTables.buttons.min.js': 'datatables.net-buttons/js/dataTables.buttons.min.js',
  'buttons.html5.min.js': 'datatables.net-buttons/js/buttons.html5.min.js',
  'buttons.print.min.js': 'datatables.net-buttons/js/buttons.print.min.js',
  'print.min.js': 'print-js/dist/print.js',
};

/** The built page-side bridge package, which the demo back office loads from /app-bridge/. */
export const APP_BRIDGE_DIR = resolve(root, 'packages', 'app-bridge', 'dist');

/** The back office's path on the preview: its base URL there. */
const BACK_OFFICE = '/backoffice/';

/**
 * Creates the preview's HTTP server (not yet listening).
 * @param {{ distDir: string, backOfficeDir: string, foreignDir: string, appBridgeDir?: string,
 *   backOfficeProxy?: URL }} options absolute folders; with `backOfficeProxy` (see proxyTarget) the back
 *   office is the one served there instead of the folder
 */
export function createPreviewServer({
  distDir,
  backOfficeDir,
  foreignDir,
  appBridgeDir = APP_BRIDGE_DIR,
  backOfficeProxy,
}) {
  const mounts = [
    { prefix: BACK_OFFICE, dir: backOfficeDir, hook: true, fallback: false },
    { prefix: '/foreign/', dir: foreignDir, hook: true, fallback: false },
    { prefix: '/app-bridge/', dir: appBridgeDir, hook: false, fallback: false },
    { prefix: '/', dir: distDir, hook: false, fallback: true },
  ];
  // The preview's own paths besides the app's build, never proxied.
  const ownPrefixes = ['/foreign/', '/app-bridge/'];
  const proxy = backOfficeProxy
    ? createBackOfficeProxy(backOfficeProxy, { mount: BACK_OFFICE, inject: injectFrameHook })
    : null;

  /**
   * Whether the app's build answers this path itself: a file it has, or a page load of a path without an
   * extension (the app routes on the client). Scripts and other requests for paths it lacks are not its.
   * @param {string} pathname
   * @param {import('node:http').IncomingMessage} req
   */
  function appServes(pathname, req) {
    const file = resolveInside(distDir, pathname.slice(1));
    if (file && (statOrNull(file)?.isFile() || statOrNull(resolve(file, 'index.html'))?.isFile()))
      return true;
    const dest = req.headers['sec-fetch-dest'];
    return extname(pathname) === '' && (dest === undefined || dest === 'document');
  }

  /**
   * Whether a request goes to the proxied back office: everything below its path, and elsewhere what the
   * preview does not answer itself (a dev server's root-absolute scripts and calls).
   * @param {string} pathname
   * @param {import('node:http').IncomingMessage} req
   */
  const proxied = (pathname, req) =>
    pathname.startsWith(BACK_OFFICE) ||
    (!ownPrefixes.some((prefix) => pathname.startsWith(prefix)) && !appServes(pathname, req));
  const failedFlakyKeys = new Set();

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {string} type
   * @param {string} body
   * @param {boolean} head a HEAD request: headers only
   */
  function send(res, status, type, body, head) {
    res.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(head ? undefined : body);
  }

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {boolean} head
   */
  function notFound(res, head) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not found\n', head);
  }

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {string} file
   * @param {boolean} hook whether an HTML page gets the frame hook
   * @param {boolean} head
   */
  async function serveFile(res, file, hook, head) {
    const types = /** @type {Record<string, string | undefined>} */ (CONTENT_TYPES);
    const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (hook && extname(file).toLowerCase() === '.html') {
      send(res, 200, type, injectFrameHook(await readFile(file, 'utf8')), head);
      return;
    }
    const size = statSync(file).size;
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store', 'Content-Length': size });
    if (head) {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const head = req.method === 'HEAD';
    let url;
    let pathname;
    try {
      url = new URL(req.url ?? '/', 'http://preview.invalid');
      pathname = decodeURIComponent(url.pathname);
    } catch {
      send(res, 400, 'text/plain; charset=utf-8', 'Bad request\n', head);
      return;
    }

    // Without the slash the back office's relative links would point at the app's folder.
    if (pathname === '/backoffice' || pathname === '/foreign') {
      res.writeHead(301, { Location: pathname + '/' + url.search, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }

    if (proxy && proxied(pathname, req)) {
      proxy.forward(req, res, req.url ?? '/', `http://${req.headers.host}`);
      return;
    }

    if (req.method !== 'GET' && !head) {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', head);
      return;
    }

    if (pathname === '/backoffice/flaky.html') {
      const key = url.searchParams.get('key') ?? '';
      if (!failedFlakyKeys.has(key)) {
        failedFlakyKeys.add(key);
        // A broken response, then the socket goes: the browser shows its own network error page. Merely
        // closing the socket is not enough, since Chromium silently resends a request that failed that way
        // on a reused keep-alive connection.
        req.socket.end(BROKEN_RESPONSE);
        req.socket.destroySoon();
        return;
      }
      send(
        res,
        200,
        CONTENT_TYPES['.html'],
        demoPage('Recovered', '<p>This page failed once and loads now.</p>'),
        head,
      );
      return;
    }

    if (pathname === '/backoffice/slow.html') {
      // Answers after the delay asked for, as a back office on a slow line does.
      const delay = queryNumber(url, 'delay', 3000, 60000);
      const timer = setTimeout(
        () =>
          send(
            res,
            200,
            CONTENT_TYPES['.html'],
            demoPage('Slow page', `<p>Answered after ${delay} ms.</p>`),
            head,
          ),
        delay,
      );
      res.once('close', () => clearTimeout(timer));
      return;
    }

    if (pathname === '/backoffice/heavy.html') {
      const kb = queryNumber(url, 'kb', 1024, 8192);
      const body = '<p data-testid="heavy-size">Script: <span id="heavy-size"></span> characters.</p>';
      // The script blocks the parser before the body, as a back office's bundle does.
      const script = `<script src="heavy.js?kb=${kb}"></script>`;
      const fill =
        '<script>document.addEventListener("DOMContentLoaded",function(){' +
        'document.getElementById("heavy-size").textContent=String(window.__heavyLength)})</script>';
      send(res, 200, CONTENT_TYPES['.html'], demoPage('Heavy page', body, script + fill), head);
      return;
    }

    if (pathname.startsWith('/backoffice/vendor/')) {
      const name = pathname.slice('/backoffice/vendor/'.length);
      const path = Object.prototype.hasOwnProperty.call(VENDOR_FILES, name)
        ? /** @type {Record<string, string>} */ (VENDOR_FILES)[name]
        : undefined;
      const file = path ? resolve(root, 'node_modules', path) : null;
      if (file && statOrNull(file)?.isFile()) await serveFile(res, file, false, head);
      else notFound(res, head);
      return;
    }

    if (pathname === '/backoffice/status.html') {
      // A server error as a load balancer sends it: the status, and a page of its own or an empty body.
      const status = queryNumber(url, 'code', 502, 599);
      // The status is in the page too: a browser tells an iframe's parent no response status.
      const body = url.searchParams.has('empty')
        ? ''
        : demoPage(
            `Error ${status}`,
            `<p>The server answered ${status}.</p>`,
            `<meta name="razodu-preview-status" content="${status}">`,
          );
      send(res, Math.max(400, status), CONTENT_TYPES['.html'], body, head);
      return;
    }

    if (pathname === '/backoffice/heavy.js') {
      send(res, 200, CONTENT_TYPES['.js'], heavyScript(queryNumber(url, 'kb', 1024, 8192)), head);
      return;
    }

    if (pathname === '/backoffice/export/orders.csv') {
      // A file the web view cannot show: served as an attachment, as the real export is.
      res.writeHead(200, {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': 'attachment; filename="orders.csv"',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(ORDERS_CSV),
      });
      res.end(head ? undefined : ORDERS_CSV);
      return;
    }

    const mount = mounts.find((m) => pathname.startsWith(m.prefix));
    if (!mount) {
      notFound(res, head);
      return;
    }
    let file = resolveInside(mount.dir, pathname.slice(mount.prefix.length));
    if (!file) {
      notFound(res, head);
      return;
    }
    let stat = statOrNull(file);
    if (stat?.isDirectory()) {
      file = resolve(file, 'index.html');
      stat = statOrNull(file);
    }
    if (!stat?.isFile() && mount.fallback && extname(pathname) === '') {
      // The app routes on the client: unknown paths get the app itself.
      file = resolve(mount.dir, 'index.html');
      stat = statOrNull(file);
    }
    if (!stat?.isFile() || !realInside(mount.dir, file)) {
      notFound(res, head);
      return;
    }
    await serveFile(res, file, mount.hook, head);
  }

  /**
   * Whether a request names the preview itself: its loopback address and port (or "localhost", which no
   * page can rebind). Any other Host is a name a web page may have pointed at 127.0.0.1 to read the
   * preview, and the proxied dev server behind it, from its own origin.
   * @param {import('node:http').IncomingMessage} req
   */
  function ownHost(req) {
    const address = server.address();
    const port = address && typeof address === 'object' ? address.port : -1;
    const host = String(req.headers.host ?? '').toLowerCase();
    return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  }

  const server = createServer((req, res) => {
    if (!ownHost(req)) {
      send(
        res,
        403,
        'text/plain; charset=utf-8',
        "Forbidden: not the preview's address\n",
        req.method === 'HEAD',
      );
      return;
    }
    handle(req, res).catch((error) => {
      console.error(`preview: ${req.method} ${req.url} failed: ${error?.message ?? error}`);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Server error\n', false);
      else res.destroy();
    });
  });
  // The preview itself upgrades nothing: every upgrade is the proxied back office's (a dev server's reload
  // socket, which may well be on "/").
  // A socket is opened from any page without the browser asking anyone: only the preview's pages may.
  server.on('upgrade', (req, socket, head) => {
    const origin = `http://${req.headers.host}`;
    if (!ownHost(req) || req.headers.origin !== origin) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (proxy) proxy.upgrade(req, socket, head, req.url ?? '/', origin);
    else socket.destroy();
  });
  return server;
}

function build() {
  const bridge = spawnSync(process.execPath, [resolve(root, 'packages', 'app-bridge', 'build.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (bridge.status !== 0) {
    console.error('preview: the bridge package did not build');
    process.exit(bridge.status ?? 1);
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error('preview: the web build failed');
    process.exit(result.status ?? 1);
  }
}

/** @param {string[]} argv */
function main(argv) {
  if (argv.includes('--build')) build();

  const portText = process.env.PREVIEW_PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`preview: PREVIEW_PORT must be a port number, not "${portText}"`);
    process.exit(2);
  }
  const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(root, 'dist-web');
  const backOfficeDir = process.env.BACK_OFFICE_DIR
    ? resolve(process.env.BACK_OFFICE_DIR)
    : resolve(here, 'backoffice');
  const foreignDir = resolve(here, 'foreign');
  /** @type {URL | undefined} */
  let backOfficeProxy;
  if (process.env.BACK_OFFICE_PROXY) {
    if (process.env.BACK_OFFICE_DIR) {
      console.error('preview: set BACK_OFFICE_DIR or BACK_OFFICE_PROXY, not both');
      process.exit(2);
    }
    try {
      backOfficeProxy = proxyTarget(process.env.BACK_OFFICE_PROXY);
    } catch (error) {
      console.error(`preview: ${error instanceof Error ? error.message : error}`);
      process.exit(2);
    }
  }
  if (!statOrNull(resolve(distDir, 'index.html'))) {
    console.error(`preview: ${distDir}/index.html is missing; build the app with --build first`);
  }
  if (!statOrNull(resolve(APP_BRIDGE_DIR, 'app-bridge.global.js'))) {
    console.error('preview: the demo back office needs the bridge package: npm run app-bridge:build');
  }

  const server = createPreviewServer({ distDir, backOfficeDir, foreignDir, backOfficeProxy });
  server.on('error', (error) => {
    console.error(`preview: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, '127.0.0.1', () => {
    const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
    const lines = [`RAzodu preview: http://127.0.0.1:${port}/`];
    if (backOfficeProxy) {
      lines.push(`back office: ${backOfficeProxy.href}, framed at http://127.0.0.1:${port}${BACK_OFFICE}`);
    }
    // One write, so that whoever waits for the first line has the second too.
    console.log(lines.join('\n'));
  });

  const stop = () => {
    server.close();
    // Keep-alive connections of an open browser would hold the process otherwise.
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2));
}
