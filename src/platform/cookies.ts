import CookieManager from '@preeternal/react-native-cookie-manager';

/** Deletes every cookie of the web views (Android's shared store; WebKit's data store on iOS). */
export async function clearAllCookies(): Promise<void> {
  await CookieManager.clearAll({ iosCookieStore: 'webKit' });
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

/** The Cookie header the web view would send to this URL, from WebKit's store on iOS; "" for none. */
export async function webViewCookieHeader(url: string): Promise<string> {
  return CookieManager.getCookieHeader(url, { iosCookieStore: 'webKit' });
}
