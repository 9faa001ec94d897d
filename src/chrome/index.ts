export { userProfile, currentStore } from './profileState';
export { pageTitle } from './pageTitle';
export { drawerController } from './DrawerController';
export { customerServiceContact } from './CustomerServiceContact';
export { AppBar } from './AppBar';
export { DrawerEdgeSwipe } from './DrawerEdgeSwipe';
export { HomeSideDrawer } from './HomeSideDrawer';
export { useWideWindow } from './windowLayout';
