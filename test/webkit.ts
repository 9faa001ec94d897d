// WebKitGTK, the engine of the iPhone's web view as Debian ships it, driven through its WebDriver: each
// session has an X display of its own (Xvfb), a WebKitWebDriver on a free port and the MiniBrowser that
// driver starts, so that sessions in parallel share nothing.
// Install: apt-get install -y webkit2gtk-driver xvfb.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';

const LIB = '/usr/lib';

/** WebKitGTK's MiniBrowser: WEBKIT_MINIBROWSER, or where libwebkit2gtk-4.1-0 puts it on any architecture. */
export function findMiniBrowser(): string {
  const configured = process.env.WEBKIT_MINIBROWSER;
  if (configured && existsSync(configured)) return configured;
  const candidates = readdirSync(LIB)
    .map((dir) => join(LIB, dir, 'webkit2gtk-4.1', 'MiniBrowser'))
    .concat('/usr/libexec/webkit2gtk-4.1/MiniBrowser');
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error(missing('MiniBrowser'));
  return found;
}

function onPath(name: string): string {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(missing(name));
  }
}

const missing = (what: string) =>
  `${what} not found: install WebKitGTK's driver and a virtual display (apt-get install -y webkit2gtk-driver xvfb)`;

/** A free TCP port on the loopback interface. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** Ends a process started in a group of its own, and everything it started (MiniBrowser, its helpers). */
async function stop(child: ChildProcess) {
  if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await exited(child);
}

/** Starts Xvfb on a display it picks itself (-displayfd), so that parallel starts never take the same one. */
async function startDisplay(timeout: number): Promise<{ display: string; xvfb: ChildProcess }> {
  const xvfb = spawn(
    onPath('Xvfb'),
    ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'], detached: true },
  );
  let errors = '';
  xvfb.stderr!.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
  try {
    const display = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`Xvfb did not start in time:\n${errors}`)), timeout);
      let read = '';
      (xvfb.stdio[3] as NodeJS.ReadableStream).setEncoding('utf8');
      (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: string) => {
        read += chunk;
        if (read.includes('\n')) {
          clearTimeout(timer);
          resolve(`:${read.trim()}`);
        }
      });
      xvfb.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Xvfb exited (${code}) before it had a display:\n${errors}`));
      });
    });
    return { display, xvfb };
  } catch (error) {
    await stop(xvfb);
    throw error;
  }
}

// node:http rather than fetch: Jest's environments need not have fetch.
const answers = (url: string) =>
  new Promise<boolean>((resolve) => {
    get(url, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    }).once('error', () => resolve(false));
  });

/** Starts WebKitWebDriver on a free port and resolves once it answers. */
async function startDriver(
  display: string,
  deadline: number,
): Promise<{ url: string; driver: ChildProcess }> {
  const port = await freePort();
  const driver = spawn(onPath('WebKitWebDriver'), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let errors = '';
  driver.stderr!.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
  const url = `http://127.0.0.1:${port}`;
  while (driver.exitCode === null && driver.signalCode === null) {
    try {
      if (await answers(`${url}/status`)) return { url, driver };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await stop(driver);
  throw new Error(`WebKitWebDriver did not answer on port ${port}:\n${errors}`);
}

export interface WebKitOptions {
  /** How long the start may take (display, driver and browser). */
  timeout?: number;
}

export interface WebKitSession {
  driver: WebDriver;
  close(): Promise<void>;
}

/** A MiniBrowser under its own display, driven through WebDriver. Close it when done. */
export async function launchWebKit({ timeout = 60_000 }: WebKitOptions = {}): Promise<WebKitSession> {
  const deadline = Date.now() + timeout;
  const { display, xvfb } = await startDisplay(timeout);
  let server: { url: string; driver: ChildProcess } | undefined;
  try {
    // A port taken between its choice and the driver's start: try another.
    for (let attempt = 0; !server; attempt++) {
      try {
        server = await startDriver(display, deadline);
      } catch (error) {
        if (attempt >= 2 || Date.now() > deadline) throw error;
      }
    }
    const driver = await new Builder()
      .usingServer(server.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
        // A page's alert(), confirm() or prompt() stays open for the session to read and dismiss.
        unhandledPromptBehavior: 'ignore',
      })
      .build();
    const started = server;
    return {
      driver,
      async close() {
        await driver.quit().catch(() => undefined);
        await stop(started.driver);
        await stop(xvfb);
      },
    };
  } catch (error) {
    if (server) await stop(server.driver);
    await stop(xvfb);
    throw error;
  }
}
