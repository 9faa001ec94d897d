import { bridgeDispatcher } from '../bridge';
import { customerServiceChatUrl } from '../config';
import { canonicalRegion } from '../locale';
import { deviceLocale } from '../platform/deviceLocale';
import { openExternal } from '../platform/linking';
import { debugLog } from '../platform/log';
import { serviceEntry, valueOrUndefined, type AppStore } from '../state';
import { webGateway } from '../web_host';
import { currentStore } from './profileState';

/** Where the customer service is reached: the LINE chat for Taiwan, the back office's contact page elsewhere. */
export class CustomerServiceContact {
  constructor(private readonly store: AppStore) {}

  /**
   * The country that decides the channel: the current store's, else the device's region (an outdated
   * code replaced by its successor), else "".
   */
  countryCode(): string {
    // Taken as it is now: before the first profile the device decides.
    const store = valueOrUndefined(this.store.get(currentStore));
    if (store?.countryCode !== undefined) return store.countryCode;
    const region = deviceLocale().regionCode;
    return region ? canonicalRegion(region) : '';
  }

  async openCustomerService(): Promise<void> {
    if (this.countryCode().toUpperCase() === 'TW') {
      await openExternal(customerServiceChatUrl());
    } else {
      await webGateway.get(this.store).sendEvent('viewModule', '/contact-us');
    }
  }
}

/** The app-wide contact; creating it carries out the page's customer-service requests, in order. */
export const customerServiceContact = serviceEntry('customerServiceContact', (store, onDispose) => {
  const contact = new CustomerServiceContact(store);
  onDispose(
    bridgeDispatcher.get(store).lineServiceRequests.subscribe(() => {
      contact
        .openCustomerService()
        .catch((error: unknown) => debugLog(`Contacting customer service failed: ${String(error)}`));
    }),
  );
  return contact;
});
