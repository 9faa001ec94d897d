import { bridgeDispatcher, checkCommandConsumers } from '../bridge';
import { customerServiceContact, drawerController, pageTitle, userProfile } from '../chrome';
import { syncLanguage } from '../locale';
import { pushNotificationService, sendPushTokenOnHomePages, storageService } from '../push';
import { listen, splashHandedOver, type AppStore } from '../state';
import { toolsService } from '../tools';
import { homeController, startDeepLinks, webGateway } from '../web_host';
import { backOfficeBaseUrl } from '../config';
import { sweepLeftovers } from '../platform/leftovers';
import { debugLog } from '../platform/log';
import { navigatorKey } from './navigator';

type Cleanup = () => void;

/**
 * Every long-lived service of the app, in the order it comes into being, with what it subscribes to.
 * Run once, right after the state container is created and before the first frame; answers the clean-up
 * (the app itself never runs it: it lives until the process ends).
 */
export function startServices(store: AppStore): Cleanup {
  const cleanups: Cleanup[] = [];

  // The container's own handles: the root navigator's key and the web view's gateway, the app's one
  // handle on the web view, which queues what is sent to the page until the web view exists (the web
  // controller behind it is made with the main web view).
  navigatorKey.get(store);
  webGateway.get(store);

  // What an earlier run ended before removing: downloaded and saved files, cookies lent to a download.
  sweepLeftovers([backOfficeBaseUrl()]).catch((error: unknown) =>
    debugLog(`Sweeping what the last run left failed: ${String(error)}`),
  );

  // The bridge's dispatcher, and the streams fed by its queues (the page's title, the signed-in user's
  // profile); the queues hold what the page sends until these attach.
  bridgeDispatcher.get(store);
  pageTitle.connect(store);
  userProfile.connect(store);

  // The drawer's actions; from now on, each opening of the drawer scrolls its menu to the current entry.
  drawerController.get(store);

  // Push: the stored token and message log, then the service, whose set-up runs in the background from
  // now (permission, token, pruning the log, the launching message, then the incoming ones). It may offer a
  // launching message's page as the start URL, so it starts before the web view is built.
  storageService.get(store);
  pushNotificationService.get(store);

  // Links to the app: the one that launched it becomes the start URL (a push message wins); later ones load.
  cleanups.push(startDeepLinks(store));

  // Once both moments below have come, every command's consumer listens: in development builds (and
  // tests) a command whose consumer never attached stops here, rather than its queue holding the page's
  // messages for ever.
  let momentsToCome = 2;
  const reached = () => {
    if (__DEV__ && --momentsToCome === 0) checkCommandConsumers(bridgeDispatcher.get(store));
  };

  // The splash hand-over: the customer-service contact starts listening just before the web host page
  // shows, so page requests queued until then are carried out now, in order.
  const startContact = () => {
    customerServiceContact.get(store);
    reached();
  };
  if (store.get(splashHandedOver)) startContact();
  else
    cleanups.push(
      listen(store, splashHandedOver, (_was, shown) => {
        if (shown) startContact();
      }),
    );

  // The web view's creation: the home controller completes the gateway and subscribes to the current
  // URL (the app bar and drawer swipe), the bridge's outside-URL and cookie-clear queues, the page-dialog
  // presenter and the app going to the background (cookies written); then, in this order:
  const home = homeController.get(store);
  cleanups.push(
    home.whenWebViewCreated((controller) => {
      const stops = [
        // the push token, on every navigation to a mode's home page;
        sendPushTokenOnHomePages(store),
        // the app's language, on every profile (the same one twice included);
        userProfile.subscribe(store, (profile) => syncLanguage(profile)),
        // the phone's tools (scanner, printing, sharing, saving files), on the tool commands held until now
        // and the pages the web view shows.
        toolsService.get(store, controller).start(),
        () => toolsService.dispose(store, controller),
      ];
      reached();
      return () => stops.forEach((stop) => stop());
    }),
  );

  return () => {
    for (const cleanup of cleanups.splice(0).reverse()) cleanup();
    for (const entry of [
      homeController,
      customerServiceContact,
      pushNotificationService,
      drawerController,
      userProfile,
      pageTitle,
      bridgeDispatcher,
    ])
      entry.dispose(store);
  };
}
