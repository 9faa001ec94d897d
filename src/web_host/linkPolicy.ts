import type { PlatformOS } from '../platform/os';

/** What the web view does with a navigation: show it, hand it to another app, or stay put. */
export type LinkDecision =
  | { readonly kind: 'inside' }
  /** Candidates for the URL launcher, tried in order until one opens. */
  | { readonly kind: 'outside'; readonly targets: readonly string[] }
  | { readonly kind: 'refused'; readonly reason: string };

// What a web view shows itself. javascript: is the page's own business and never reaches another app.
const insideSchemes: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
// Local files and content providers: the web view may not show them and no other app may be handed them.
const refusedSchemes: ReadonlySet<string> = new Set(['file', 'content', 'filesystem']);

const schemeOf = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Spaces and control characters never belong in a URL a web view reports; such a text is not passed on.
const unsafeText = /[\s\u0000-\u001f\u007f]/;
// A Java package name, as Android requires one.
const packageName = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const webUrl = /^https?:\/\/[^/?#\\@]+([/?#]|$)/i;

function scheme(url: string): string | undefined {
  return schemeOf.exec(url)?.[1]?.toLowerCase();
}

/** A URL-encoded value decoded, or undefined when its escapes are broken. */
export function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** A text short enough and free of spaces and control characters, as a URL from a web view or a link is. */
export function isSafeUrlText(url: string): boolean {
  return url.length <= 4096 && !unsafeText.test(url);
}

/** A plain http(s) URL with a host and nothing that could change what it means on its way. */
export function isPlainWebUrl(url: string): boolean {
  return isSafeUrlText(url) && webUrl.test(url);
}

/**
 * An Android intent: link, read as Chrome reads it: the app's own URI (its scheme with the link's
 * data part), then S.browser_fallback_url, then the store page of its package (Android only). Every
 * value is checked: an unknown, script or local-file target is dropped, never passed on.
 */
export function intentTargets(url: string, platform: PlatformOS): string[] {
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return [];
  const data = url.slice('intent:'.length, marker);
  const extras = url.slice(marker + '#Intent;'.length);
  if (!extras.endsWith(';end') && extras !== 'end') return [];
  const fields = new Map<string, string>();
  for (const part of extras.slice(0, -'end'.length).split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const value = decoded(part.slice(at + 1));
    if (value !== undefined && !fields.has(part.slice(0, at))) fields.set(part.slice(0, at), value);
  }
  const targets: string[] = [];
  const appScheme = fields.get('scheme')?.toLowerCase();
  if (appScheme && /^[a-z][a-z0-9+.-]*$/.test(appScheme) && data !== '') {
    const own = `${appScheme}:${data}`;
    const kind = classify(own);
    if ((kind === 'outside' || appScheme === 'http' || appScheme === 'https') && !unsafeText.test(own)) {
      targets.push(own);
    }
  }
  const fallback = fields.get('S.browser_fallback_url');
  if (fallback !== undefined && isPlainWebUrl(fallback)) targets.push(fallback);
  const pkg = fields.get('package');
  if (platform === 'android' && pkg !== undefined && packageName.test(pkg)) {
    targets.push(`market://details?id=${pkg}`, `https://play.google.com/store/apps/details?id=${pkg}`);
  }
  return targets;
}

function classify(url: string): 'inside' | 'outside' | 'refused' {
  const name = scheme(url);
  if (name === undefined || refusedSchemes.has(name) || name === 'intent') return 'refused';
  return insideSchemes.has(name) ? 'inside' : 'outside';
}

/**
 * Where a navigation to this URL goes. Pages (http, https), about:, data:, blob: and the page's own
 * javascript: stay in the web view; a scheme of another app (tel:, mailto:, sms:, line:, market:,
 * itms-apps:, …) goes to the URL launcher, so the web view keeps its page instead of showing an error;
 * Android intent: links are read here, since the launcher only opens plain URIs.
 */
export function decideLink(url: string, platform: PlatformOS): LinkDecision {
  const name = scheme(url);
  if (name === 'intent') {
    const targets = intentTargets(url, platform);
    return targets.length > 0
      ? { kind: 'outside', targets }
      : { kind: 'refused', reason: 'an intent link without a usable target' };
  }
  switch (classify(url)) {
    case 'inside':
      return { kind: 'inside' };
    case 'outside':
      return unsafeText.test(url)
        ? { kind: 'refused', reason: 'spaces or control characters in the link' }
        : { kind: 'outside', targets: [url] };
    case 'refused':
      return { kind: 'refused', reason: name ? `the ${name}: scheme` : 'no scheme' };
  }
}
