// `npm run bench`: runs every bench/*.bench.mjs one after another and prints one table of their figures,
// each against a comparison measured in the same run. Also writes bench/.out/latest.json.
//
//   npm run bench [-- name ...] [-- --quick]
//
// Names pick modules by a part of their file name (bridge, preview, bundle); --quick takes fewer
// samples (for trying a change, not for the figures in the README).
//
// A module exports `async function run(ctx)` returning rows (see lib/table.mjs), and optionally
// `timeoutMs` (default 4 minutes). ctx gives it what it should not build itself:
//   ctx.repoRoot, ctx.outDir (bench/.out), ctx.tmpDir (a fresh folder, removed afterwards), ctx.quick,
//   ctx.log(text)                 progress on stderr
//   ctx.webBuild()                dist-web, built once per run when missing or older than src
//   ctx.preview()                 the preview server on 127.0.0.1 serving dist-web, shared by modules
//   ctx.browser()                 one headless Chromium, shared by modules
//   ctx.loadApp(entries, opts)    app TypeScript modules transpiled for Node (lib/appModules.mjs)
//   ctx.run(command, args, opts)  a bounded child process, its output in bench/.out/logs/<bench>.log
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { loadAppModules } from './lib/appModules.mjs';
import { runCommand } from './lib/proc.mjs';
import { formatTable, meetsAim, ratioOf } from './lib/table.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');
const outDir = resolve(benchDir, '.out');

const DEFAULT_TIMEOUT_MS = 4 * 60 * 1000;
// The whole suite must end by itself even if a module hangs.
const SUITE_LIMIT_MS = 9 * 60 * 1000;

/** @param {string} text */
const log = (text) => process.stderr.write(`bench: ${text}\n`);

/**
 * @template T
 * @param {() => T} make
 * @returns {() => T}
 */
function once(make) {
  /** @type {T | undefined} */
  let made;
  return () => (made ??= make());
}

/** @param {string[]} argv */
function parseArgs(argv) {
  const quick = argv.includes('--quick');
  const names = argv.filter((arg) => !arg.startsWith('--'));
  return { quick, names };
}

/** @param {string[]} names */
function discover(names) {
  const files = readdirSync(benchDir)
    .filter((file) => file.endsWith('.bench.mjs'))
    .sort();
  return names.length === 0 ? files : files.filter((file) => names.some((name) => file.includes(name)));
}

/**
 * @param {string} bench
 * @param {unknown} rows what the module's run() resolved to
 * @returns {(import('./lib/table.mjs').BenchRow & { bench: string })[]}
 */
function checkRows(bench, rows) {
  if (!Array.isArray(rows)) throw new Error('run() must return an array of rows');
  for (const row of rows) {
    if (typeof row?.name !== 'string' || !Number.isFinite(row.value) || typeof row.unit !== 'string') {
      throw new Error(`row without name, finite value and unit: ${JSON.stringify(row)}`);
    }
    if (row.baselineName && !Number.isFinite(row.baseline)) {
      throw new Error(`row "${row.name}" names a baseline but has no finite baseline figure`);
    }
  }
  return rows.map((row) => ({ bench, ...row }));
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
function withTimeout(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function gitCommit() {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: repoRoot,
      encoding: 'utf8',
    }).trim();
    const dirty =
      execFileSync('git', ['status', '--porcelain'], { cwd: repoRoot, encoding: 'utf8' }).trim() !== '';
    return dirty ? `${commit} (with uncommitted changes)` : commit;
  } catch {
    return 'unknown';
  }
}

