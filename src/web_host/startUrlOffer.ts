import { serviceEntry, startUrl, type AppStore } from '../state';
import { homeController } from './HomeController';

// Whether the main web view has taken its start URL; until then an offered URL only replaces it.
const startTaken = serviceEntry('startUrlTaken', () => ({ taken: false }));

/** The URL the main web view starts on, read once when it is built; later offers are loaded instead. */
export function takeStartUrl(store: AppStore): string {
  startTaken.get(store).taken = true;
  return store.get(startUrl);
}

/**
 * Asks for the app to show `url` as its start page, however late that is known (a push message that
 * launched the app, a link that opened it): before the main web view is built it becomes `startUrl`;
 * afterwards it is loaded through the home controller's gateway, once the web view exists.
 */
export function offerStartUrl(store: AppStore, url: string): Promise<void> {
  if (!startTaken.get(store).taken) {
    store.set(startUrl, url);
    return Promise.resolve();
  }
  return homeController.get(store).gateway.loadUrl(url);
}
