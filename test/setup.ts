/* Central Jest set-up: mocks of native modules that have no official Jest mock. */

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store's own mock keeps nothing; tests need written values to read back, and failures.
jest.mock('expo-secure-store', () => require('./mocks/secureStore'));

// jest-expo's stand-in for the native module fills nothing; random values come from Node's own source.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: jest.fn(<T extends ArrayBufferView>(array: T): T => {
    const { webcrypto } = require('node:crypto') as typeof import('node:crypto');
    return webcrypto.getRandomValues(array as unknown as Uint8Array) as unknown as T;
  }),
}));

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    clearAll: jest.fn(async () => true),
    clearAllStores: jest.fn(async () => true),
    clearByName: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
    getAsArray: jest.fn(async () => []),
    getAllAsArray: jest.fn(async () => []),
    set: jest.fn(async () => true),
  },
}));

// The web view is the library's own JavaScript component over a simulator of its native side.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('./webviewSimulator').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => require('./webviewSimulator').nativeModuleModule,
);

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  default: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = { recordError: jest.fn(), log: jest.fn() };
  return {
    __esModule: true,
    getCrashlytics: jest.fn(() => instance),
    recordError: jest.fn((_c: unknown, error: unknown) => instance.recordError(error)),
    default: jest.fn(() => instance),
  };
});

jest.mock('@react-native-firebase/messaging', () => require('./mocks/firebaseMessaging'));

// Android's notification permission goes through React Native's own module, which has no Jest stand-in.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  require('./mocks/permissionsAndroid'),
);

// The phone's tools: the libraries' JavaScript over simulators of their native sides (test/toolsNative.tsx).
jest.mock('expo-camera/build/ExpoCameraManager', () => require('./toolsNative').cameraModule);
jest.mock('expo-camera/build/ExpoCamera', () => require('./toolsNative').cameraViewModule);
jest.mock('expo-print/build/ExponentPrint', () => require('./toolsNative').printModule);
jest.mock('expo-sharing/build/SharingNativeModule', () => require('./toolsNative').sharingModule);
jest.mock('react-native/Libraries/Share/NativeShareModule', () => require('./toolsNative').shareModule);
jest.mock(
  'react-native/Libraries/ActionSheetIOS/NativeActionSheetManager',
  () => require('./toolsNative').actionSheetModule,
);

// expo-notifications: the library's JavaScript over a phone's notification modules (test/notificationsNative.ts).
jest.mock(
  'expo-notifications/build/NotificationChannelManager',
  () => require('./notificationsNative').channelManager,
);
jest.mock(
  'expo-notifications/build/NotificationPermissionsModule',
  () => require('./notificationsNative').permissionsModule,
);
jest.mock(
  'expo-notifications/build/NotificationsHandlerModule',
  () => require('./notificationsNative').handlerModule,
);
jest.mock(
  'expo-notifications/build/NotificationScheduler',
  () => require('./notificationsNative').schedulerModule,
);
// BadgeModule.native.js only drops setBadgeCountAsync's obsolete options argument; the native module stands in.
jest.mock('expo-notifications/build/BadgeModule', () => require('./notificationsNative').badgeModule);
// react-native-avoid-softinput's native module, autolinked into the Android build: created when the app
// asks for it, it sends its IME inset events on the device event emitter (test/keyboardEvents.ts).
require('react-native').NativeModules.AvoidSoftInput = { addListener: jest.fn(), removeListeners: jest.fn() };
