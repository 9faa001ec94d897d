// One page in a real browser, the same to a test whichever engine runs it: Chromium (Android's System
// WebView) through Playwright, or WebKitGTK (the engine of the iPhone's WKWebView) through WebDriver. The
// suites listed in test/browserSuites.js run once in each; `pageEngine` says which this run is.
import type { Browser, Frame, Page } from 'playwright-core';
import { By, error as webDriverError, until, type WebDriver } from 'selenium-webdriver';
import { browserLaunchTimeout, launchBrowser } from './browser';
import { launchWebKit } from './webkit';

export type PageEngine = 'chromium' | 'webkit';

/** The engine of this run, set by the Jest project (jest.browsers.config.js); Chromium elsewhere. */
export const pageEngine: PageEngine =
  (globalThis as { pageEngine?: PageEngine }).pageEngine === 'webkit' ? 'webkit' : 'chromium';

/** How long a wait for a condition in the page may take on a busy machine (every core busy, two browsers). */
export const pageWaitTimeout = 60_000;

/** A document to run code in: the page's own, or that of one of its frames. */
export interface PageTarget {
  /** Runs `source` as a global script of the document (indirect eval); resolves to its completion value. */
  evaluate<R = unknown>(source: string): Promise<R>;
  /**
   * Runs `fn(arg)` in the document and resolves to what it returns, promises awaited. Only what JSON
   * carries comes back, and undefined: the engines' own serialisations differ beyond that. `fn` goes as its
   * text, as Jest's transform left it: no destructuring, spread or async there, which it rewrites into
   * helpers the page does not have (promise chains serve).
   */
  evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  evaluate<R>(fn: () => R): Promise<Awaited<R>>;
  /** Waits until `fn(arg)` is truthy in the document. */
  waitForFunction<A>(fn: (arg: A) => unknown, arg: A, what?: string): Promise<void>;
  waitForFunction(fn: () => unknown, arg?: undefined, what?: string): Promise<void>;
  /** Clicks the element that `selector` finds, as a person does: real pointer events, scrolled into view. */
  click(selector: string): Promise<void>;
}

export interface PageSession extends PageTarget {
  readonly engine: PageEngine;
  /** Loads `url` and resolves once its document has loaded. */
  goto(url: string): Promise<void>;
  /** The address of the page's document. */
  url(): Promise<string>;
  /** The document of the iframe that `selector` finds in the page. */
  frame(selector: string): PageTarget;
  /** The messages of the native dialogs (alert, confirm, prompt) shown since the last call; each was dismissed. */
  dialogs(): Promise<string[]>;
  /** Sets the size of the page's viewport. */
  setViewport(size: { width: number; height: number }): Promise<void>;
  close(): Promise<void>;
}

// The page's side of evaluate, the same text in both engines: run at once, await, and answer in JSON with
// undefined kept (WebDriver gives null for it, Playwright keeps it).
const runner = (fn: string) => `function (arg) {
  var value;
  try { value = (${fn})(arg); } catch (error) { return Promise.reject(error); }
  return Promise.resolve(value).then(function (done) {
    return done === undefined ? '{}' : JSON.stringify({ value: done });
  });
}`;
const globalScript = 'function (source) { return (0, eval)(source); }';

const answer = <R>(text: string): R => (JSON.parse(text) as { value?: R }).value as R;

