// The events the app sends to the page, read back from the scripts it runs there.
import { deliverEventScript } from '../../src/bridge/page/generated';

const call = `(${deliverEventScript})(`;

export interface DeliveredEvent {
  origin: string | null;
  base: string;
  name: string;
  data: string;
}

/** The arguments of an event script, read as the page's engine reads them; null for any other script. */
export function eventOfScript(script: string): DeliveredEvent | null {
  if (!script.startsWith(call) || !script.endsWith(');')) return null;
  const [origin, base, name, data] = JSON.parse(`[${script.slice(call.length, -2)}]`) as [
    string | null,
    string,
    string,
    string,
  ];
  return { origin, base, name, data };
}

/**
 * Runs a script as a page at `href` would, with `bridge` as its global `__zintAppBridge` (a property of
 * its window, and found by its name).
 */
export function runInPage(script: string, href: string, bridge: unknown): void {
  const origin = /^[a-z]+:\/\/[^/]+/.exec(href)?.[0] ?? 'null';
  new Function('window', 'location', '__zintAppBridge', script)(
    { __zintAppBridge: bridge },
    { origin, href },
    bridge,
  );
}
