import { bridgeDispatcher, jsDialogPresenter } from '../bridge';
import { onAppBackground } from '../platform/appLifecycle';
import { flushCookies } from '../platform/cookies';
import { debugLog } from '../platform/log';
import { homeViewState, HomeViewState, listen, serviceEntry, type AppStore } from '../state';
import { AppUrl } from '../model/appUrl';
import { currentVisit } from './shownPage';
import { webGateway, type WebGateway } from './WebGateway';
import type { WebController } from './WebController';

/** A start-up step run at the web view's creation; answers its clean-up. */
export type WebViewSetUp = (controller: WebController) => () => void;

/** Wires the web view to the rest of the app the moment it is created. */
export class HomeController {
  private readonly cancels: (() => void)[] = [];
  private readonly setUps: WebViewSetUp[] = [];

  constructor(private readonly store: AppStore) {}

  /** The web view's one handle, the app-wide gateway: the same object as `events`. */
  get gateway(): WebGateway {
    return webGateway.get(this.store);
  }

  /** Sends bridge events through the app-wide gateway (the same object as `gateway`). */
  get events(): WebGateway {
    return webGateway.get(this.store);
  }

  /**
   * What the rest of the app starts when the web view is created, after this controller's own
   * subscriptions, in the order given; each answers its clean-up. Returns the removal of the step.
   */
  whenWebViewCreated(setUp: WebViewSetUp): () => void {
    this.setUps.push(setUp);
    return () => {
      const at = this.setUps.indexOf(setUp);
      if (at >= 0) this.setUps.splice(at, 1);
    };
  }

  /** Only the first creation counts: it completes the gateway and starts the subscriptions. */
  onWebViewCreated(controller: WebController): void {
    const { store } = this;
    if (!this.gateway.complete(controller)) return;

    this.cancels.push(
      listen(store, currentVisit, (_previous, next) => {
        const url = new AppUrl(next.url);
        store.set(
          homeViewState,
          url.hasNativeView ? new HomeViewState(true, url.isRootUrl) : new HomeViewState(false, false),
        );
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
    for (const setUp of [...this.setUps]) this.cancels.push(setUp(controller));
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
