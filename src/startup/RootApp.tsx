import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTitle } from '../config';
import { useLocale } from '../locale/LocalizationProvider';
import { serviceEntry } from '../state';
import { WebHostPage } from '../web_host/WebHostPage';
import { DialogHost } from './dialogs';
import { SplashPage } from './SplashPage';
import { appTheme } from './theme';

export type RootRoutes = { Splash: undefined; WebHost: undefined };

/** The root navigator's handle, for code outside components. */
export const navigatorKey = serviceEntry('navigatorKey', () => createNavigationContainerRef<RootRoutes>());

const Stack = createNativeStackNavigator<RootRoutes>();

let onSplashHandOver: ((store: ReturnType<typeof useStore>) => void) | undefined;

/** What the splash does just before it hands over (the customer-service contact starts listening). */
export function setSplashHandOver(action: (store: ReturnType<typeof useStore>) => void): void {
  onSplashHandOver = action;
}

function Splash() {
  const store = useStore();
  const handOver = useCallback(() => onSplashHandOver?.(store), [store]);
  return <SplashPage seconds={2} onHandOver={handOver} />;
}

/** The root application: theme, title, navigator, locale, and the dialogs over everything. */
export function RootApp() {
  const store = useStore();
  useLocale();
  const navigator = navigatorKey.get(store);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer ref={navigator} documentTitle={{ formatter: () => appTitle() }}>
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'fade' }}>
            <Stack.Screen name="Splash" component={Splash} />
            <Stack.Screen name="WebHost" component={WebHostPage} options={{ gestureEnabled: false }} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
