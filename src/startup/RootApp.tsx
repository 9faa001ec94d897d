import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { customerServiceContact } from '../chrome';
import { appTitle } from '../config';
import { useLocale } from '../locale/LocalizationProvider';
import { pushNotificationService } from '../push';
import { serviceEntry, splashHandedOver } from '../state';
import { deepLinks } from '../web_host/deepLinks';
import { WebHostPage } from '../web_host/WebHostPage';
import { AfterHandOver } from './AfterHandOver';
import { DialogHost } from './dialogs';
import { SplashPage } from './SplashPage';
import { appTheme } from './theme';

export type RootRoutes = { WebHost: undefined };

/** The root navigator's handle, for code outside components. */
export const navigatorKey = serviceEntry('navigatorKey', () => createNavigationContainerRef<RootRoutes>());

const Stack = createNativeStackNavigator<RootRoutes>();

function Splash() {
  const store = useStore();
  const handOver = useSetAtom(splashHandedOver);
  // The customer-service contact starts listening just before the web host page shows: page requests
  // queued until then are carried out now, in order.
  const onHandOver = useCallback(() => {
    customerServiceContact.get(store);
    handOver(true);
  }, [store, handOver]);
  return <SplashPage seconds={2} onHandOver={onHandOver} />;
}

/**
 * The web host page is built at once and loads under the splash, which covers it. Until the hand-over
 * it takes no touch and is hidden from screen readers (its back handlers wait for the hand-over too);
 * then the splash goes and the loaded page shows in the same frame. The splash is no route, so back
 * never returns to it.
 */
function UnderSplash({ children }: { children: ReactNode }) {
  const shown = useAtomValue(splashHandedOver);
  return (
    <View
      style={styles.fill}
      pointerEvents={shown ? 'auto' : 'none'}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      aria-hidden={!shown}
      testID="under-splash"
    >
      {children}
    </View>
  );
}

function SplashCover() {
  const shown = useAtomValue(splashHandedOver);
  return shown ? null : (
    <View style={StyleSheet.absoluteFill}>
      <Splash />
    </View>
  );
}

/** The root application: theme, title, navigator, locale, and the dialogs over everything. */
export function RootApp() {
  const store = useStore();
  // Created on the first build and held by the container for the whole run: its set-up offers the start
  // URL of a launching message, which the web view under the splash usually has been built before.
  pushNotificationService.get(store);
  // Likewise the link listener: the link that launched the app must become the start URL.
  deepLinks.get(store);
  useLocale();
  const navigator = navigatorKey.get(store);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <UnderSplash>
          <NavigationContainer ref={navigator} documentTitle={{ formatter: () => appTitle() }}>
            <Stack.Navigator initialRouteName="WebHost" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="WebHost" component={WebHostPage} options={{ gestureEnabled: false }} />
            </Stack.Navigator>
          </NavigationContainer>
        </UnderSplash>
        <SplashCover />
        <AfterHandOver>
          <DialogHost />
        </AfterHandOver>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
