// The preview around a back office served elsewhere (BACK_OFFICE_PROXY): a tiny dev server started here,
// its pages framed on the preview's origin with the frame hook, its redirects, cookies, calls and reload
// socket passed through, and the whole app running around it, the bridge both ways.
import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { FRAME_HOOK } from '../preview/serve.mjs';
import { appUrl, passSplash, webViewFrame } from './lib/app.mjs';
import { startPreview } from './lib/preview.cjs';

interface Reply {
  status?: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function get(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return new Promise<Reply>((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => done({ status: res.statusCode, headers: res.headers, body }));
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

// The dev server's back office: a hash-routed page whose own script, at a root-absolute path, speaks the
// bridge through the package the preview serves, and shows the app's events.
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Dev back office</title>
<script src="/app-bridge/app-bridge.global.js"></script><script src="/dev/main.js"></script></head>
<body><h1 data-testid="page-title">Dev back office</h1><p data-testid="dev-agent"></p>
<ol data-testid="dev-events"></ol></body></html>`;
const MAIN = `
if (!location.hash) location.replace('#/orders');
razoduAppBridge.onEvent('menuItem', function (path) {
  var item = document.createElement('li');
  item.textContent = path;
  document.querySelector('[data-testid="dev-events"]').append(item);
});
addEventListener('load', function () {
  document.querySelector('[data-testid="dev-agent"]').textContent = JSON.stringify(razoduAppBridge.appInfo());
  razoduAppBridge.setPageTitle('Orders, from the dev server');
});
`;

interface DevServer {
  server: Server;
  url: string;
  /** Requests it answered, as method and path. */
  seen: string[];
  /** The last call's headers and body. */
  lastCall?: { headers: IncomingMessage['headers']; body: string };
}

async function startDevServer(): Promise<DevServer> {
  const dev: DevServer = { server: createServer(), url: '', seen: [] };
  dev.server.on('request', (req, res) => {
    dev.seen.push(`${req.method} ${req.url}`);
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      if (req.url === '/' || req.url === '/index.html') {
        // As a dev server with a strict policy would answer: compressed, not to be framed, a cookie for its host.
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Encoding': 'gzip',
          'Content-Security-Policy': "script-src 'self'; frame-ancestors 'none'",
          'X-Frame-Options': 'DENY',
          'Set-Cookie': 'dev_session=1; Path=/; Domain=127.0.0.1; HttpOnly',
        });
        res.end(gzipSync(PAGE));
      } else if (req.url === '/dev/main.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript' });
        res.end(MAIN);
      } else if (req.url === '/login') {
        res.writeHead(302, { Location: `${dev.url}?signed=in` });
        res.end();
      } else if (req.url?.startsWith('/api/')) {
        dev.lastCall = { headers: req.headers, body };
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, path: req.url, body }));
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not here\n');
      }
    });
  });
  // A reload socket: switches protocols, then echoes.
  dev.server.on('upgrade', (req, socket) => {
    dev.seen.push(`UPGRADE ${req.url}`);
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n');
    socket.pipe(socket);
  });
  dev.server.listen(0, '127.0.0.1');
  await once(dev.server, 'listening');
  dev.url = `http://127.0.0.1:${(dev.server.address() as AddressInfo).port}/`;
  return dev;
}

test.describe('preview with BACK_OFFICE_PROXY', () => {
  test.describe.configure({ mode: 'default' });
  let dev: DevServer;
  let preview: Awaited<ReturnType<typeof startPreview>>;

  test.beforeAll(async () => {
    dev = await startDevServer();
    preview = await startPreview({ backOfficeProxy: dev.url });
  });

  test.afterAll(async () => {
    await preview?.stop();
    dev?.server.close();
  });

  test('serves the dev server’s page at /backoffice/ with the frame hook first, and nothing that keeps the app out', async () => {
    expect(preview.output()).toContain(`back office: ${dev.url}, framed at ${preview.url}backoffice/`);
    const res = await get(preview.port, '/backoffice/');
    expect(res.status).toBe(200);
    expect(res.body.startsWith(`<!doctype html><html><head>${FRAME_HOOK}<meta charset="utf-8">`)).toBe(true);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['set-cookie']).toEqual(['dev_session=1; Path=/; HttpOnly']);
    expect(dev.seen).toContain('GET /');
  });

  test('brings redirects back to the preview, and passes calls with their method, body and origin', async () => {
    const redirect = await get(preview.port, '/backoffice/login');
    expect(redirect.status).toBe(302);
    expect(redirect.headers.location).toBe('/backoffice/?signed=in');

    const call = await get(preview.port, '/backoffice/api/orders?page=2', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: preview.origin },
      body: '{"order":7}',
    });
    expect(call.status).toBe(201);
    expect(JSON.parse(call.body)).toEqual({
      method: 'POST',
      path: '/api/orders?page=2',
      body: '{"order":7}',
    });
    expect(dev.lastCall?.headers.host).toBe(new URL(dev.url).host);
    expect(dev.lastCall?.headers.origin).toBe(new URL(dev.url).origin);
  });

