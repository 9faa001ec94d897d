// Renders the app's icons from the store mark the splash page shows (assets/svg/icon_dorn.svg, drawn in
// currentColor): the app icon, Android's adaptive-icon layer, the launch screen's mark and the
// notification icon. The PNGs are committed; run `npm run icons` after changing the mark.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { densities } from './android-densities.mjs';
import { encodePng } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The splash page's colours and mark size (config/brand.json, which the theme and app.config.ts read too).
const brand = JSON.parse(readFileSync(join(root, 'config/brand.json'), 'utf8'));
/** @type {string} */
const background = brand.markBackground;
/** @type {string} */
const markColor = brand.markColor;
/** @type {number} */
const splashMarkSize = brand.splashMarkSize;
const markRgb = [1, 3, 5].map((at) => parseInt(markColor.slice(at, at + 2), 16));

/**
 * @typedef {object} Icon
 * @property {string} file where it goes, from the repository's root
 * @property {number} size its width and height in pixels
 * @property {number} mark the width and height of the mark's 104-unit box, centred
 * @property {boolean} opaque drawn on the splash page's background, else on transparency
 */

/** @type {Icon[]} */
const icons = [
  // iOS (and Android 7's square and round icons): opaque, the mark about half the width, as the
  // system's icon grid has it.
  { file: 'assets/icon/app-icon.png', size: 1024, mark: 600, opaque: true },
  // Android 8 and later: the 108 dp foreground layer. Launchers show its middle 72 dp, so the mark
  // keeps the app icon's proportion of what shows, well inside the 66 dp circle no mask cuts into.
  // The mark has one colour, so the same layer serves as the monochrome one of themed icons.
  { file: 'assets/icon/adaptive-foreground.png', size: 1024, mark: 400, opaque: false },
  // The launch screen's mark: its size at 4x, the densest scale it is drawn at (Android xxxhdpi).
  { file: 'assets/icon/splash-mark.png', size: splashMarkSize * 4, mark: splashMarkSize * 4, opaque: false },
  // The status bar's 24 dp notification icon: white on transparency, one file per density.
  ...densities.map(([density, scale]) => ({
    file: `assets/icon/notification/${density}.png`,
    size: 24 * scale,
    mark: 24 * scale,
    opaque: false,
  })),
];

/**
 * The mark drawn in its colour, at `icon.mark` pixels in the middle of the icon.
 * @param {string} markSvg
 * @param {Icon} icon
 */
function iconSvg(markSvg, icon) {
  const body = markSvg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replaceAll('currentColor', markColor);
  const offset = (icon.size - icon.mark) / 2;
  const scale = icon.mark / 104;
  const fill = icon.opaque ? `<rect width="${icon.size}" height="${icon.size}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" ` +
    `viewBox="0 0 ${icon.size} ${icon.size}">${fill}` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${body}</g></svg>`
  );
}

/**
 * The icon's pixels. On transparency every pixel is the mark's colour and only its alpha varies, so that
 * resizing it later (Expo scales the launch-screen mark) blends no black into the mark's edge.
 * @param {string} markSvg
 * @param {Icon} icon
 */
function render(markSvg, icon) {
  const image = new Resvg(iconSvg(markSvg, icon), { fitTo: { mode: 'original' } }).render();
  const rgba = new Uint8Array(image.pixels);
  if (!icon.opaque) {
    for (let i = 0; i < rgba.length; i += 4) rgba.set(markRgb, i);
  }
  return encodePng(image.width, image.height, rgba);
}

const markSvg = readFileSync(join(root, 'assets/svg/icon_dorn.svg'), 'utf8');
if (!/viewBox="0 0 104 104"/.test(markSvg)) throw new Error('icon_dorn.svg: expected a 104 × 104 viewBox');
for (const icon of icons) {
  const png = render(markSvg, icon);
  const path = join(root, icon.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${icon.file}: ${icon.size} × ${icon.size}`);
}
