import CookieManager from '@preeternal/react-native-cookie-manager';

/** Deletes every cookie of the web views (Android's shared store; WebKit's data store on iOS). */
export async function clearAllCookies(): Promise<void> {
  await CookieManager.clearAll({ iosCookieStore: 'webKit' });
}
