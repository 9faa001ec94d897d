// The shared Chromium launcher, typed for the Jest tests that run the app's page scripts in a real browser.
import type { Browser } from 'playwright-core';

const chromium = require('../e2e/lib/chromium.cjs') as {
  findChromium(): string;
  launchBrowser(options?: { timeout?: number }): Promise<Browser>;
};

/** How long Chromium may take to start on a busy machine. */
export const browserLaunchTimeout = 60_000;

/**
 * Jest timeout of the hook that starts the browser: above the launch timeout, so that a slow start fails in
 * Playwright, which then kills the browser, rather than leaving it running behind a timed-out hook.
 */
export const browserHookTimeout = browserLaunchTimeout + 30_000;

/** The Chromium executable: CHROMIUM_PATH, or the first browser found on PATH. */
export const findChromium = (): string => chromium.findChromium();

/** A headless Chromium with the background services that would reach the network turned off. */
export const launchBrowser = (): Promise<Browser> =>
  chromium.launchBrowser({ timeout: browserLaunchTimeout });
