import { debugLog } from '../platform/log';
import { serviceEntry, startUrl, type AppStore } from '../state';
import { homeController } from './HomeController';

/** What launched the app with a page to show. */
export type LaunchSource = 'push' | 'link';

/**
 * The one way a launch URL reaches the web view: the start URL while the main web view is not built,
 * a load through the gateway after. A push message that launched the app wins over a link.
 */
class LaunchUrl {
  private taken = false;
  private source: LaunchSource | undefined;

  constructor(private readonly store: AppStore) {}

  /** The main web view's initial URL, read once when it is built; later offers are loaded instead. */
  take(): string {
    this.taken = true;
    return this.store.get(startUrl);
  }

  offer(url: string, source: LaunchSource): void {
    if (source === 'link' && this.source === 'push') {
      debugLog(`Launch link ignored: a push message launched the app: ${url}`);
      return;
    }
    this.source = source;
    if (!this.taken) {
      this.store.set(startUrl, url);
      return;
    }
    homeController
      .get(this.store)
      .gateway.loadUrl(url)
      .catch((error: unknown) => debugLog(`Loading the launch URL failed: ${String(error)}`));
  }
}

const launchUrl = serviceEntry('launchUrl', (store) => new LaunchUrl(store));

/** Offers the page a launching push message or link points to. */
export function offerLaunchUrl(store: AppStore, url: string, source: LaunchSource): void {
  launchUrl.get(store).offer(url, source);
}

/** The start URL for the main web view, which reads it once. */
export function takeStartUrl(store: AppStore): string {
  return launchUrl.get(store).take();
}
