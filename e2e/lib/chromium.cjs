// Starts Debian's Chromium (or CHROMIUM_PATH) headless through playwright-core. CommonJS, so that the
// Playwright config, the benchmarks and the Jest tests that run scripts in a real page share it.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { chromium } = require('playwright-core');

/** The Chromium executable: CHROMIUM_PATH, or the first browser found on PATH. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Launch options for a headless Chromium with the background services that would reach the network off. */
function launchOptions() {
  return {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  };
}

/**
 * That Chromium, launched. `timeout` bounds the start (Playwright's default otherwise); on expiry
 * Playwright kills the half-started browser.
 * @param {{ timeout?: number }} [options]
 */
function launchBrowser({ timeout } = {}) {
  return chromium.launch({ ...launchOptions(), timeout });
}

module.exports = { findChromium, launchBrowser, launchOptions };
