// Where a bundle's bytes go, from its source map: each mapped segment of the generated file is counted for the
// package of its original source, up to the next segment. Hermes maps put the whole bytecode on line 1 with
// byte offsets as columns, so the same walk attributes bytecode; what no segment covers (string tables,
// function headers) is counted as headers and tables.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * Decodes one segment's base64 VLQ fields.
 * @param {string} text
 */
function decodeSegment(text) {
  /** @type {number[]} */
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * The package a source path belongs to: the last node_modules entry, else "(the app)".
 * @param {string | null | undefined} source
 */
export function packageOf(source) {
  if (!source) return '(unmapped)';
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return path.includes('/src/') || path.startsWith('src/') ? '(the app)' : '(other)';
  const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
  return first?.startsWith('@') ? `${first}/${second}` : (first ?? '(other)');
}

/**
 * Bytes per package of a generated file of `totalBytes` whose lines are `lineLengths` long (one entry for a
 * Hermes bundle: its size), sorted largest first.
 * @param {{ mappings: string, sources: (string | null)[] }} map a source map (version 3)
 * @param {number[]} lineLengths
 * @returns {[string, number][]}
 */
export function bytesByPackage(map, lineLengths) {
  /** @type {number[]} */
  const lineStarts = [];
  let offset = 0;
  for (const length of lineLengths) {
    lineStarts.push(offset);
    offset += length + 1;
  }
  const total = lineLengths.reduce((sum, length) => sum + length, 0) + lineLengths.length - 1;
  /** @type {[number, number][]} [generated offset, source index or -1] */
  const points = [];
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1] ?? 0;
      points.push([(lineStarts[lineIndex] ?? 0) + column, fields.length > 1 ? source : -1]);
    }
  });
  points.sort((a, b) => a[0] - b[0]);
  const bytes = new Map();
  let counted = 0;
  // The last segment's extent is unknown: what follows it (a Hermes bundle's string tables) is left over.
  points.forEach(([at, index], i) => {
    const end = points[i + 1]?.[0] ?? at;
    const name = index < 0 ? '(unmapped)' : packageOf(map.sources[index]);
    bytes.set(name, (bytes.get(name) ?? 0) + (end - at));
    counted += end - at;
  });
  const rest = total - counted;
  if (rest > 0) bytes.set('(headers and tables)', rest);
  return [...bytes.entries()].sort((a, b) => b[1] - a[1]);
}
