// The web build the preview serves (dist-web): rebuilt when it is missing or older than what goes into it.
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runCommand } from './proc.mjs';

// Everything the web bundle is made from, besides node_modules.
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

/**
 * @param {string} path
 * @returns {number}
 */
function newestMtime(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * Whether dist-web is missing or older than any of its inputs.
 * @param {string} repoRoot
 */
export function webBuildIsStale(repoRoot, distDir = resolve(repoRoot, 'dist-web')) {
  let built;
  try {
    built = statSync(join(distDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return INPUTS.some((input) => newestMtime(resolve(repoRoot, input)) > built);
}

/**
 * Makes sure dist-web is current, building it when not (about half a minute).
 * @param {{ repoRoot: string, outDir: string, log: (text: string) => void }} where
 * @returns {Promise<{ distDir: string, built: boolean }>}
 */
export async function ensureWebBuild({ repoRoot, outDir, log }) {
  const distDir = resolve(repoRoot, 'dist-web');
  if (!webBuildIsStale(repoRoot, distDir)) return { distDir, built: false };
  const logFile = resolve(outDir, 'logs', 'web-build.log');
  log(`dist-web is missing or older than src: building it (log: ${logFile})`);
  await runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: repoRoot,
    env: { EXPO_OFFLINE: '1' },
    logFile,
    timeoutMs: 300000,
  });
  return { distDir, built: true };
}
