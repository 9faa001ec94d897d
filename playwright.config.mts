// End-to-end tests of the web preview (e2e/), in Debian's Chromium, on the web bundle in dist-web
// (EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist-web). Each worker starts its own
// preview server on a free port (the `preview` fixture), so that workers share nothing.
import { defineConfig } from '@playwright/test';

import type { Platform } from './e2e/lib/fixtures.mts';

import chromium from './e2e/lib/chromium.cjs';

// The files that drive the app run once per platform behaviour; the others once.
const APP_FILES = [
  'app.test.mts',
  'bridge.test.mts',
  'chrome.test.mts',
  'insets.test.mts',
  'links.test.mts',
  'loading.test.mts',
  'order-alerts.test.mts',
  'push.test.mts',
  'reports.test.mts',
  'storage-faults.test.mts',
  'tools.test.mts',
  'window.test.mts',
];

export default defineConfig<{ platform: Platform }>({
  testDir: 'e2e',
  testMatch: '*.test.mts',
  outputDir: 'test-results',
  fullyParallel: true,
  // A worker per core: most of a test is waiting on the browser, and on a busy machine more workers keep
  // more of its share.
  workers: '100%',
  forbidOnly: true,
  retries: 0,
  // A busy machine slows each step; every wait still ends as soon as its condition holds.
  timeout: 90000,
  expect: { timeout: 15000 },
  reporter: process.env.CI ? [['line']] : [['list']],
  use: {
    launchOptions: chromium.launchOptions(),
    actionTimeout: 15000,
    navigationTimeout: 30000,
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'android', testMatch: APP_FILES, use: { platform: 'android' } },
    { name: 'ios', testMatch: APP_FILES, use: { platform: 'ios' } },
    { name: 'preview', testIgnore: APP_FILES },
  ],
});
