import CookieManager from '@preeternal/react-native-cookie-manager';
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

/**
 * Copies the web views' cookies for these URLs from WebKit's store into the shared cookie storage
 * (NSHTTPCookieStorage) that a URL session sends from. Each keeps its domain, path and flags, so the
 * session sends a host, at every redirect hop, only the cookies that belong to it. On Android the web
 * view has no other store (the download manager reads it itself): nothing to copy.
 */
export async function shareWebViewCookies(urls: readonly string[]): Promise<void> {
  if (!isIOS()) return;
  for (const url of new Set(urls)) {
    const cookies = await CookieManager.getAsArray(url, { iosCookieStore: 'webKit' });
    for (const cookie of cookies) await CookieManager.set(url, cookie, { iosCookieStore: 'foundation' });
  }
}
