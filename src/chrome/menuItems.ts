import { backOfficeBaseUrl } from '../config';
// Straight from the file: the web host's index pulls in the page, which renders this menu.
import { AppUrl } from '../model/appUrl';
import type { Profile } from '../model/profile';

let lastItemKey = 0;

/** One drawer menu entry; `itemKey` is new each time the menu is built and is not part of the text form. */
export class MenuItemData {
  readonly itemKey: string;

  constructor(
    readonly name: string,
    readonly path: string,
    readonly isCurrent: boolean,
    itemKey?: string,
  ) {
    this.itemKey = itemKey ?? `menu-item-${++lastItemKey}`;
    Object.freeze(this);
  }

  toString(): string {
    return `MenuItemData(name: ${this.name}, path: ${this.path}, isCurrent: ${this.isCurrent})`;
  }
}

/**
 * The drawer menu for the current URL: none without a native view; on billing pages the modules whose path
 * starts with "/billing", elsewhere the others, in profile order.
 */
export function menuItemsFor(
  url: string,
  profile: Profile | null | undefined,
  base: string = backOfficeBaseUrl(),
): MenuItemData[] {
  const current = new AppUrl(url, base);
  if (!current.hasNativeView) return [];
  const billing = current.isBillingMode;
  const items: MenuItemData[] = [];
  for (const module of profile?.profile?.modules ?? []) {
    if (!module || module.name === null || module.path === null) continue;
    if (module.path.startsWith('/billing') !== billing) continue;
    items.push(new MenuItemData(module.name, module.path, url.endsWith(module.path)));
  }
  return items;
}
