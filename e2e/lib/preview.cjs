// Starts the preview server (preview/serve.mjs, as `npm run preview` runs it, without the build) on a free
// port for a test, and stops it again. CommonJS, so that Playwright's tests, the benchmarks and the Jest
// suites that drive the preview in both engines share it.
const { spawn } = require('node:child_process');
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const repoRoot = resolve(__dirname, '..', '..');

const READY = /^RAzodu preview: (http:\/\/127\.0\.0\.1:(\d+)\/)$/m;

/**
 * Starts the server and resolves once it listens.
 * @param {{ distDir?: string, backOfficeDir?: string, backOfficeProxy?: string, requireApp?: boolean, timeoutMs?: number }} [options]
 *   distDir defaults to dist-web (the app as `expo export --platform web` built it); requireApp (default true)
 *   fails early with a clear message when that build, or the bridge package's, is missing.
 * @returns {Promise<{ url: string, origin: string, port: number, output: () => string, stop: () => Promise<void> }>}
 */
async function startPreview(options = {}) {
  const {
    distDir = resolve(repoRoot, 'dist-web'),
    backOfficeDir,
    backOfficeProxy,
    requireApp = true,
    timeoutMs = 15000,
  } = options;
  if (requireApp && !existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(
      `${distDir}/index.html is missing: build the app first ` +
        '(EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist-web)',
    );
  }
  if (requireApp && !existsSync(resolve(repoRoot, 'packages/app-bridge/dist/app-bridge.global.js'))) {
    throw new Error(
      'the demo back office needs the bridge package: build it first (npm run app-bridge:build)',
    );
  }
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, PREVIEW_PORT: '0', DIST_DIR: distDir };
  if (backOfficeDir) env.BACK_OFFICE_DIR = backOfficeDir;
  else delete env.BACK_OFFICE_DIR;
  if (backOfficeProxy) env.BACK_OFFICE_PROXY = backOfficeProxy;
  else delete env.BACK_OFFICE_PROXY;

  const child = spawn(process.execPath, [resolve(repoRoot, 'preview', 'serve.mjs')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));

  const ready = await new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`preview server did not start in time:\n${output}`)),
      timeoutMs,
    );
    /** @param {string} chunk */
    const collect = (chunk) => {
      output += chunk;
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        done({ url: match[1], port: Number(match[2]) });
      }
    };
    child.stdout.setEncoding('utf8').on('data', collect);
    child.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
    exited.then(({ code, signal }) => {
      clearTimeout(timer);
      fail(new Error(`preview server exited (${signal ?? code}) before listening:\n${output}`));
    });
  });

  return {
    url: ready.url,
    origin: ready.url.slice(0, -1),
    port: ready.port,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

module.exports = { repoRoot, startPreview };
