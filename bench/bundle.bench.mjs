// Bundle sizes: the app's Android and iOS Hermes bundles and its gzipped web bundle, against a blank Expo
// SDK 56 app (the SDK's blank TypeScript template) exported in the same run. The blank app is unpacked
// into a temporary folder with this repo's node_modules linked in, so nothing is installed.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bytesByPackage } from './lib/bundleMap.mjs';

export const timeoutMs = 10 * 60 * 1000;

const TEMPLATE = 'expo-template-blank-typescript';
const TEMPLATE_VERSION = '56.0.35';
const AIM = 2.5;

/**
 * Every file below `dir` whose name ends in `ext`.
 * @param {string} dir
 * @param {string} ext
 */
function filesEndingIn(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => file.endsWith(ext) && statSync(file).isFile());
}

/**
 * @param {string} exportDir
 * @param {string} platform
 * @returns {{ bytes: number, raw?: number }}
 */
function bundleBytes(exportDir, platform) {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  if (platform === 'web') {
    const files = filesEndingIn(dir, '.js');
    if (files.length === 0) throw new Error(`no web bundle under ${dir}`);
    const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
    const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
    return { bytes: gzipped, raw };
  }
  const files = filesEndingIn(dir, '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle (.hbc) under ${dir}`);
  return { bytes: files.reduce((sum, file) => sum + statSync(file).size, 0) };
}

/**
 * The template's package, fetched once with `npm pack` and kept in bench/.out/cache.
 * @param {import('./lib/context.mjs').BenchContext} ctx
 */
async function blankApp(ctx) {
  const cacheDir = resolve(ctx.outDir, 'cache');
  const tgz = join(cacheDir, `${TEMPLATE}-${TEMPLATE_VERSION}.tgz`);
  mkdirSync(cacheDir, { recursive: true });
  if (!existsSync(tgz)) {
    ctx.log(`fetching ${TEMPLATE}@${TEMPLATE_VERSION}`);
    await ctx.run('npm', ['pack', `${TEMPLATE}@${TEMPLATE_VERSION}`, '--pack-destination', cacheDir], {
      cwd: ctx.tmpDir,
      timeoutMs: 120000,
    });
  }
  const appDir = join(ctx.tmpDir, 'blank');
  mkdirSync(appDir);
  await ctx.run('tar', ['-xzf', tgz, '-C', appDir, '--strip-components=1'], {
    cwd: ctx.tmpDir,
    timeoutMs: 60000,
  });
  symlinkSync(resolve(ctx.repoRoot, 'node_modules'), join(appDir, 'node_modules'), 'dir');
  return appDir;
}

/**
 * @param {import('./lib/context.mjs').BenchContext} ctx
 * @param {string} projectDir
 * @param {string} platform
 * @param {string} label
 */
async function exportBundle(ctx, projectDir, platform, label) {
  const outputDir = join(ctx.tmpDir, `${label}-${platform}`);
  ctx.log(`exporting the ${label} app for ${platform}`);
  await ctx.run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: projectDir,
    env: { EXPO_OFFLINE: '1' },
    timeoutMs: 240000,
  });
  return bundleBytes(outputDir, platform);
}

/** @param {number} bytes */
const kb = (bytes) => bytes / 1024;
const SHOWN_PACKAGES = 14;

/**
 * The Android Hermes bundle exported with its source map, split by package: the largest ones, then the rest.
 * @param {import('./lib/context.mjs').BenchContext} ctx
 */
async function androidBytesByPackage(ctx) {
  const outputDir = join(ctx.tmpDir, 'razodu-android-mapped');
  ctx.log('exporting the razodu app for android, with its source map');
  await ctx.run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
    {
      cwd: ctx.repoRoot,
      env: { EXPO_OFFLINE: '1' },
      timeoutMs: 240000,
    },
  );
  const [bundle] = filesEndingIn(join(outputDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (!bundle) throw new Error('no source-mapped Hermes bundle');
  const total = statSync(bundle).size;
  const parts = bytesByPackage(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')), [total]);
  const shown = parts.slice(0, SHOWN_PACKAGES);
  const rest = parts.slice(SHOWN_PACKAGES).reduce((sum, [, bytes]) => sum + bytes, 0);
  /** @type {[string, number]} */
  const others = [`${parts.length - shown.length} more packages`, rest];
  return [...shown, others].map(([name, bytes]) => ({
    name: `bundle bytes: ${name}`,
    value: kb(bytes),
    unit: 'KB',
    baselineName: 'the source-mapped Android Hermes bundle',
    baseline: kb(total),
  }));
}

/**
 * Seven exports, one after another (they share Metro's cache).
 * @param {import('./lib/context.mjs').BenchContext} ctx
 */
export async function run(ctx) {
  const blankDir = await blankApp(ctx);
  const rows = [];
  /** @type {[string, string][]} */
  const platforms = [
    ['android', 'Android Hermes bundle'],
    ['ios', 'iOS Hermes bundle'],
    ['web', 'web bundle, gzipped (not shipped)'],
  ];
  for (const [platform, what] of platforms) {
    const app = await exportBundle(ctx, ctx.repoRoot, platform, 'razodu');
    const blank = await exportBundle(ctx, blankDir, platform, 'blank');
    rows.push({
      name: `bundle: ${what}`,
      value: kb(app.bytes),
      unit: 'KB',
      baselineName: `blank SDK 56 app (${TEMPLATE}@${TEMPLATE_VERSION})`,
      baseline: kb(blank.bytes),
      ...(platform === 'web' ? {} : { aim: AIM }),
      ...(platform === 'web'
        ? {
            note: `before gzip: ${kb(app.raw ?? NaN).toFixed(0)} KB against ${kb(blank.raw ?? NaN).toFixed(0)} KB`,
          }
        : {}),
    });
  }
  rows.push(...(await androidBytesByPackage(ctx)));
  return rows;
}
