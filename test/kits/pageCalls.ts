// The scripts the app runs in the page, read back: each ends on a call of one of the page scripts'
// functions, whose arguments are JSON.
import { callPageToolScript, deliverEventScript } from '../../src/bridge/page/generated';

/** The arguments of the call of `functionText` that ends `script`, as the page's engine reads them; null when it ends on another. */
export function pageCallArguments(injected: string, functionText: string): unknown[] | null {
  // The platform web view ends what it injects with a value for the web view to hand back.
  const script = injected.endsWith('\n;true;') ? injected.slice(0, -'\n;true;'.length) : injected;
  const call = `(${functionText})(`;
  const at = script.lastIndexOf(call);
  if (at < 0 || !script.endsWith(');')) return null;
  try {
    return JSON.parse(`[${script.slice(at + call.length, -2)}]`) as unknown[];
  } catch {
    return null;
  }
}

export interface DeliveredEvent {
  origin: string | null;
  base: string;
  name: string;
  data: string;
}

/** The event an event script delivers; null for any other script. */
export function eventOfScript(script: string): DeliveredEvent | null {
  if (!script.startsWith(`(${deliverEventScript})(`)) return null;
  const args = pageCallArguments(script, deliverEventScript);
  if (!args) return null;
  const [origin, base, name, data] = args as [string | null, string, string, string];
  return { origin, base, name, data };
}

/** The page tool a script calls and its argument (`saveUrl` and a URL, `printDocument` and a ticket); null for any other script. */
export function pageToolCall(script: string): { method: string; argument: string } | null {
  const args = pageCallArguments(script, callPageToolScript);
  if (!args) return null;
  const [, method, argument] = args as [unknown, string, string];
  return { method, argument };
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
