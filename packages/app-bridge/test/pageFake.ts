// A page for the package under Jest: its globals (the two bridge channels, navigator, location) on
// globalThis, a fresh copy of the package for each page, and the app's own event script to reach it.
import { eventScript } from '../../../src/bridge/events';

type Bridge = typeof import('../src/index.ts');

export interface PageFake {
  bridge: Bridge;
  /** The page's global object. */
  global: Record<string, unknown>;
  /** What was posted on the channels since the last call, in order. */
  takePosted(): { channel: string; text: string }[];
  /** Gives the page the two bridge channels, as the app does on Android when a page has started. */
  addChannels(): void;
  /** Runs the app's event script for `eventFromApp(name, data)` in the page. */
  appEvent(name: string, data: string): void;
}

const base = 'https://backoffice.test/';
const page = globalThis as unknown as Record<string, unknown>;
const faked = ['zintAppBridge', 'dornAndroidBridge', '__zintAppBridge', 'navigator', 'location'];
let saved: [string, PropertyDescriptor | undefined][] = [];

function define(name: string, value: unknown): void {
  Object.defineProperty(page, name, { value, configurable: true, writable: true, enumerable: true });
}

export function openPage({
  userAgent,
  channels = true,
}: {
  userAgent: string;
  channels?: boolean;
}): PageFake {
  closePage();
  saved = faked.map((name) => [name, Object.getOwnPropertyDescriptor(page, name)]);
  for (const name of faked) delete page[name];
  define('navigator', { userAgent });
  define('location', { origin: 'https://backoffice.test', href: `${base}#/dashboard` });
  const posted: { channel: string; text: string }[] = [];
  const addChannels = () => {
    for (const channel of ['zintAppBridge', 'dornAndroidBridge']) {
      define(channel, { postMessage: (text: unknown) => posted.push({ channel, text: String(text) }) });
    }
  };
  if (channels) addChannels();
  let bridge: Bridge | undefined;
  jest.isolateModules(() => {
    bridge = require('../src/index.ts') as Bridge;
  });
  return {
    bridge: bridge!,
    global: page,
    takePosted: () => posted.splice(0),
    addChannels,
    // The app's script runs as the web view runs it: as code of the page.
    appEvent: (name, data) => new Function(eventScript(name, data, base))(),
  };
}

/** Puts the page's globals back as they were. */
export function closePage(): void {
  for (const [name, descriptor] of saved) {
    delete page[name];
    if (descriptor) Object.defineProperty(page, name, descriptor);
  }
  saved = [];
}
