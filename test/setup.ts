/* Central Jest set-up: mocks of native modules that have no official Jest mock. */

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store's own mock keeps nothing; tests need written values to read back.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    __values: values,
  };
});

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
  default: { clearAll: jest.fn(async () => true) },
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Every mounted web view, with its props and the calls made on its handle, for tests to drive.
  const instances: { props: Record<string, unknown>; handle: Record<string, jest.Mock> }[] = [];
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const slot = React.useRef(null);
    if (!slot.current) {
      slot.current = { props, handle: { injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn() } };
      instances.push(slot.current);
    }
    slot.current.props = props;
    React.useImperativeHandle(ref, () => slot.current.handle);
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView, __instances: instances };
});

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

jest.mock('@react-native-firebase/messaging', () => {
  const instance = {
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'token'),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
  };
  return {
    __esModule: true,
    getMessaging: jest.fn(() => instance),
    default: jest.fn(() => instance),
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  };
});
