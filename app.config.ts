import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { URL } from 'node:url';

import packageJson from './package.json';
import pushFormatTable from './src/config/pushFormat.json';
import languages from './config/languages.json';
import brand from './config/brand.json';

// Build-time settings, read once here. Real Firebase files are a deployment secret: their paths come
// from the environment; the placeholders only let native projects be generated and type-checked.
// Every trust decision of the app compares against this base: its text must be the one a browser writes.
const backOfficeBaseUrl = checked(
  'RAZODU_BACK_OFFICE_URL',
  'https://backoffice.razodu.example/',
  isBaseUrl,
  'an https URL whose path ends in "/", with no user info, query or fragment, written as the URL parser ' +
    'writes it (lower-case host, punycode, no default port), e.g. https://backoffice.example.com/',
);
const customerServiceChatUrl = process.env.RAZODU_CHAT_URL ?? 'https://line.me/R/ti/p/@razodu';
const appLinkPrefix = slashed(process.env.RAZODU_APP_LINK_PREFIX ?? '/app/');
const googleServicesJson =
  process.env.RAZODU_GOOGLE_SERVICES_JSON ?? './config/firebase/google-services.placeholder.json';
const googleServiceInfoPlist =
  process.env.RAZODU_GOOGLE_SERVICE_INFO_PLIST ?? './config/firebase/GoogleService-Info.placeholder.plist';
const version = checked(
  'RAZODU_VERSION',
  packageJson.version,
  (value) => /^(0|[1-9]\d{0,8})(\.(0|[1-9]\d{0,8})){0,2}$/.test(value),
  'one to three numbers joined by dots, e.g. 1.4.2',
);
const buildNumber = Number(
  checked(
    'RAZODU_BUILD_NUMBER',
    '1',
    // Google Play takes version codes up to 2100000000.
    (value) => /^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2100000000,
    'a whole number from 1 to 2100000000',
  ),
);
// APNs' environment must match the signing: development for builds signed with a development profile.
const apsEnvironment = checked(
  'RAZODU_APS_ENVIRONMENT',
  'production',
  (value) => value === 'development' || value === 'production',
  'development or production',
);

// A development build loads its JavaScript from `expo start` on the local network; a build for the team's
// phones or the stores needs no exemption from App Transport Security. The build service names its
// profile (EAS_BUILD_PROFILE); a local build is a development one when it is signed for development.
const developmentBuild =
  process.env.EAS_BUILD_PROFILE !== undefined
    ? process.env.EAS_BUILD_PROFILE === 'development'
    : apsEnvironment === 'development';

/** "app" and "/app" both mean "/app/": the prefix is a folder on the back office's host. */
function slashed(prefix: string): string {
  const trimmed = prefix.trim().replace(/^\/+|\/+$/g, '');
  if (!/^[A-Za-z0-9._~!$&'()*+,;=:@%/-]+$/.test(trimmed)) {
    throw new Error(`RAZODU_APP_LINK_PREFIX must be a URL path, not ${JSON.stringify(prefix)}`);
  }
  return `/${trimmed}/`;
}

function isBaseUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.pathname.endsWith('/') &&
    url.username === '' &&
    url.password === '' &&
    !value.includes('?') &&
    !value.includes('#') &&
    url.href === value
  );
}

/** The setting's value (its default when unset), or a stop naming what it must be. */
function checked(
  name: string,
  fallback: string,
  valid: (value: string) => boolean,
  expected: string,
): string {
  const value = process.env[name] ?? fallback;
  if (!valid(value)) throw new Error(`${name} must be ${expected}, not ${JSON.stringify(value)}`);
  return value;
}

const backOfficeHost = new URL(backOfficeBaseUrl).hostname;

// The splash page's background (config/brand.json, which src/ui/theme.ts reads too): icons, launch
// screens and notifications wear it, so that nothing flashes another colour before the first page.
const { markBackground, splashMarkSize } = brand;

/** The native texts of one language: config/locales/<nativeLocale>.json, each language's row naming its file. */
interface NativeTexts {
  ios: Record<string, string>;
  android: { fcm_fallback_notification_channel_label: string } & Record<string, string>;
}
const nativeTexts = Object.fromEntries(
  languages.map(({ nativeLocale }) => [
    nativeLocale,
    JSON.parse(
      readFileSync(join(__dirname, 'config/locales', `${nativeLocale}.json`), 'utf8'),
    ) as NativeTexts,
  ]),
);
// iOS reads the usage texts from the lproj folder of the user's language, the plain value otherwise;
// Android's string resources likewise (values-b+<language>, then values/): the plain ones are the
// fallback language's, the first row's.
const plainTexts = nativeTexts[languages[0]!.nativeLocale]!;
const usageTexts = plainTexts.ios;
const notificationIcons = './assets/icon/notification';

