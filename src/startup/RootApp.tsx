import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { customerServiceContact } from '../chrome';
import { appTitle } from '../config';
import { useLocale } from '../locale/LocalizationProvider';
import { pushNotificationService } from '../push';
import { serviceEntry } from '../state';
import { deepLinks } from '../web_host/deepLinks';
import { WebHostPage } from '../web_host/WebHostPage';
import { DialogHost } from './dialogs';
import { SplashPage } from './SplashPage';
import { appTheme } from './theme';

export type RootRoutes = { Splash: undefined; WebHost: undefined };

/** The root navigator's handle, for code outside components. */
export const navigatorKey = serviceEntry('navigatorKey', () => createNavigationContainerRef<RootRoutes>());

const Stack = createNativeStackNavigator<RootRoutes>();

function Splash() {
  const store = useStore();
  // The customer-service contact starts listening just before the web host page: page requests
  // queued until then are carried out now, in order.
  const handOver = useCallback(() => void customerServiceContact.get(store), [store]);
  return <SplashPage seconds={2} onHandOver={handOver} />;
}

/** The root application: theme, title, navigator, locale, and the dialogs over everything. */
export function RootApp() {
  const store = useStore();
  // Created on the first build and held by the container for the whole run: its set-up must be able to
  // set the start URL before the main web view is built.
  pushNotificationService.get(store);
  // Likewise the link listener: the link that launched the app must become the start URL.
  deepLinks.get(store);
  useLocale();
  const navigator = navigatorKey.get(store);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer ref={navigator} documentTitle={{ formatter: () => appTitle() }}>
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false, animation: 'fade' }}
          >
            <Stack.Screen name="Splash" component={Splash} />
            <Stack.Screen name="WebHost" component={WebHostPage} options={{ gestureEnabled: false }} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
