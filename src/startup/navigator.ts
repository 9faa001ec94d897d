import { createNavigationContainerRef } from '@react-navigation/native';
import { serviceEntry } from '../state';

export type RootRoutes = { WebHost: undefined };

/** The root navigator's handle, for code outside components. */
export const navigatorKey = serviceEntry('navigatorKey', () => createNavigationContainerRef<RootRoutes>());
