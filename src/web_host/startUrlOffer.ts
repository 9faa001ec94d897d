import { debugLog } from '../platform/log';
import { serviceEntry, startUrl, type AppStore } from '../state';
import { webGateway } from './WebGateway';

/** What launched the app with a page to show. */
export type LaunchSource = 'push' | 'link';

/**
 * The one way a start page known late reaches the web view: the start URL while the main web view is not
 * built, a load through the gateway after. A push message that launched the app wins over a link.
 */
class StartUrlOffers {
  private taken = false;
  private source: LaunchSource | undefined;

  constructor(private readonly store: AppStore) {}

  take(): string {
    this.taken = true;
    return this.store.get(startUrl);
  }

  offer(url: string, source: LaunchSource): Promise<void> {
    if (source === 'link' && this.source === 'push') {
      debugLog(`Launch link ignored: a push message launched the app: ${url}`);
      return Promise.resolve();
    }
    this.source = source;
    if (!this.taken) {
      this.store.set(startUrl, url);
      return Promise.resolve();
    }
    return webGateway
      .get(this.store)
      .loadUrl(url)
      .catch((error: unknown) => debugLog(`Loading the start URL failed: ${String(error)}`));
  }
}

const offers = serviceEntry('startUrlOffers', (store) => new StartUrlOffers(store));

/** The URL the main web view starts on, read once when it is built; later offers are loaded instead. */
export function takeStartUrl(store: AppStore): string {
  return offers.get(store).take();
}

/**
 * Asks for the app to show `url` as its start page, however late that is known (a push message that
 * launched the app, a link that opened it): before the main web view is built it becomes `startUrl`;
 * afterwards it is loaded through the gateway, once the web view exists.
 */
export function offerStartUrl(store: AppStore, url: string, source: LaunchSource = 'push'): Promise<void> {
  return offers.get(store).offer(url, source);
}
