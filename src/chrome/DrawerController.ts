import type { BridgeEventName } from '../bridge';
import { tr } from '../locale';
import { debugLog } from '../platform/log';
import { showAlertDialog } from '../ui/dialogs';
import { drawerOpen, listen, nextValue, serviceEntry, type AppStore } from '../state';
import { webGateway } from '../web_host';
import { AdaptiveStorePicker } from './AdaptiveStorePicker';
import { customerServiceContact } from './CustomerServiceContact';
import type { MenuItemData } from './menuItems';
import type { Store } from '../model/profile';
import { currentStoreId, menuItems } from './profileState';

/** The mounted menu list, as far as the controller needs it. */
export interface MenuScroller {
  /** Scrolls the row with this key to the top, at once; false when no such row is in the list. */
  scrollToKey(itemKey: string): boolean;
}

const confirmKey = 'confirm';
const cancelKey = 'cancel';

/** The actions started from the drawer. Each closes the drawer first, then tells the page. */
export class DrawerController {
  private menu: MenuScroller | undefined;
  private menuOutOfSight = true;

  constructor(private readonly store: AppStore) {}

  /** Closes the drawer when it is showing; otherwise nothing. */
  closeDrawer(): void {
    if (this.store.get(drawerOpen)) this.store.set(drawerOpen, false);
  }

  chooseMenuItem(item: MenuItemData): void {
    this.closeDrawer();
    this.send('viewModule', item.path);
  }

  /** The account row: the back office's own profile page. */
  chooseProfile(): void {
    this.closeDrawer();
    this.send('viewModule', '/profile');
  }

  /** Asks the page to switch to the store; an empty id sends nothing. */
  switchStore(storeId: string): void {
    this.send('switchStore', storeId);
  }

  /** Asks the page for the other mode than the one the button showed. */
  switchMode(inAdminMode: boolean): void {
    this.closeDrawer();
    this.send(inAdminMode ? 'billingMode' : 'adminMode');
  }

  /** Asks for confirmation, then tells the page to log out. A tap outside answers nothing. */
  async logout(): Promise<void> {
    this.closeDrawer();
    const answer = await showAlertDialog(this.store, {
      title: tr('areUSureToLogout'),
      actions: [
        { key: cancelKey, label: tr('cancelLogout') },
        { key: confirmKey, label: tr('confirmLogout') },
      ],
      dismissible: true,
    });
    if (answer === confirmKey) await webGateway.get(this.store).sendEvent('userLogout');
  }

  contactCustomerService(): void {
    this.closeDrawer();
    customerServiceContact
      .get(this.store)
      .openCustomerService()
      .catch((error: unknown) => debugLog(`Contacting customer service failed: ${String(error)}`));
  }

  /** The store header's tap: the picker over the stores the header showed, the current one marked. */
  async pickStore(stores: ReadonlyMap<string, readonly Store[]>): Promise<void> {
    const current = await nextValue(this.store, currentStoreId);
    this.closeDrawer();
    const picker = new AdaptiveStorePicker((store) => this.switchStore(store.id), stores);
    picker.show(this.store, current);
  }

  /** The menu list registers itself while mounted; returns the detach function. */
  attachMenu(menu: MenuScroller): () => void {
    this.menu = menu;
    return () => {
      if (this.menu === menu) this.menu = undefined;
    };
  }

  /** When the drawer has opened: brings the first current menu entry to the top of the list. */
  async scrollToCurrent(): Promise<void> {
    // In sight from now until it has slid out again: the list stays where the user scrolls it.
    this.menuOutOfSight = false;
    await this.showCurrent();
  }

  /**
   * The drawer has come to rest out of sight. Until it opens, the menu waits at its current entry, so that
   * opening needs no scroll: a long menu would otherwise render the rows there, and drop the ones it showed,
   * just as the drawer begins to slide in.
   */
  drawerHidden(): void {
    this.menuOutOfSight = true;
    this.keepMenuAtCurrent();
  }

  /**
   * The drawer became a panel beside the page (`docked`), or a modal drawer again. The panel is always in
   * sight, so its menu stays where the user scrolls it; a modal drawer starts out of sight, at its current
   * entry.
   */
  panelDocked(docked: boolean): void {
    if (docked) this.menuOutOfSight = false;
    else if (!this.store.get(drawerOpen)) this.drawerHidden();
  }

  /** The menu list shows a new menu (after each rebuild). */
  menuShown(): void {
    if (this.menuOutOfSight) this.keepMenuAtCurrent();
  }

  private keepMenuAtCurrent(): void {
    this.showCurrent().catch(scrollFailed);
  }

  private async showCurrent(): Promise<void> {
    const items = await nextValue(this.store, menuItems);
    const current = items.find((item) => item.isCurrent);
    if (!current) return;
    this.menu?.scrollToKey(current.itemKey);
  }

  private send(event: BridgeEventName, value?: string): void {
    webGateway
      .get(this.store)
      .sendEvent(event, value)
      .catch((error: unknown) => debugLog(`Sending ${event} failed: ${String(error)}`));
  }
}

const scrollFailed = (error: unknown) => debugLog(`Scrolling the menu failed: ${String(error)}`);

/**
 * The app-wide drawer controller; from its creation, each opening of the drawer scrolls the menu and takes
 * the focus from the page's field.
 */
export const drawerController = serviceEntry('drawerController', (store, onDispose) => {
  const controller = new DrawerController(store);
  onDispose(
    listen(store, drawerOpen, (_was, open) => {
      if (!open) return;
      controller.scrollToCurrent().catch(scrollFailed);
      // Over the drawer the keyboard has nothing to type into, and closing it must not bring it back.
      webGateway
        .get(store)
        .blurPageField()
        .catch((error: unknown) => debugLog(`Blurring the page's field failed: ${String(error)}`));
    }),
  );
  return controller;
});
