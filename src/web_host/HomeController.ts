import { bridgeDispatcher } from '../bridge/dispatcher';
import { jsDialogPresenter } from '../bridge/JsDialogPresenter';
import { debugLog } from '../platform/log';
import { secureRead } from '../platform/secureStore';
import { currentUrl, homeViewState, HomeViewState, listen, serviceEntry, type AppStore } from '../state';
import { AppUrl } from './appUrl';
import { webGateway, WebGateway } from './WebGateway';
import type { WebController } from './WebController';

/** Secure-storage key of the push registration token. */
export const pushTokenKey = 'fcm_token';

type ProfileListener = (store: AppStore) => () => void;

let profileSubscription: ProfileListener | undefined;

/** The chrome registers how the home controller follows the profile (the language sync). */
export function setProfileSubscription(subscribe: ProfileListener): void {
  profileSubscription = subscribe;
}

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
      listen(store, currentUrl, (_previous, next) => {
        const url = new AppUrl(next);
        store.set(homeViewState, url.hasNativeView ? new HomeViewState(true, url.isRootUrl) : new HomeViewState(false, false));
        if (url.isModeHomeUrl) void this.handOverPushToken();
      }),
    );
    const dispatcher = bridgeDispatcher.get(store);
    this.cancels.push(
      dispatcher.browserUrls.subscribe((url) => {
        void controller.openOutside(url).catch((error: unknown) => debugLog(`Opening ${url} failed: ${String(error)}`));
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
    if (profileSubscription) this.cancels.push(profileSubscription(store));
  }

  /** Hands the stored push token to the page; read afresh each time, never logged. */
  private async handOverPushToken(): Promise<void> {
    try {
      const token = await secureRead(pushTokenKey);
      if (token) await this.events.sendEvent('savePushToken', token);
    } catch (error) {
      debugLog(`Reading the push token failed: ${String(error)}`);
    }
  }

  /** Drawer opened: the drawer controller scrolls to the current menu entry. Set by the chrome. */
  onDrawerChanged(open: boolean): void {
    if (open) this.drawerOpened?.();
  }

  drawerOpened?: () => void;

  dispose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
  }
}

export const homeController = serviceEntry('homeController', (store, onDispose) => {
  const controller = new HomeController(store);
  onDispose(() => controller.dispose());
  return controller;
});
