// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const playStore = 'com.android.vending';

/**
 * Lets the app see the Play Store. expo-camera offers Google's code scanner only where
 * `getPackageInfo("com.android.vending")` finds it (android/.../utils/CameraUtils.kt hasGooglePlayServices),
 * and from Android 11 package visibility hides it from an app that does not name it, unless the Play Store
 * installed the app: a build installed by other means would have no scanner.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withPlayStoreQuery = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = /** @type {{ package?: Array<{ $: Record<string, string> }> }} */ (queries[0] ??= {});
    const packages = (first.package ??= []);
    if (!packages.some((entry) => entry.$['android:name'] === playStore))
      packages.push({ $: { 'android:name': playStore } });
    return config;
  });

module.exports = withPlayStoreQuery;
