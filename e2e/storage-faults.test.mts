// The app in a browser whose storage fails at every call, as a phone whose keystore cannot decrypt or whose
// preferences cannot be read: the app still starts, shows the back office signed in, and tells it a device
// id in the user agent. Only the app's own window fails; the back office in the web view keeps its storage.
import type { Frame, Page } from '@playwright/test';

import { openApp, restartApp, signIn } from './lib/app.mjs';
import { test as base, expect } from './lib/fixtures.mts';

// Runs before the app's scripts in every frame; fails storage in the top window only.
function failEveryStorageCall() {
  if (window !== window.top) return;
  const w = window as any;
  w.__storageFaults = 0;
  const fail = () => {
    w.__storageFaults += 1;
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key']) {
    Object.defineProperty(Storage.prototype, name, { configurable: true, value: fail });
  }
  for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) {
    Object.defineProperty(window, name, { configurable: true, get: fail });
  }
}

const test = base.extend<{ logs: string[] }>({
  // The console lines, the app's debug log among them, from a page whose storage fails from its start.
  logs: async ({ page }, use) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.addInitScript(failEveryStorageCall);
    await use(logs);
  },
});

// Signed in, once the profile has reached the drawer.
async function signedIn(page: Page, frame: Frame) {
  await signIn(page, frame);
  await expect(page.getByTestId('store-header-name')).toHaveText('Taipei Xinyi');
  return frame;
}

const deviceIdIn = (agent: string) => /;deviceID:([^;]*);/.exec(agent)?.[1];
const deviceIdOf = async (frame: Frame) => {
  const agent = await frame.evaluate(() => navigator.userAgent);
  const deviceId = deviceIdIn(agent);
  expect(deviceId, agent).toMatch(/^[0-9a-f]{32}$/);
  return deviceId;
};

test('shows the signed-in back office with a device id in its user agent', async ({ page, appUrl, logs }) => {
  const frame = await signedIn(page, await openApp(page, appUrl));
  const deviceId = await deviceIdOf(frame);
  await expect(page.getByText('Failed to load content.')).toHaveCount(0);

  // The faults happened, and each was told once in the debug log.
  expect(await page.evaluate(() => (window as any).__storageFaults), 'storage calls made').toBeGreaterThan(0);
  const faultLines = (what: string) => logs.filter((line) => line.startsWith(`Storage fault, ${what}:`));
  for (const what of ['reading the device id', 'saving the device id', 'reading the saved locale']) {
    expect(faultLines(what), logs.join('\n')).toHaveLength(1);
  }

  // Nothing of the app's could be kept, so the next run tells a new id of its own; the back office keeps its
  // own session (its frame's storage works), so it comes back signed in.
  const again = await restartApp(page, 'Dashboard');
  await expect(page.getByTestId('store-header-name')).toHaveText('Taipei Xinyi');
  expect(await deviceIdOf(again)).not.toBe(deviceId);
});
