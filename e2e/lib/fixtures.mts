// The end-to-end tests' fixtures: one preview server per worker on a free port, the platform behaviour of
// the project (android or ios), the app opened past its splash with the back office's frame, and the app
// signed in on the dashboard.
import { resolve } from 'node:path';

import { test as base, expect, type Frame, type Page } from '@playwright/test';

import { appUrl, openApp, passSplash, signIn, VIEWPORT, WEB_VIEW, webViewFrame } from './app.mjs';
import { startPreview } from './preview.cjs';

export type Platform = 'android' | 'ios';

export interface Preview {
  /** http://127.0.0.1:port/ */
  url: string;
  /** http://127.0.0.1:port */
  origin: string;
  port: number;
}

interface WorkerFixtures {
  preview: Preview;
  platform: Platform;
}

interface TestFixtures {
  /** The app's address for the project's platform behaviour. */
  appUrl: string;
  /** The back office's base URL in the preview. */
  backOfficeUrl: string;
  /** The app opened in `page`, past its splash: the web view's frame on the back office's login page. */
  backOffice: Frame;
  /** The same, signed in: the frame on the dashboard, its title in the app bar. */
  signedIn: Frame;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  platform: ['android', { option: true, scope: 'worker' }],
  preview: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : undefined;
      const server = await startPreview({ distDir });
      await use({ url: server.url, origin: server.origin, port: server.port });
      await server.stop();
    },
    { scope: 'worker', timeout: 30000 },
  ],
  viewport: VIEWPORT,
  locale: 'en-US',
  appUrl: async ({ preview, platform }, use) => use(appUrl(preview.url, platform)),
  backOfficeUrl: async ({ preview }, use) => use(`${preview.origin}/backoffice/`),
  backOffice: async ({ page, appUrl }, use) => use(await openApp(page, appUrl)),
  signedIn: async ({ page, backOffice }, use) => {
    await signIn(page, backOffice);
    await use(backOffice);
  },
});

export { expect, passSplash, WEB_VIEW, webViewFrame };

/** The page title in the back office, once it reads `title`. */
export const expectTitle = (frame: Pick<Frame, 'getByTestId'>, title: string) =>
  expect(frame.getByTestId('page-title')).toHaveText(title);

/**
 * Shows that the app has handled everything sent before: a page title sent through the bridge after it,
 * waited for in the app bar. What the earlier messages would have done has happened by then.
 */
export async function marker(
  page: Page,
  frame: Frame,
  text = `marker ${Math.random().toString(36).slice(2)}`,
) {
  await frame.evaluate((title) => window.razoduAppBridge.setPageTitle(title), text);
  await expect(page.getByTestId('app-bar-title')).toHaveText(text);
}
