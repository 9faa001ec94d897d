// Starts Debian's Chromium (or CHROMIUM_PATH) headless through playwright-core.
export { findChromium, launchBrowser } from './chromium.cjs';
