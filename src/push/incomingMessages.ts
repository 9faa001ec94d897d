import { currentStore, userProfile } from '../chrome/profileState';
import { tr } from '../locale/i18n';
import { showAlertDialog } from '../startup/dialogs';
import { currentUrl, nextValue, type AppStore } from '../state';
import { AppUrl } from '../web_host/appUrl';
import { homeController } from '../web_host/HomeController';
import { offerLaunchUrl } from '../web_host/launchUrl';
import { BillingPushHandler, cancelKey, okKey } from './BillingPushHandler';
import type { PushMessage } from './PushMessage';

/** The app was launched from the message's notification: the web view starts on its page. */
export function handleInitialMessage(store: AppStore, message: PushMessage): void {
  // The start URL while the main web view is not built, else loaded; it wins over a launching link.
  offerLaunchUrl(store, message.url, 'push');
}

/** The user tapped the message's notification while the app ran in the background. */
export function handleOpenedMessage(store: AppStore, message: PushMessage): Promise<void> {
  return homeController.get(store).gateway.loadUrl(message.url);
}

/** Asks before opening the message's page; only OK opens it, and a tap outside does not close it. */
export async function showGeneralDialog(store: AppStore, message: PushMessage): Promise<void> {
  const answer = await showAlertDialog(store, {
    title: message.title,
    message: message.content,
    actions: [
      { key: cancelKey, label: tr('skipNotification') },
      { key: okKey, label: tr('showNotification'), isDefault: true },
    ],
    dismissible: false,
  });
  if (answer === okKey) await homeController.get(store).gateway.loadUrl(message.url);
}

/** A billing message: nothing without a current store, else the billing decision. */
export async function handleBillingMessage(store: AppStore, message: PushMessage): Promise<void> {
  // The profile stream may not be connected yet when a message comes before the drawer was ever built.
  userProfile.connect(store);
  const current = await nextValue(store, currentStore);
  if (!current) return;
  const page = new AppUrl(store.get(currentUrl));
  await new BillingPushHandler(store, homeController.get(store), message, current.id, page).handle();
}

/** A message received in the foreground. Settles when its handling is over, answers included. */
export function handleForegroundMessage(store: AppStore, message: PushMessage): Promise<void> {
  return new AppUrl(message.url).isBillingMode
    ? handleBillingMessage(store, message)
    : showGeneralDialog(store, message);
}
