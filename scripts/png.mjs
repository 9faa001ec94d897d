// A small PNG reader and writer: 8-bit, non-interlaced images, which is what Expo's image generation and
// the icon script write. The checks of the generated native projects read them.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Channels per colour type: grey, RGB, palette, grey + alpha, RGBA. */
const channelsOf = /** @type {Record<number, number>} */ ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 });

/**
 * @typedef {object} Png
 * @property {number} width
 * @property {number} height
 * @property {boolean} hasAlpha whether the file can hold transparency (an alpha channel or a tRNS chunk)
 * @property {Uint8Array} rgba the pixels, four bytes each
 */

/** True when the bytes start like a PNG file. */
export function isPng(/** @type {Buffer} */ bytes) {
  return bytes.subarray(0, 8).equals(signature);
}

/**
 * Decodes a PNG file; throws on anything else, naming what it found.
 * @param {Buffer} bytes
 * @returns {Png}
 */
export function decodePng(bytes) {
  if (!isPng(bytes)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let colourType = 0;
  /** @type {Buffer | null} */
  let palette = null;
  /** @type {Buffer | null} */
  let transparency = null;
  /** @type {Buffer[]} */
  const data = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colourType = body[9] ?? 0;
      if (depth !== 8 || body[12] !== 0 || !(colourType in channelsOf)) {
        throw new Error(
          `unsupported PNG (bit depth ${depth}, colour type ${colourType}, interlace ${body[12]})`,
        );
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  const channels = channelsOf[colourType] ?? 0;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  if (raw.length < height * (stride + 1)) throw new Error('PNG data shorter than its size');
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? (pixels[out + x - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[out - stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (pixels[out - stride + x - channels] ?? 0) : 0;
      const value = line[x] ?? 0;
      pixels[out + x] = (value + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] = toRgba(colourType, p, palette, transparency);
    rgba.set([r, g, b, a], i * 4);
  }
  const hasAlpha = colourType === 4 || colourType === 6 || transparency !== null;
  return { width, height, hasAlpha, rgba };
}

/**
 * Encodes RGBA pixels as a PNG file: RGB when every pixel is opaque, else RGBA.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} rgba
 */
export function encodePng(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc(height * (width * channels + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = y * (width * channels + 1) + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[to + c] = rgba[from + c] ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(/** @type {string} */ type, /** @type {Buffer} */ body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The PNG filters' predictors (none, sub, up, average, Paeth). */
function predict(
  /** @type {number | undefined} */ filter,
  /** @type {number} */ a,
  /** @type {number} */ b,
  /** @type {number} */ c,
) {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4: {
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default:
      throw new Error(`unknown PNG filter ${filter}`);
  }
}

/**
 * @param {number} colourType
 * @param {Uint8Array} p
 * @param {Buffer | null} palette
 * @param {Buffer | null} transparency
 * @returns {[number, number, number, number]}
 */
function toRgba(colourType, p, palette, transparency) {
  const at = (/** @type {number} */ i) => p[i] ?? 0;
  switch (colourType) {
    case 0:
      return [at(0), at(0), at(0), transparency?.readUInt16BE(0) === at(0) ? 0 : 255];
    case 2:
      return [at(0), at(1), at(2), 255];
    case 3: {
      const i = at(0);
      return [
        palette?.[i * 3] ?? 0,
        palette?.[i * 3 + 1] ?? 0,
        palette?.[i * 3 + 2] ?? 0,
        transparency?.[i] ?? 255,
      ];
    }
    case 4:
      return [at(0), at(0), at(0), at(1)];
    default:
      return [at(0), at(1), at(2), at(3)];
  }
}
