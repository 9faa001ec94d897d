// The app in a browser whose storage fails at every call, as a phone whose keystore cannot decrypt or whose
// preferences cannot be read: the app still starts, shows the back office signed in, and tells it a device
// id in the user agent. Only the app's own window fails; the back office in the web view keeps its storage.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { previewSuite, until, WEB_VIEW } from './lib/harness.mjs';

const TEST_TIMEOUT = 60000;

// Runs before the app's scripts in every frame; fails storage in the top window only.
function failEveryStorageCall() {
  if (window !== window.top) return;
  window.__storageFaults = 0;
  const fail = () => {
    window.__storageFaults += 1;
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key']) {
    Object.defineProperty(Storage.prototype, name, { configurable: true, value: fail });
  }
  for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) {
    Object.defineProperty(window, name, { configurable: true, get: fail });
  }
}

const suite = previewSuite(process.env.DIST_DIR ? { distDir: resolve(process.env.DIST_DIR) } : {});

for (const platform of ['android', 'ios']) {
  describe(`the app on ${platform} with every storage call failing`, { timeout: TEST_TIMEOUT * 3 }, () => {
    async function openApp() {
      const context = await suite.newContext({ locale: 'en-US' });
      await context.addInitScript(failEveryStorageCall);
      const page = await context.newPage();
      const logs = [];
      page.on('console', (message) => logs.push(message.text()));
      await page.goto(suite.appUrl(platform));
      return { page, logs };
    }

    async function signIn(page) {
      const element = await page.waitForSelector(WEB_VIEW, { timeout: 20000 }).catch(async (error) => {
        const shown = await page.evaluate(() => document.body.innerText);
        assert.fail(`${error.message}\nthe app shows: ${shown}`);
      });
      const frame = await until(() => element.contentFrame(), 'the web view frame');
      await frame.getByTestId('page-title').filter({ hasText: 'Login' }).waitFor();
      await frame.getByTestId('sign-in').click();
      await frame.getByTestId('page-title').filter({ hasText: 'Dashboard' }).waitFor();
      await until(
        async () => (await page.getByTestId('store-header-name').textContent()) === 'Taipei Xinyi',
        'the profile in the drawer',
      );
      return frame;
    }

    const deviceIdIn = (agent) => /;deviceID:([^;]*);/.exec(agent)?.[1];

    it(
      'shows the signed-in back office with a device id in its user agent',
      { timeout: TEST_TIMEOUT },
      async () => {
        const { page, logs } = await openApp();
        const frame = await signIn(page);

        const agent = await frame.evaluate(() => navigator.userAgent);
        const deviceId = deviceIdIn(agent);
        assert.match(deviceId ?? '', /^[0-9a-f]{32}$/, agent);
        assert.equal(await page.getByText('Failed to load content.').count(), 0);

        // The faults happened, and each was told once in the debug log.
        assert.ok((await page.evaluate(() => window.__storageFaults)) > 0, 'no storage call was made');
        const faultLines = (what) => logs.filter((line) => line.startsWith(`Storage fault, ${what}:`));
        assert.equal(faultLines('reading the device id').length, 1, logs.join('\n'));
        assert.equal(faultLines('saving the device id').length, 1, logs.join('\n'));
        assert.equal(faultLines('reading the saved locale').length, 1, logs.join('\n'));

        // Nothing could be kept, so the next run tells a new id of its own.
        await page.reload();
        const again = await signIn(page);
        const nextId = deviceIdIn(await again.evaluate(() => navigator.userAgent));
        assert.match(nextId ?? '', /^[0-9a-f]{32}$/);
        assert.notEqual(nextId, deviceId);
      },
    );
  });
}
