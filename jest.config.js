/**
 * Unit and component tests, run once per platform with jest-expo's Android and iOS presets, so that each
 * library's .android/.ios code and every platform branch of the app run on both. A suite about one
 * platform is named *.android.test.ts(x) or *.ios.test.ts(x); the web preview's suites (*.web.test.*), the
 * browser suites (*.browser.test.*) and the page-side packages' suites (packages/) run once, in the iOS
 * project. End-to-end tests of the preview live in e2e/ and run under Playwright Test.
 */
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
    '<rootDir>/packages/*/test/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-webview|react-native-screens|react-native-safe-area-context|@react-native-firebase/.*|@react-native-async-storage/.*|@preeternal/.*|jotai|i18next|react-i18next))',
  ],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/mocks/svgMock.tsx',
  },
};

// Browser suites run in both engines by jest.browsers.config.js instead.
const inBothEngines = require('./test/browserSuites').map(
  (suite) => `<rootDir>/${suite.replace(/[.]/g, '\\.')}$`,
);

const onlyOn = {
  android: '\\.android\\.test\\.tsx?$',
  ios: '\\.ios\\.test\\.tsx?$',
  once: '\\.(web|browser)\\.test\\.tsx?$',
  // The page-side packages know no platform of the app.
  packages: '<rootDir>/packages/',
};

module.exports = {
  // Tests wait for conditions, never for time; CI shares its machine, and with every core busy the first
  // render of a file can take many seconds (Jest's 5 s default fails slow-but-correct tests).
  testTimeout: 60_000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      testPathIgnorePatterns: ['/node_modules/', onlyOn.ios, onlyOn.once, onlyOn.packages, ...inBothEngines],
    },
    {
      ...shared,
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: ['/node_modules/', onlyOn.android, ...inBothEngines],
    },
  ],
};