const config: ExpoConfig = {
  name: 'RAzodu',
  slug: 'razodu',
  version,
  scheme: 'razodu',
  // ---- Tablets, rotation and window sizes (begin) ----
  // Every orientation, on phones as on tablets: the back office's wide order tables read better sideways,
  // and a window's layout follows its width (src/chrome/windowLayout.ts), not the device.
  orientation: 'default',
  // ---- Tablets, rotation and window sizes (end) ----
  userInterfaceStyle: 'light',
  backgroundColor: markBackground,
  icon: './assets/icon/app-icon.png',
  android: {
    package: 'com.razodu.app',
    versionCode: buildNumber,
    googleServicesFile: googleServicesJson,
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-foreground.png',
      monochromeImage: './assets/icon/adaptive-foreground.png',
      backgroundColor: markBackground,
    },
    // Firebase's messages, the message log and the push token belong to this installation: a copy on
    // another device would show another device's messages and hand its token to the back office.
    allowBackup: false,
    // Android 13 shows no notification until the user allows it.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      // The web view's file chooser drops its camera option while CAMERA is declared and not granted
      // (react-native-webview RNCWebViewModuleImpl.needsCameraPermission); the camera app it starts
      // needs no permission of ours.
      'android.permission.CAMERA',
      // The template's: nothing draws over other apps, and the file chooser's picks come as content
      // URIs that need no storage permission.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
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
    // ---- Tablets, rotation and window sizes (begin) ----
    // An iPad app: Expo then writes every iPad orientation and UIRequiresFullScreen false, which Split View
    // and Slide Over need.
    supportsTablet: true,
    // ---- Tablets, rotation and window sizes (end) ----
    buildNumber: String(buildNumber),
    googleServicesFile: googleServiceInfoPlist,
    associatedDomains: [`applinks:${backOfficeHost}`],
    entitlements: { 'aps-environment': apsEnvironment },
    infoPlist: {
      ...usageTexts,
      CFBundleAllowMixedLocalizations: true,
      // Firebase delivers data messages to a suspended app through background remote notifications.
      UIBackgroundModes: ['remote-notification'],
      // Replaces the template's whole dictionary (the Info.plist mod merges top-level keys only:
      // @expo/config-plugins withIosBaseMods.js), so its NSAllowsLocalNetworking stays in development only.
      NSAppTransportSecurity: developmentBuild
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        // Crash reports (Crashlytics): not tied to the signed-in user.
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
        // The device id, linked: it goes in the user agent with every request of the web view, to the back
        // office, which knows the signed-in user, and to every other host its pages load from (CDNs,
        // payment pages, embedded frames); the push token handed to the page reaches the back office.
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
      ],
      // @react-native-firebase/app keeps its preferences in a user-defaults suite of the app's own
      // (ios/RNFBApp/RNFBPreferences.m) and ships no privacy manifest. The other libraries' reasons are
      // merged into this file when the pods are installed.
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ],
    },
  },
  // The usage texts (InfoPlist.strings; the camera's covers photos and code scanning) and the
  // notification channel's name (strings.xml) per language.
  locales: nativeTexts,
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    // Names the notification icon and colour in the manifest; withNotificationLook writes them.
    [
      '@react-native-firebase/messaging',
      {
        android: { notificationIcon: `${notificationIcons}/xxxhdpi.png`, notificationColor: markBackground },
      },
    ],
    // No biometrics: no Face ID text. No backup rules: nothing of the app is backed up (withNoDataCopies).
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    'expo-localization',
    // The splash page's mark, at its size, on its background (it sits a little above the centre there).
    [
      'expo-splash-screen',
      { backgroundColor: markBackground, image: './assets/icon/splash-mark.png', imageWidth: splashMarkSize },
    ],
    [
      './plugins/withNotificationLook.js',
      {
        iconFolder: notificationIcons,
        color: markBackground,
        channelLabel: plainTexts.android.fcm_fallback_notification_channel_label,
      },
    ],
    // --- Order alerts: the order sound in both projects, expo-notifications kept from Firebase's messages
    // and meta-data, iOS's time-sensitive delivery (plugins/withOrderAlerts.js).
    [
      './plugins/withOrderAlerts.js',
      {
        soundFolder: './assets/sounds',
        androidSoundFile: pushFormatTable.format.androidSoundFile,
        iosSoundFile: pushFormatTable.format.iosSoundFile,
      },
    ],
    // --- end of order alerts
    './plugins/withNoDataCopies.js',
    './plugins/withLegacyStorageWrite.js',
    // ---- Tablets, rotation and window sizes (begin) ----
    // A change of text or display size keeps the activity and the page (configChanges).
    './plugins/withWindowChanges.js',
    // ---- Tablets, rotation and window sizes (end) ----
    './plugins/withPlayStoreQuery.js',
    // React Native Firebase takes the Firebase SDK from Swift Package Manager, which its pod install
    // accepts with dynamic frameworks only (@react-native-firebase/app/firebase_spm.rb).
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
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
