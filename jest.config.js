/** Unit and component tests. End-to-end tests of the preview live in e2e/ and run under node --test. */
module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // CI shares its machine: Jest's 5 s default fails slow-but-correct component tests when every core is busy.
  testTimeout: 60_000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-drawer-layout|react-native-webview|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|@react-native-firebase/.*|@react-native-async-storage/.*|@preeternal/.*|jotai|i18next|react-i18next))',
  ],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/mocks/svgMock.tsx',
  },
};
