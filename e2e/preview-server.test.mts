// The preview server on its own: what it serves where, the frame hook, the failing page, and what it refuses.
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { FRAME_HOOK, injectFrameHook } from '../preview/serve.mjs';
import { startPreview } from './lib/preview.cjs';

interface Reply {
  status?: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// Raw requests: fetch would normalise "..", and the server must hold even when a client does not.
function get(port: number, path: string, method = 'GET') {
  return new Promise<Reply>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

test.describe('injectFrameHook', () => {
  const cases: [string, string, string][] = [
    [
      'right after <head>',
      '<!doctype html><html><head><title>t</title></head></html>',
      `<!doctype html><html><head>${FRAME_HOOK}<title>t</title></head></html>`,
    ],
    [
      'after a head with attributes',
      '<HEAD lang="en"><script>x()</script>',
      `<HEAD lang="en">${FRAME_HOOK}<script>x()</script>`,
    ],
    [
      'not after <header>',
      '<!DOCTYPE html><body><header>h</header>',
      `<!DOCTYPE html>${FRAME_HOOK}<body><header>h</header>`,
    ],
    ['at the start without head or doctype', '<p>plain</p>', `${FRAME_HOOK}<p>plain</p>`],
  ];
  for (const [name, html, expected] of cases) {
    test(`puts the hook ${name}`, () => expect(injectFrameHook(html)).toBe(expected));
  }
});

test.describe('preview server', () => {
  // One server for these quick requests, in one worker.
  test.describe.configure({ mode: 'default' });
  let preview: Awaited<ReturnType<typeof startPreview>>;
  let work: string;

  test.beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'razodu-preview-'));
    const dist = join(work, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(
      join(dist, 'index.html'),
      '<!doctype html><html><head><title>app</title></head><body>app</body></html>',
    );
    await writeFile(join(dist, 'bundle.js'), 'console.log(1)');
    await writeFile(join(dist, 'assets', 'font.ttf'), 'ttf');
    await writeFile(join(work, 'secret.txt'), 'secret');
    await symlink(join(work, 'secret.txt'), join(dist, 'leak.txt'));
    preview = await startPreview({ distDir: dist });
  });

  test.afterAll(async () => {
    await preview?.stop();
    await rm(work, { recursive: true, force: true });
  });

  test('prints its address in one line', () => {
    expect(preview.output()).toMatch(/^RAzodu preview: http:\/\/127\.0\.0\.1:\d+\/\n/);
  });

  const types: [string, number, string][] = [
    ['/', 200, 'text/html; charset=utf-8'],
    ['/bundle.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/font.ttf', 200, 'font/ttf'],
    ['/backoffice/', 200, 'text/html; charset=utf-8'],
    ['/backoffice/style.css', 200, 'text/css; charset=utf-8'],
    ['/backoffice/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/foreign/index.html', 200, 'text/html; charset=utf-8'],
    ['/app-bridge/app-bridge.global.js', 200, 'text/javascript; charset=utf-8'],
    ['/app-bridge/index.js', 200, 'text/javascript; charset=utf-8'],
  ];
  for (const [path, status, type] of types) {
    test(`serves ${path} as ${type}, never cached`, async () => {
      const res = await get(preview.port, path);
      expect(res.status).toBe(status);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers['cache-control']).toBe('no-store');
    });
  }

  test('answers unknown paths without an extension with the app, others with 404', async () => {
    const route = await get(preview.port, '/some/route');
    expect(route.status).toBe(200);
    expect(route.body).toMatch(/<title>app<\/title>/);
    expect((await get(preview.port, '/missing.js')).status).toBe(404);
    expect((await get(preview.port, '/backoffice/missing')).status).toBe(404);
  });

  test('puts the frame hook first in back-office and foreign pages, not in the app', async () => {
    for (const path of ['/backoffice/', '/backoffice/index.html', '/foreign/index.html']) {
      const { body } = await get(preview.port, path);
      expect(body, path).toContain(`<head>${FRAME_HOOK}`);
      expect(body.split(FRAME_HOOK).length, `${path} has the hook once`).toBe(2);
    }
    expect((await get(preview.port, '/')).body).not.toContain(FRAME_HOOK);
    expect((await get(preview.port, '/backoffice/app.js')).body).not.toContain(FRAME_HOOK);
  });

  test('redirects /backoffice to /backoffice/ so relative links resolve', async () => {
    const res = await get(preview.port, '/backoffice');
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe('/backoffice/');
  });

  const escapes = [
    '/backoffice/../../package.json',
    '/backoffice/..%2f..%2fpackage.json',
    '/backoffice/%2e%2e/%2e%2e/package.json',
    '/foreign/..%2f..%2fpackage.json',
    '/..%2fsecret.txt',
    '/leak.txt',
    '/backoffice/%00index.html',
  ];
  for (const path of escapes) {
    test(`refuses ${path}`, async () => {
      const res = await get(preview.port, path);
      expect(res.status).toBe(404);
      expect(res.body).not.toMatch(/secret|"name": "razodu"/);
    });
  }

  test('answers HEAD without a body and refuses other methods', async () => {
    const head = await get(preview.port, '/backoffice/', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    expect((await get(preview.port, '/backoffice/', 'POST')).status).toBe(405);
  });

  test('fails the first request of each flaky key, then serves "Recovered"', async () => {
    await expect(get(preview.port, '/backoffice/flaky.html?key=one')).rejects.toThrow();
    const second = await get(preview.port, '/backoffice/flaky.html?key=one');
    expect(second.status).toBe(200);
    expect(second.body).toMatch(/Recovered/);
    expect(second.body).toContain(FRAME_HOOK);
    await expect(get(preview.port, '/backoffice/flaky.html?key=two')).rejects.toThrow();
  });

  test('stops on SIGTERM', async () => {
    const other = await startPreview({ distDir: join(work, 'dist') });
    await other.stop();
    await expect(get(other.port, '/')).rejects.toThrow();
  });
});

test.describe('preview server settings', () => {
  test('serves BACK_OFFICE_DIR under /backoffice/', async () => {
    const work = await mkdtemp(join(tmpdir(), 'razodu-bo-'));
    await writeFile(join(work, 'index.html'), '<html><head></head><body>other back office</body></html>');
    const preview = await startPreview({ distDir: work, backOfficeDir: work });
    try {
      const res = await get(preview.port, '/backoffice/');
      expect(res.body).toMatch(/other back office/);
      expect(res.body.startsWith(`<html><head>${FRAME_HOOK}`)).toBe(true);
    } finally {
      await preview.stop();
      await rm(work, { recursive: true, force: true });
    }
  });
});
