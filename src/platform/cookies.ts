import CookieManager from '@preeternal/react-native-cookie-manager';
import { debugLog } from './log';
import { isIOS } from './os';

/**
 * Deletes every cookie of the web views (Android's shared store; on iOS WebKit's data store and the
 * shared cookie storage, where downloads get copies of the back office's).
 */
export async function clearAllCookies(): Promise<void> {
  await CookieManager.clearAllStores();
}

/**
 * Writes the web views' cookies to disk now. The web view library flushes only after a page load
 * (RNCWebViewClient.onPageFinished), so a cookie set by a request of a single-page app would otherwise
 * be lost when the system ends the app. Android only: the library answers at once on iOS, whose
 * WebKit store keeps its cookies itself.
 */
export async function flushCookies(): Promise<void> {
  await CookieManager.flush();
}

// Downloads under way with copies of the web views' cookies in the shared storage.
let sharing = 0;
const copies = new Map<string, { url: string; name: string }>();

/**
 * Runs `task` with the web views' cookies for these URLs copied from WebKit's store into the shared
 * cookie storage (NSHTTPCookieStorage) that a URL session sends from, and removes the copies once no
 * such task runs. Each keeps its domain, path and flags, so the session sends a host, at every redirect
 * hop, only the cookies that belong to it. On Android the web view has no other store (the download
 * manager reads it itself): the task just runs.
 */
export async function withWebViewCookiesShared<T>(
  urls: readonly string[],
  task: () => Promise<T>,
): Promise<T> {
  if (!isIOS()) return task();
  sharing += 1;
  try {
    for (const url of new Set(urls)) {
      const cookies = await CookieManager.getAsArray(url, { iosCookieStore: 'webKit' });
      for (const { expires: _expires, maxAge: _maxAge, ...cookie } of cookies) {
        try {
          // A copy without an expiry is a session cookie (CookieAttributeLogic.swift sets neither), which
          // the shared storage never writes to disk: an app ended mid-download leaves none behind.
          await CookieManager.set(url, cookie, { iosCookieStore: 'foundation' });
        } catch (error) {
          // The library validates what it stores (a name with characters outside a token, SameSite=None
          // without Secure): one cookie it will not take leaves the others, and the download, going.
          debugLog(`Cookie ${cookie.name} not lent to a download: ${String(error)}`);
          continue;
        }
        copies.set(`${cookie.domain ?? url} ${cookie.path ?? ''} ${cookie.name}`, { url, name: cookie.name });
      }
    }
    return await task();
  } finally {
    sharing -= 1;
    if (sharing === 0) {
      const copied = [...copies.values()];
      copies.clear();
      // A copy left behind would outlive a sign-out the page made in WebKit's store.
      await Promise.allSettled(
        copied.map(({ url, name }) => CookieManager.clearByName(url, name, { iosCookieStore: 'foundation' })),
      );
    }
  }
}

/**
 * Removes what the shared cookie storage holds for these URLs' hosts: copies an earlier run lent to a
 * download and could not take back (one ended mid-download, or a version that lent copies with their
 * expiry). iOS only; nothing else of the app's keeps cookies there. The storage is listed whole: its list
 * for a URL holds only what would be sent to that URL's path (CookieStoreAccess.swift load: cookies(for:)),
 * and a copy keeps the path it had in WebKit's store; removing by name takes every path
 * (CookieManager.swift clearByName).
 */
export async function clearLentCookies(urls: readonly string[]): Promise<void> {
  if (!isIOS()) return;
  const stored = await CookieManager.getAllAsArray({ iosCookieStore: 'foundation' });
  for (const url of urls) {
    const host = /^https?:\/\/([^/?#:@]+)/i.exec(url)?.[1]?.toLowerCase();
    if (!host) continue;
    const names = new Set(
      stored
        .filter(({ domain }) => domain !== undefined && domainMatches(host, domain))
        .map(({ name }) => name),
    );
    await Promise.allSettled(
      [...names].map((name) => CookieManager.clearByName(url, name, { iosCookieStore: 'foundation' })),
    );
  }
}

// As the library matches a cookie's domain to a host (CookieDomainLogic.swift isMatchingDomain).
function domainMatches(host: string, cookieDomain: string): boolean {
  const domain = cookieDomain.replace(/^\./, '').toLowerCase();
  return domain !== '' && (host === domain || host.endsWith(`.${domain}`));
}
