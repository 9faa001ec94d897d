// What the end-to-end tests of the app share: one preview server and one Chromium per test file, a fresh
// browser context per test, and polling with a clear failure message.
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { startPreview } from './preview.mjs';

/** The main web view of the app: the iframe that shows the back office. */
export const WEB_VIEW = 'iframe[data-testid="main-web-view"]';

/** Polls until check() returns a truthy value; fails with what it saw last. */
export async function until(check, what, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}; last: ${last}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Starts the preview and Chromium before the file's tests and stops them after; `newContext` opens a
 * browser context the size of a phone, closed after the test that opened it.
 */
export function previewSuite(previewOptions = {}) {
  const opened = [];
  const suite = {
    preview: undefined,
    browser: undefined,
    async newContext(options = {}) {
      const context = await suite.browser.newContext({ viewport: { width: 412, height: 860 }, ...options });
      opened.push(context);
      return context;
    },
    /** The app's address for a platform behaviour. */
    appUrl: (platform) => `${suite.preview.url}?platform=${platform}`,
  };
  before(async () => {
    suite.preview = await startPreview(previewOptions);
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.preview?.stop();
  });
  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close();
  });
  return suite;
}
