// Shared by the push tests: a container whose web view exists, wired for the push handling as start-up wires
// it, and the console lines of each test, none of which may show the push token.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { userProfile } from '../../src/chrome';
import type { PlatformWebViewHandle } from '../../src/platform/webview';
import { sendPushTokenOnHomePages } from '../../src/push/pushToken';
import { createAppStore } from '../../src/state';
import { homeController } from '../../src/web_host/HomeController';
import { webController } from '../../src/web_host/WebController';
import { eventOfScript } from './pageCalls';

/** The values of the secure-storage stand-in (test/mocks/secureStore.ts), by key. */
export const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * For every test of the file: secure storage and preferences start empty, and each console line goes into
 * the array answered; after each test, no line may show `secret`.
 */
export function logLinesHiding(secret: string): string[] {
  const logged: string[] = [];
  beforeEach(async () => {
    secureValues.clear();
    await AsyncStorage.clear();
    logged.length = 0;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest
        .spyOn(console, method)
        .mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    }
  });
  afterEach(() => {
    expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    jest.restoreAllMocks();
  });
  return logged;
}

/** A store whose web view exists, with every load and script it received. */
export function webHost() {
  const store = createAppStore();
  const calls: string[] = [];
  const handle: PlatformWebViewHandle = {
    loadUrl: async (url) => void calls.push(`load ${url}`),
    canGoBack: async () => false,
    goBack: async () => undefined,
    reload: async () => void calls.push('reload'),
    runScript: async (script) => {
      const event = eventOfScript(script);
      calls.push(event ? `event ${event.name} ${event.data}` : `run ${script}`);
    },
  };
  const controller = webController.get(store);
  controller.attach(handle);
  // What start-up wires for the push handling: the profile stream, the token on home pages.
  userProfile.connect(store);
  homeController.get(store).onWebViewCreated(controller);
  sendPushTokenOnHomePages(store);
  return { store, calls, controller };
}
