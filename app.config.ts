import type { ExpoConfig } from 'expo/config';

// Build-time settings. Real Firebase files are a deployment secret: their paths come from the
// environment; the placeholders only let native projects be generated and type-checked.
const backOfficeBaseUrl = process.env.RAZODU_BACK_OFFICE_URL ?? 'https://backoffice.razodu.example/';
const customerServiceChatUrl = process.env.RAZODU_CHAT_URL ?? 'https://line.me/R/ti/p/@razodu';
const googleServicesJson =
  process.env.RAZODU_GOOGLE_SERVICES_JSON ?? './config/firebase/google-services.placeholder.json';
const googleServiceInfoPlist =
  process.env.RAZODU_GOOGLE_SERVICE_INFO_PLIST ?? './config/firebase/GoogleService-Info.placeholder.plist';

const config: ExpoConfig = {
  name: 'RAzodu',
  slug: 'razodu',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#2E2E2E',
  android: {
    package: 'com.razodu.app',
    googleServicesFile: googleServicesJson,
  },
  ios: {
    bundleIdentifier: 'com.razodu.app',
    googleServicesFile: googleServiceInfoPlist,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    'expo-secure-store',
    'expo-localization',
  ],
  extra: { backOfficeBaseUrl, customerServiceChatUrl },
};

export default config;
