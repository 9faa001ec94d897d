import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTitle } from '../config';
import { KeyboardStandIn, SafeAreaRoot } from '../platform/insets';
import { useLocale } from '../locale';
import { splashHandedOver, useService } from '../state';
import { AfterHandOver, appTheme, colors, DialogHost } from '../ui';
import { navigatorKey, type RootRoutes } from './navigator';
import { SplashPage } from './SplashPage';
import { WebHostPage } from './WebHostPage';

const Stack = createNativeStackNavigator<RootRoutes>();

function Splash() {
  const handOver = useSetAtom(splashHandedOver);
  const onHandOver = useCallback(() => handOver(true), [handOver]);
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
  useLocale();
  const navigator = useService(navigatorKey);
  return (
    <SafeAreaRoot>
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
      <KeyboardStandIn color={colors.keyboardStandIn} />
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
