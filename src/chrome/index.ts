export { MenuItemData, menuItemsFor } from './menuItems';
export {
  userProfile,
  currentStore,
  currentStoreId,
  currentStoreName,
  accountName,
  storesByCountry,
  menuItems,
  inAdminMode,
  useProfileState,
} from './profileState';
export { pageTitle } from './pageTitle';
export { DrawerController, drawerController } from './DrawerController';
export type { MenuScroller } from './DrawerController';
export { CustomerServiceContact, customerServiceContact } from './CustomerServiceContact';
export { AdaptiveStorePicker, StorePickerHost } from './AdaptiveStorePicker';
export { StorePickerSheet } from './StorePickerSheet';
export { AppBar } from './AppBar';
export { HomeDrawer } from './HomeDrawer';
export { MenuList } from './MenuList';
export { StoreHeader } from './StoreHeader';
export { AccountRow } from './AccountRow';
export { ModeSwitchButton } from './ModeSwitchButton';
export { LogoutButton } from './LogoutButton';
export { ContactServiceTile } from './ContactServiceTile';
export { SvgIcon } from './SvgIcon';
export type { SvgAsset } from './SvgIcon';
export { ChromeIconButton } from './ChromeIconButton';
export { TapHighlight } from './TapHighlight';
export type { Highlight } from './TapHighlight';
export { SeparatorLine } from './SeparatorLine';
export { DrawerEdgeSwipe } from './DrawerEdgeSwipe';
export { HomeSideDrawer } from './HomeSideDrawer';
