// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The changes the activity takes itself, over the template's (keyboard, orientation, screen size and
// layout, uiMode, smallest width, assets paths). Without them Android recreates the activity, which
// loads the back office again and loses what the page held:
// - fontScale: the system's text size. React Native's DeviceInfoModule.onHostResume reads the new scale
//   and sends didUpdateDimensions, so useWindowDimensions().fontScale follows without a new activity.
// - density: the system's display size. ReactHostImpl.onConfigurationChanged reads the display metrics
//   again (DisplayMetricsHolder.initDisplayMetrics) and asks the root view for a new layout when a text's
//   size in pixels changed; ReactSurfaceImpl.updateLayoutSpecs then hands the new density and font scale
//   to the layout, which measures every text again.
// - navigation: a hardware keyboard with arrow keys (a Bluetooth keyboard, a barcode scanner that says it
//   is a full keyboard) makes Android report a d-pad as well as a keyboard, and the template's keyboard
//   and keyboardHidden do not cover that part of the change. React Native does nothing on it
//   (ReactHostImpl.onConfigurationChanged reads only the display metrics and the night mode).
const taken = ['fontScale', 'density', 'navigation'];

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
