export {
  Profile,
  ProfileAccount,
  ProfileData,
  ProfileFormatError,
  ProfileModules,
  ProfileStore,
  Store,
  accountNameOf,
  currentStoreIdOf,
  currentStoreNameOf,
  currentStoreOf,
  parseProfileText,
  storesByCountryOf,
} from './profile';
export { MenuItemData, menuItemsFor } from './menuItems';
