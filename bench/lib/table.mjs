// The one table `npm run bench` prints: each figure, what it is compared with, their ratio and the aim.

/**
 * A benchmark's result row, as each bench module returns it.
 * @typedef {{
 *   name: string,
 *   value: number,
 *   unit: string,
 *   baselineName?: string | null,
 *   baseline?: number | null,
 *   baselineUnit?: string,
 *   aim?: number | { max: number, of?: 'ratio' | 'value' },
 *   note?: string,
 * }} BenchRow
 * `aim` as a number is the highest acceptable ratio (value / baseline); `{ max, of: 'value' }` bounds the
 * figure itself. Every figure is "lower is better": report time per item, not items per second.
 */

/**
 * The ratio value / baseline, or null when the row has no comparison.
 * @param {BenchRow} row
 */
export function ratioOf(row) {
  if (row.baseline === null || row.baseline === undefined || !Number.isFinite(row.baseline)) return null;
  if (row.baseline === 0) return null;
  return row.value / row.baseline;
}

/**
 * The aim in one shape: { max, of }, or null.
 * @param {BenchRow} row
 * @returns {{ max: number, of: 'ratio' | 'value' } | null}
 */
export function aimOf(row) {
  if (row.aim === undefined || row.aim === null) return null;
  if (typeof row.aim === 'number') return { max: row.aim, of: 'ratio' };
  return { max: row.aim.max, of: row.aim.of ?? 'ratio' };
}

/**
 * Whether the row meets its aim: true, false, or null when it has none (or nothing to judge).
 * @param {BenchRow} row
 */
export function meetsAim(row) {
  const aim = aimOf(row);
  if (!aim) return null;
  const judged = aim.of === 'value' ? row.value : ratioOf(row);
  if (judged === null || !Number.isFinite(judged)) return null;
  return judged <= aim.max;
}

/**
 * A figure with three significant digits (whole numbers from 1,000 up).
 * @param {number | null | undefined} value
 */
export function formatNumber(value) {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  const abs = Math.abs(value);
  if (Number.isInteger(value) && abs < 1000) return String(value);
  if (abs >= 1000) return Math.round(value).toLocaleString('en-US');
  if (abs === 0) return '0';
  const digits = Math.max(0, 2 - Math.floor(Math.log10(abs)));
  return value.toFixed(Math.min(digits, 4));
}

/**
 * @param {number | null | undefined} value
 * @param {string} unit
 */
function withUnit(value, unit) {
  const text = formatNumber(value);
  return text === '—' || !unit ? text : `${text} ${unit}`;
}

/** @param {BenchRow} row */
function aimText(row) {
  const aim = aimOf(row);
  if (!aim) return '';
  const max = String(Number(aim.max.toPrecision(3)));
  return aim.of === 'value' ? `≤ ${max} ${row.unit}` : `≤ ${max}×`;
}

/** @param {BenchRow} row */
function verdict(row) {
  const met = meetsAim(row);
  return met === null ? '' : met ? 'yes' : 'NO';
}

/**
 * The table as Markdown (it reads as well in a terminal as in the README).
 * @param {(BenchRow & { bench: string })[]} rows
 * @param {{ bench: string, error: string }[]} failures modules that produced no rows
 */
export function formatTable(rows, failures = []) {
  const header = ['Benchmark', 'Figure', 'Compared with', 'Baseline', 'Ratio', 'Aim', 'Met'];
  const body = rows.map((row) => [
    row.name,
    withUnit(row.value, row.unit),
    row.baselineName ?? '—',
    row.baselineName ? withUnit(row.baseline, row.baselineUnit ?? row.unit) : '—',
    ratioOf(row) === null ? '—' : `${formatNumber(ratioOf(row))}×`,
    aimText(row),
    verdict(row),
  ]);
  for (const failure of failures) {
    body.push([`${failure.bench}: FAILED`, failure.error.split('\n')[0] ?? '', '', '', '', '', '']);
  }
  const cells = [header, ...body].map((line) => line.map((cell) => String(cell).replace(/\|/g, '\\|')));
  // Every line has a cell in every column.
  const widths = header.map((_, i) => Math.max(...cells.map((line) => [...(line[i] ?? '')].length)));
  /**
   * @param {string} text
   * @param {number} width
   */
  const pad = (text, width) => text + ' '.repeat(width - [...text].length);
  /** @param {string[]} values */
  const line = (values) => '| ' + values.map((v, i) => pad(v, widths[i] ?? 0)).join(' | ') + ' |';
  const [headerCells] = /** @type {[string[], ...string[][]]} */ (cells);
  return [
    line(headerCells),
    '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
    ...cells.slice(1).map(line),
  ].join('\n');
}
