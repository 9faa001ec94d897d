// The shared Chromium launcher, typed for the Jest tests that run the app's page scripts in a real browser.
import type { Browser } from 'playwright-core';

const chromium = require('../e2e/lib/chromium.cjs') as {
  findChromium(): string;
  launchBrowser(): Promise<Browser>;
};

/** The Chromium executable: CHROMIUM_PATH, or the first browser found on PATH. */
export const findChromium = (): string => chromium.findChromium();

/** A headless Chromium with the background services that would reach the network turned off. */
export const launchBrowser = (): Promise<Browser> => chromium.launchBrowser();
