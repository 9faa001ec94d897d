import type { ExpoConfig } from 'expo/config';

import zhHant from './config/locales/zh-Hant.json';
import en from './config/locales/en.json';
import zhHans from './config/locales/zh-Hans.json';

// Build-time settings, read once here. Real Firebase files are a deployment secret: their paths come
// from the environment; the placeholders only let native projects be generated and type-checked.
const backOfficeBaseUrl = process.env.RAZODU_BACK_OFFICE_URL ?? 'https://backoffice.razodu.example/';
const customerServiceChatUrl = process.env.RAZODU_CHAT_URL ?? 'https://line.me/R/ti/p/@razodu';
const appLinkPrefix = slashed(process.env.RAZODU_APP_LINK_PREFIX ?? '/app/');
const googleServicesJson =
  process.env.RAZODU_GOOGLE_SERVICES_JSON ?? './config/firebase/google-services.placeholder.json';
const googleServiceInfoPlist =
  process.env.RAZODU_GOOGLE_SERVICE_INFO_PLIST ?? './config/firebase/GoogleService-Info.placeholder.plist';

/** "app" and "/app" both mean "/app/": the prefix is a folder on the back office's host. */
function slashed(prefix: string): string {
  const trimmed = prefix.trim().replace(/^\/+|\/+$/g, '');
  if (!/^[A-Za-z0-9._~!$&'()*+,;=:@%/-]+$/.test(trimmed)) {
    throw new Error(`RAZODU_APP_LINK_PREFIX must be a URL path, not ${JSON.stringify(prefix)}`);
  }
  return `/${trimmed}/`;
}

const backOfficeHost = /^https?:\/\/([^/:?#]+)/.exec(backOfficeBaseUrl)?.[1];
if (!backOfficeHost) throw new Error(`RAZODU_BACK_OFFICE_URL has no host: ${backOfficeBaseUrl}`);

// iOS reads the usage texts from the lproj folder of the user's language, the plain value otherwise.
const usageTexts = zhHant.ios;

const config: ExpoConfig = {
  name: 'RAzodu',
  slug: 'razodu',
  version: '1.0.0',
  scheme: 'razodu',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#2E2E2E',
  android: {
    package: 'com.razodu.app',
    googleServicesFile: googleServicesJson,
    // The web view's file chooser drops its camera option while CAMERA is declared and not granted
    // (react-native-webview RNCWebViewModuleImpl.needsCameraPermission); the camera app it starts
    // needs no permission of ours.
    blockedPermissions: ['android.permission.CAMERA'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: backOfficeHost, pathPrefix: appLinkPrefix }],
      },
    ],
  },
  ios: {
    bundleIdentifier: 'com.razodu.app',
    googleServicesFile: googleServiceInfoPlist,
    associatedDomains: [`applinks:${backOfficeHost}`],
    infoPlist: { ...usageTexts, CFBundleAllowMixedLocalizations: true },
  },
  // The usage texts of the camera (photos and code scanning) and photo library in each language
  // (InfoPlist.strings).
  locales: { 'zh-Hant': zhHant, en, 'zh-Hans': zhHans },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    'expo-secure-store',
    'expo-localization',
    [
      'expo-camera',
      {
        // The usage texts come from ios.infoPlist and the locales above: the plugin keeps a text that is
        // there (IOSConfig.Permissions applyPermissions) and writes its English default only where none is.
        recordAudioAndroid: false,
      },
    ],
  ],
  extra: { backOfficeBaseUrl, customerServiceChatUrl, appLinkPrefix },
};

export default config;
