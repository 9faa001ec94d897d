// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9 (API 28) is the last version on which the web view's downloads need it: react-native-webview
// asks for it only up to Android P (RNCWebViewModuleImpl.grantFileDownloaderPermissions).
const lastApiLevel = '28';

/**
 * Declares WRITE_EXTERNAL_STORAGE up to Android 9 only, over the template's and expo-file-system's
 * declarations up to API 32.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLegacyStorageWrite = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const declared = (manifest['uses-permission'] ??= []);
    const entry = {
      $: {
        'android:name': permission,
        'android:maxSdkVersion': lastApiLevel,
        'tools:replace': 'android:maxSdkVersion',
      },
    };
    const index = declared.findIndex((item) => item.$['android:name'] === permission);
    if (index === -1) declared.push(entry);
    else declared[index] = entry;
    return config;
  });

module.exports = withLegacyStorageWrite;