  test('keeps the app’s own paths, and sends what the app lacks to the dev server as it is', async () => {
    const app = await get(preview.port, '/');
    expect(app.body).not.toContain('Dev back office');
    expect((await get(preview.port, '/app-bridge/app-bridge.global.js')).body).toContain('razoduAppBridge');
    // A route of the app, loaded as a page, is the app; the same path asked for by a script is not.
    expect((await get(preview.port, '/app/', { headers: { 'Sec-Fetch-Dest': 'document' } })).body).toBe(
      app.body,
    );
    const script = await get(preview.port, '/dev/main.js', { headers: { 'Sec-Fetch-Dest': 'script' } });
    expect(script.body).toBe(MAIN);
    const missing = await get(preview.port, '/@dev/client', { headers: { 'Sec-Fetch-Dest': 'script' } });
    expect([missing.status, missing.body]).toEqual([404, 'not here\n']);
  });

  const upgradeEcho = (path: string) =>
    new Promise<string>((done, fail) => {
      const req = request({
        host: '127.0.0.1',
        port: preview.port,
        path,
        headers: { Connection: 'Upgrade', Upgrade: 'echo', Origin: `http://127.0.0.1:${preview.port}` },
      });
      req.on('upgrade', (res, socket) => {
        expect(res.statusCode).toBe(101);
        socket.setEncoding('utf8');
        socket.once('data', (data: string) => {
          done(data);
          socket.destroy();
        });
        socket.write('ping 中文');
      });
      req.on('error', fail);
      req.end();
    });

  test('passes the dev server’s reload socket through, below the back office or at the root', async () => {
    expect(await upgradeEcho('/backoffice/socket?token=t')).toBe('ping 中文');
    expect(await upgradeEcho('/?token=u')).toBe('ping 中文');
    expect(dev.seen).toEqual(expect.arrayContaining(['UPGRADE /socket?token=t', 'UPGRADE /?token=u']));
  });

  // A page on another name the developer visits may point that name at 127.0.0.1 (DNS rebinding).
  test.describe('refuses what does not name the preview', () => {
    const upgradeStatus = (headers: Record<string, string>) =>
      new Promise<number | undefined>((done, fail) => {
        const req = request({
          host: '127.0.0.1',
          port: preview.port,
          path: '/backoffice/socket',
          headers: { Connection: 'Upgrade', Upgrade: 'echo', ...headers },
        });
        req.on('upgrade', (res, socket) => {
          socket.destroy();
          done(res.statusCode);
        });
        req.on('response', (res) => {
          res.resume();
          done(res.statusCode);
        });
        req.on('error', fail);
        req.end();
      });

    const hosts: [string, (port: number) => string][] = [
      ['another name', () => 'rebound.example'],
      ['another name with the port', (port) => `rebound.example:${port}`],
      ['the address without the port', () => '127.0.0.1'],
      ['another loopback address', (port) => `127.0.0.2:${port}`],
      ['another port', (port) => `127.0.0.1:${port + 1}`],
    ];
    for (const [name, hostOf] of hosts) {
      test(`answers 403 to a Host of ${name}`, async () => {
        const host = hostOf(preview.port);
        const seenBefore = dev.seen.length;
        for (const path of ['/backoffice/', '/dev/main.js', '/']) {
          const reply = await get(preview.port, path, { headers: { Host: host } });
          expect([path, reply.status]).toEqual([path, 403]);
        }
        expect(await upgradeStatus({ Host: host, Origin: `http://${host}` })).toBe(403);
        expect(dev.seen.length).toBe(seenBefore);
      });
    }

    test('refuses a socket from a page of another origin, or of none', async () => {
      const seenBefore = dev.seen.length;
      for (const origin of ['http://rebound.example', `http://localhost:${preview.port}`, 'null']) {
        expect(await upgradeStatus({ Origin: origin })).toBe(403);
      }
      expect(await upgradeStatus({})).toBe(403);
      expect(dev.seen.length).toBe(seenBefore);
      expect(await upgradeStatus({ Origin: `http://127.0.0.1:${preview.port}` })).toBe(101);
    });
  });

  test('runs the app around the dev server’s page: channels, user agent and events both ways', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto(appUrl(preview.url, 'ios'));
    await passSplash(page);
    const frame = await webViewFrame(page, 'Dev back office');
    await expect(page.getByTestId('app-bar-title')).toHaveText('Orders, from the dev server');
    expect(JSON.parse((await frame.getByTestId('dev-agent').textContent()) ?? 'null')).toMatchObject({
      platform: 'ios',
      version: '1.0.0',
    });
    await page.evaluate(() => window.razoduPreview.sendEvent('viewModule', '/orders/7'));
    await expect(frame.getByTestId('dev-events')).toHaveText('/orders/7');
  });
});

test.describe('BACK_OFFICE_PROXY refused', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    [
      'an address that is not http',
      { backOfficeProxy: 'file:///srv/backoffice/' },
      /must be an http or https URL/,
    ],
    ['a folder as well', { backOfficeProxy: 'http://127.0.0.1:3000/', backOfficeDir: '/tmp' }, /not both/],
  ];
  for (const [name, options, message] of cases) {
    test(`with ${name}`, async () => {
      await expect(startPreview(options)).rejects.toThrow(message);
    });
  }

  test('answers 502 with the reason when the dev server is not there', async () => {
    const dev = await startDevServer();
    dev.server.close();
    await once(dev.server, 'close');
    const preview = await startPreview({ backOfficeProxy: dev.url });
    try {
      const res = await get(preview.port, '/backoffice/');
      expect(res.status).toBe(502);
      expect(res.body).toMatch(new RegExp(`^The back office at ${dev.url} did not answer: .*ECONNREFUSED`));
    } finally {
      await preview.stop();
    }
  });
});
