import { bridgeDispatcher } from '../bridge/dispatcher';
import { jsDialogPresenter } from '../bridge/JsDialogPresenter';
// Straight from the files: the chrome's index pulls in the app bar, which uses this controller.
import { drawerController } from '../chrome/DrawerController';
import { userProfile } from '../chrome/profileState';
import { syncLanguage } from '../locale/languageSync';
import { onAppBackground } from '../platform/appLifecycle';
import { flushCookies } from '../platform/cookies';
import { debugLog } from '../platform/log';
import { storageService } from '../push/StorageService';
import { currentVisit, homeViewState, HomeViewState, listen, serviceEntry, type AppStore } from '../state';
import { AppUrl } from './appUrl';
import { webGateway, WebGateway } from './WebGateway';
import type { WebController } from './WebController';

/** Wires the web view to the rest of the app the moment it is created. */
export class HomeController {
  /** Its own gateway, for the chrome and the push handling. */
  readonly gateway = new WebGateway();
  private readonly cancels: (() => void)[] = [];

  constructor(private readonly store: AppStore) {}

  /** Sends bridge events through the app-wide gateway. */
  get events(): WebGateway {
    return webGateway.get(this.store);
  }

  onWebViewCreated(controller: WebController): void {
    if (this.gateway.isCompleted) return;
    const { store } = this;
    this.gateway.complete(controller);
    const appWide = webGateway.get(store);
    if (!appWide.isCompleted) appWide.complete(controller);

    this.cancels.push(
      // Every navigation, an equal URL reached again included: a reloaded home page wants the token again.
      listen(store, currentVisit, (_previous, next) => {
        const url = new AppUrl(next.url);
        store.set(
          homeViewState,
          url.hasNativeView ? new HomeViewState(true, url.isRootUrl) : new HomeViewState(false, false),
        );
        if (url.isModeHomeUrl) void this.handOverPushToken();
      }),
    );
    const dispatcher = bridgeDispatcher.get(store);
    this.cancels.push(
      dispatcher.browserUrls.subscribe((url) => {
        void controller
          .openOutside(url)
          .catch((error: unknown) => debugLog(`Opening ${url} failed: ${String(error)}`));
      }),
    );
    this.cancels.push(
      dispatcher.cookieClearRequests.subscribe(() => {
        void this.gateway.clearCookies();
      }),
    );
    // Held for the life of this controller: the presenter listens for the page's dialog requests.
    jsDialogPresenter.get(store, controller);
    this.cancels.push(() => jsDialogPresenter.dispose(store, controller));
    // The library writes Android's cookies to disk after page loads only; a sign-in by request sets its
    // cookie with none after it, and the system may end the app while it is in the background.
    this.cancels.push(
      onAppBackground(() => {
        flushCookies().catch((error: unknown) => debugLog(`Flushing cookies failed: ${String(error)}`));
      }),
    );
    // Every profile, the same one twice included: the app's language follows the user's.
    this.cancels.push(userProfile.subscribe(store, (profile) => syncLanguage(profile)));
  }

  /** Hands the stored push token to the page; read afresh each time, never logged. */
  private async handOverPushToken(): Promise<void> {
    let token: string | null;
    try {
      token = await storageService.get(this.store).readPushToken();
    } catch (error) {
      debugLog(`Reading the push token failed: ${String(error)}`);
      return;
    }
    if (!token) return;
    // Not the error's text: it could quote the event script, and so the token.
    await this.events
      .sendEvent('savePushToken', token)
      .catch(() => debugLog('Sending the push token failed'));
  }

  /** Drawer opened: the drawer controller scrolls to the current menu entry. */
  onDrawerChanged(open: boolean): void {
    if (!open) return;
    drawerController
      .get(this.store)
      .scrollToCurrent()
      .catch((error: unknown) => debugLog(`Scrolling the menu failed: ${String(error)}`));
  }

  dispose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
  }
}

export const homeController = serviceEntry('homeController', (store, onDispose) => {
  const controller = new HomeController(store);
  onDispose(() => controller.dispose());
  return controller;
});
