// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The changes the activity takes itself, over the template's (keyboard, orientation, screen size and
// layout, uiMode, smallest width, assets paths). Without them Android recreates the activity, which
// loads the back office again and loses what the page held:
// - fontScale: the system's text size. React Native's DeviceInfoModule.onHostResume reads the new scale
//   and sends didUpdateDimensions, so useWindowDimensions().fontScale follows without a new activity.
// - density: the system's display size. ReactRootView.checkForDeviceOrientationChanges reads the display
//   metrics again (DisplayMetricsHolder.initDisplayMetrics) on the layout that follows.
const taken = ['fontScale', 'density'];

/**
 * Keeps the main activity, and so the web view and its page, through changes of text size and display
 * size; and resizable, for split screen, free-form windows and foldables.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withWindowChanges = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    for (const change of taken) if (!changes.includes(change)) changes.push(change);
    activity.$['android:configChanges'] = changes.join('|');
    // Android 7 and later make a resizable activity of one that says nothing; false would letterbox it.
    delete activity.$['android:resizeableActivity'];
    return config;
  });

module.exports = withWindowChanges;
