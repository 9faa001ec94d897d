import { currentStore } from '../chrome';
import { tr } from '../locale';
import { showAlertDialog } from '../ui/dialogs';
import { nextValue, type AppStore } from '../state';
import { AppUrl } from '../model/appUrl';
import { currentUrl, offerStartUrl, webGateway } from '../web_host';
import { BillingPushHandler, cancelKey, okKey } from './BillingPushHandler';
import type { PushMessage } from './PushMessage';

/**
 * The app was launched from the message's notification: the web view starts on its page, or loads it when
 * the set-up (waiting for the permission answer and the token) reaches the message after it was built.
 */
export function handleInitialMessage(store: AppStore, message: PushMessage): Promise<void> {
  return offerStartUrl(store, message.url);
}

/** The user tapped the message's notification while the app ran in the background. */
export function handleOpenedMessage(store: AppStore, message: PushMessage): Promise<void> {
  return webGateway.get(store).loadUrl(message.url);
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
  if (answer === okKey) await webGateway.get(store).loadUrl(message.url);
}

/** A billing message: nothing without a current store, else the billing decision. */
export async function handleBillingMessage(store: AppStore, message: PushMessage): Promise<void> {
  const current = await nextValue(store, currentStore);
  if (!current) return;
  const page = new AppUrl(store.get(currentUrl));
  await new BillingPushHandler(store, webGateway.get(store), message, current.id, page).handle();
}

/** A message received in the foreground. Settles when its handling is over, answers included. */
export function handleForegroundMessage(store: AppStore, message: PushMessage): Promise<void> {
  return new AppUrl(message.url).isBillingMode
    ? handleBillingMessage(store, message)
    : showGeneralDialog(store, message);
}
