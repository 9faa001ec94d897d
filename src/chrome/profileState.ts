import { atom, type Atom } from 'jotai';
import { bridgeDispatcher } from '../bridge';
import { debugLog } from '../platform/log';
import { mapAsync, streamEntry, useStoreValue, valueOf, type AsyncValue } from '../state';
import { AppUrl } from '../model/appUrl';
import { currentUrl } from '../web_host';
import { menuItemsFor, type MenuItemData } from './menuItems';
import {
  accountNameOf,
  currentStoreIdOf,
  currentStoreNameOf,
  currentStoreOf,
  parseProfileText,
  storesByCountryOf,
  type Profile,
  type Store,
} from '../model/profile';

/**
 * The latest profile the page sent with "getUserProfile". A text that cannot be read is dropped with one
 * debug line; the profile before it stays.
 */
export const userProfile = streamEntry<Profile>('userProfile', (store, sink) =>
  bridgeDispatcher.get(store).profilePayloads.subscribe((text) => {
    let profile: Profile;
    try {
      profile = parseProfileText(text);
    } catch (error) {
      debugLog(`Profile dropped: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    sink.emit(profile);
  }),
);

const fromProfile = <T>(derive: (profile: Profile) => T): Atom<AsyncValue<T>> =>
  atom((get) => mapAsync(get(userProfile.atom), derive));

/** The store the user works in, when its id, name and country code are known; null otherwise. */
export const currentStore: Atom<AsyncValue<Store | null>> = fromProfile(currentStoreOf);

/** The id of the profile's store, or null. */
export const currentStoreId: Atom<AsyncValue<string | null>> = fromProfile(currentStoreIdOf);

/** The name of the profile's store, or "-". */
export const currentStoreName: Atom<AsyncValue<string>> = fromProfile(currentStoreNameOf);

/** The signed-in account's name, or "-". */
export const accountName: Atom<AsyncValue<string>> = fromProfile(accountNameOf);

/** The stores to switch to, by country name, in profile order. */
export const storesByCountry: Atom<AsyncValue<Map<string, Store[]>>> = fromProfile(storesByCountryOf);

const noMenu: AsyncValue<MenuItemData[]> = valueOf([]);

/** The drawer menu for the current URL; empty at once on pages without a native view. */
export const menuItems: Atom<AsyncValue<MenuItemData[]>> = atom((get) => {
  const url = get(currentUrl);
  if (!new AppUrl(url).hasNativeView) return noMenu;
  return mapAsync(get(userProfile.atom), (profile) => menuItemsFor(url, profile));
});

/** Whether the current page belongs to the admin mode (false on billing pages and pages without chrome). */
export const inAdminMode: Atom<AsyncValue<boolean>> = atom((get) =>
  valueOf(new AppUrl(get(currentUrl)).isAdminMode),
);

/** Watches a profile-derived state. */
export function useProfileState<T>(entry: Atom<AsyncValue<T>>): AsyncValue<T> {
  return useStoreValue(entry);
}