async function pollUntil(check: () => Promise<unknown>, what: string) {
  const deadline = Date.now() + pageWaitTimeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** What both engines' targets share, given how each runs the runner's text in the document. */
function target(
  run: (script: string, arg: unknown) => Promise<string>,
  click: (selector: string) => Promise<void>,
) {
  const call = async (fn: string, arg: unknown) => answer(await run(runner(fn), arg));
  return {
    evaluate: (fn: string | ((arg: never) => unknown), arg?: unknown) =>
      typeof fn === 'string' ? call(globalScript, fn) : call(String(fn), arg),
    // Only whether it holds comes back: the condition may well be an element.
    waitForFunction: (fn: (arg: never) => unknown, arg?: unknown, what = String(fn)) =>
      pollUntil(
        () => call(`function (a) { return Promise.resolve((${String(fn)})(a)).then(Boolean); }`, arg),
        what,
      ),
    click,
  } as PageTarget;
}

async function chromiumSession(): Promise<PageSession> {
  const browser: Browser = await launchBrowser();
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  const shown: string[] = [];
  page.on('dialog', (dialog) => {
    shown.push(dialog.message());
    void dialog.dismiss();
  });
  const run = (where: Page | Frame) => (script: string, arg: unknown) =>
    where.evaluate(`(${script})(${JSON.stringify(arg ?? null)})`) as Promise<string>;
  return {
    engine: 'chromium',
    ...target(run(page), (selector) => page.locator(selector).click()),
    async goto(url) {
      await page.goto(url);
    },
    url: async () => page.url(),
    frame(selector) {
      const frame = async () => {
        const found = await (await page.waitForSelector(selector)).contentFrame();
        if (!found) throw new Error(`${selector} has no document`);
        return found;
      };
      return target(
        async (script, arg) => run(await frame())(script, arg),
        (inner) => page.frameLocator(selector).locator(inner).click(),
      );
    },
    dialogs: async () => shown.splice(0),
    setViewport: (size) => page.setViewportSize(size),
    close: () => browser.close(),
  };
}

async function webkitSession(): Promise<PageSession> {
  const { driver, close } = await launchWebKit({ timeout: browserLaunchTimeout });
  const shown: string[] = [];

  // A dialog the page opened stays until read: note its message and dismiss it.
  const takeDialog = async () => {
    try {
      const alert = await driver.switchTo().alert();
      shown.push(await alert.getText());
      await alert.dismiss();
      return true;
    } catch (error) {
      if (error instanceof webDriverError.NoSuchAlertError) return false;
      throw error;
    }
  };
  // A command refused because of an open dialog was not carried out: take the dialog, then send it again.
  const command = async <T>(send: (driver: WebDriver) => Promise<T>): Promise<T> => {
    for (;;) {
      try {
        return await send(driver);
      } catch (error) {
        if (!(error instanceof webDriverError.UnexpectedAlertOpenError) || !(await takeDialog())) throw error;
      }
    }
  };
  // Like Playwright's, a look for an element waits until it is there.
  const find = (d: WebDriver, selector: string) =>
    d.wait(until.elementLocated(By.css(selector)), pageWaitTimeout);
  const inFrame = async <T>(selector: string | undefined, send: (driver: WebDriver) => Promise<T>) =>
    command(async (d) => {
      if (!selector) return send(d);
      await d.switchTo().frame(await find(d, selector));
      try {
        return await send(d);
      } finally {
        await d.switchTo().defaultContent();
      }
    });
  const run = (frame?: string) => async (script: string, arg: unknown) => {
    const text = await inFrame(frame, (d) =>
      d.executeScript<string | null>(`return (${script})(arguments[0])`, arg),
    );
    // A dialog opened by the script ends the command with no answer (WebKitGTK's driver).
    if (text === null) {
      await takeDialog();
      return '{}';
    }
    return text;
  };
  const click = (frame?: string) => (selector: string) =>
    inFrame(frame, async (d) => {
      await (await find(d, selector)).click();
    });

  return {
    engine: 'webkit',
    ...target(run(), click()),
    async goto(url) {
      await command((d) => d.get(url));
    },
    url: () => command((d) => d.getCurrentUrl()),
    frame: (selector) => target(run(selector), click(selector)),
    async dialogs() {
      while (await takeDialog());
      return shown.splice(0);
    },
    async setViewport({ width, height }) {
      // WebDriver sizes the window; the page has what the window's own frame leaves of it.
      await command((d) => d.manage().window().setRect({ width, height }));
    },
    close,
  };
}

/** A page in the engine of this run. Close it when done. */
export const openPageSession = (): Promise<PageSession> =>
  pageEngine === 'webkit' ? webkitSession() : chromiumSession();

/**
 * Waits until `read()` gives `expected` (deep equality), reading again while it does not; fails with
 * Jest's own report of the last value once pageWaitTimeout has passed.
 */
export async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
  const deadline = Date.now() + pageWaitTimeout;
  for (;;) {
    const value = await read();
    if (Date.now() > deadline || equals(value, expected)) {
      expect(value).toEqual(expected);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const equals = (a: unknown, b: unknown) => {
  try {
    expect(a).toEqual(b);
    return true;
  } catch {
    return false;
  }
};
