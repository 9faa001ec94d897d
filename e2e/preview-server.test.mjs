// The preview server on its own: what it serves where, the frame hook, the failing page, and what it refuses.
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { FRAME_HOOK, injectFrameHook } from '../preview/serve.mjs';
import { startPreview } from './lib/preview.mjs';

// Raw requests: fetch would normalise "..", and the server must hold even when a client does not.
function get(port, path, method = 'GET') {
  return new Promise((done, fail) => {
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

describe('injectFrameHook', () => {
  const cases = [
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
    it(`puts the hook ${name}`, () => assert.equal(injectFrameHook(html), expected));
  }
});

describe('preview server', () => {
  let preview;
  let work;

  before(async () => {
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

  after(async () => {
    await preview?.stop();
    await rm(work, { recursive: true, force: true });
  });

  it('prints its address in one line', () => {
    assert.match(preview.output(), /^RAzodu preview: http:\/\/127\.0\.0\.1:\d+\/\n/);
  });

  const types = [
    ['/', 200, 'text/html; charset=utf-8'],
    ['/bundle.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/font.ttf', 200, 'font/ttf'],
    ['/backoffice/', 200, 'text/html; charset=utf-8'],
    ['/backoffice/style.css', 200, 'text/css; charset=utf-8'],
    ['/backoffice/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/foreign/index.html', 200, 'text/html; charset=utf-8'],
  ];
  for (const [path, status, type] of types) {
    it(`serves ${path} as ${type}, never cached`, async () => {
      const res = await get(preview.port, path);
      assert.equal(res.status, status);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['cache-control'], 'no-store');
    });
  }

  it('answers unknown paths without an extension with the app, others with 404', async () => {
    const route = await get(preview.port, '/some/route');
    assert.equal(route.status, 200);
    assert.match(route.body, /<title>app<\/title>/);
    assert.equal((await get(preview.port, '/missing.js')).status, 404);
    assert.equal((await get(preview.port, '/backoffice/missing')).status, 404);
  });

  it('puts the frame hook first in back-office and foreign pages, not in the app', async () => {
    for (const path of ['/backoffice/', '/backoffice/index.html', '/foreign/index.html']) {
      const { body } = await get(preview.port, path);
      assert.ok(body.includes(`<head>${FRAME_HOOK}`), path);
      assert.equal(body.split(FRAME_HOOK).length, 2, `${path} has the hook once`);
    }
    assert.ok(!(await get(preview.port, '/')).body.includes(FRAME_HOOK));
    assert.ok(!(await get(preview.port, '/backoffice/app.js')).body.includes(FRAME_HOOK));
  });

  it('redirects /backoffice to /backoffice/ so relative links resolve', async () => {
    const res = await get(preview.port, '/backoffice');
    assert.equal(res.status, 301);
    assert.equal(res.headers.location, '/backoffice/');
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
    it(`refuses ${path}`, async () => {
      const res = await get(preview.port, path);
      assert.equal(res.status, 404);
      assert.doesNotMatch(res.body, /secret|"name": "razodu"/);
    });
  }

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get(preview.port, '/backoffice/', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body, '');
    assert.equal((await get(preview.port, '/backoffice/', 'POST')).status, 405);
  });

  it('fails the first request of each flaky key, then serves "Recovered"', async () => {
    await assert.rejects(get(preview.port, '/backoffice/flaky.html?key=one'));
    const second = await get(preview.port, '/backoffice/flaky.html?key=one');
    assert.equal(second.status, 200);
    assert.match(second.body, /Recovered/);
    assert.ok(second.body.includes(FRAME_HOOK));
    await assert.rejects(get(preview.port, '/backoffice/flaky.html?key=two'));
  });

  it('stops on SIGTERM', async () => {
    const other = await startPreview({ distDir: join(work, 'dist') });
    await other.stop();
    await assert.rejects(get(other.port, '/'));
  });
});

describe('preview server settings', () => {
  it('serves BACK_OFFICE_DIR under /backoffice/', async () => {
    const work = await mkdtemp(join(tmpdir(), 'razodu-bo-'));
    await writeFile(join(work, 'index.html'), '<html><head></head><body>other back office</body></html>');
    const preview = await startPreview({ distDir: work, backOfficeDir: work });
    try {
      const res = await get(preview.port, '/backoffice/');
      assert.match(res.body, /other back office/);
      assert.ok(res.body.startsWith(`<html><head>${FRAME_HOOK}`));
    } finally {
      await preview.stop();
      await rm(work, { recursive: true, force: true });
    }
  });
});