async function main() {
  const { quick, names } = parseArgs(process.argv.slice(2));
  const files = discover(names);
  if (files.length === 0) {
    log(`no benchmark matches ${names.join(', ')}`);
    process.exit(2);
  }
  mkdirSync(outDir, { recursive: true });
  rmSync(resolve(outDir, 'logs'), { recursive: true, force: true });
  const started = Date.now();
  const suiteTimer = setTimeout(() => {
    log(`the suite ran past ${SUITE_LIMIT_MS / 60000} minutes; stopping`);
    process.exit(3);
  }, SUITE_LIMIT_MS);
  suiteTimer.unref();

  /** @type {(() => Promise<void>)[]} */
  const cleanups = [];
  const webBuild = once(() => ensureWebBuild({ repoRoot, outDir, log }));
  const preview = once(async () => {
    const { distDir } = await webBuild();
    const { startPreview } = await import('../e2e/lib/preview.cjs');
    const server = await startPreview({ distDir });
    cleanups.push(() => server.stop());
    return server;
  });
  const browser = once(async () => {
    const { launchBrowser } = await import('../e2e/lib/chromium.cjs');
    const launched = await launchBrowser();
    cleanups.push(() => launched.close());
    return launched;
  });

  /** @type {(import('./lib/table.mjs').BenchRow & { bench: string })[]} */
  const rows = [];
  /** @type {{ bench: string, error: string }[]} */
  const failures = [];
  /** @type {{ bench: string, seconds: number }[]} */
  const timings = [];
  for (const file of files) {
    const bench = file.replace(/\.bench\.mjs$/, '');
    const tmpDir = mkdtempSync(join(tmpdir(), `razodu-bench-${bench}-`));
    /** @type {import('./lib/context.mjs').BenchContext} */
    const ctx = {
      repoRoot,
      outDir,
      tmpDir,
      quick,
      log: (text) => log(`${bench}: ${text}`),
      webBuild,
      preview,
      browser,
      run: (command, args, options = {}) =>
        runCommand(command, args, {
          cwd: repoRoot,
          logFile: resolve(outDir, 'logs', `${bench}.log`),
          ...options,
        }),
      loadApp: (entries, options) =>
        loadAppModules({ repoRoot, outDir: resolve(outDir, 'node', bench) }, entries, options),
    };
    const moduleStarted = Date.now();
    log(`${bench}: running`);
    try {
      const mod = await import(pathToFileURL(join(benchDir, file)).href);
      if (typeof mod.run !== 'function') throw new Error(`${file} exports no run(ctx)`);
      const result = await withTimeout(mod.run(ctx), mod.timeoutMs ?? DEFAULT_TIMEOUT_MS, bench);
      rows.push(...checkRows(bench, result));
    } catch (error) {
      const text = (error instanceof Error && error.stack) || String(error);
      failures.push({ bench, error: text });
      log(`${bench}: FAILED: ${text}`);
    } finally {
      rmSync(tmpDir, { recursive: true, force: true });
    }
    timings.push({ bench, seconds: (Date.now() - moduleStarted) / 1000 });
    log(`${bench}: ${((Date.now() - moduleStarted) / 1000).toFixed(1)} s`);
  }

  for (const cleanup of cleanups.reverse()) {
    await cleanup().catch((error) => log(`clean-up failed: ${error}`));
  }

  const table = formatTable(rows, failures);
  const notes = rows.filter((row) => row.note).map((row) => `- ${row.name}: ${row.note}`);
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}`;
  process.stdout.write(`\n${table}\n\n${notes.length ? notes.join('\n') + '\n\n' : ''}`);
  process.stdout.write(
    `${machine}; commit ${gitCommit()}; ${((Date.now() - started) / 1000).toFixed(0)} s` +
      `${quick ? ' (quick)' : ''}\n`,
  );

  const report = {
    date: new Date().toISOString(),
    machine,
    commit: gitCommit(),
    quick,
    rows: rows.map((row) => ({ ...row, ratio: ratioOf(row), met: meetsAim(row) })),
    failures,
    timings,
  };
  writeFileSync(join(outDir, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
  clearTimeout(suiteTimer);
  process.exit(failures.length > 0 ? 1 : 0);
}

main().catch((error) => {
  log(error?.stack ?? String(error));
  process.exit(1);
});
