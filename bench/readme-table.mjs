// Writes the figures of the last `npm run bench` (bench/.out/latest.json) into README.md, between the
// "bench:start" and "bench:end" markers, so the README's table is never copied by hand.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { formatTable } from './lib/table.mjs';

const root = resolve(import.meta.dirname, '..');
const readmePath = resolve(root, 'README.md');
const report = JSON.parse(readFileSync(resolve(root, 'bench', '.out', 'latest.json'), 'utf8'));

const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';
const readme = readFileSync(readmePath, 'utf8');
const from = readme.indexOf(START);
const to = readme.indexOf(END);
if (from < 0 || to < from) throw new Error(`README.md has no ${START} … ${END} section`);

const day = String(report.date).slice(0, 10);
const section = [
  START,
  `Latest figures (${report.machine}, headless Chromium; ${day}, commit ${report.commit}` +
    `${report.quick ? ', quick run' : ''}; lower is better, ratio = figure / baseline):`,
  '',
  formatTable(report.rows, report.failures ?? []),
  END,
].join('\n');
writeFileSync(readmePath, readme.slice(0, from) + section + readme.slice(to + END.length));
// The repository's formatting, so that the format check passes on the written table.
execFileSync('npx', ['prettier', '--write', readmePath], { cwd: root, stdio: 'ignore' });
console.log(`README.md: ${report.rows.length} figures from ${day}`);
