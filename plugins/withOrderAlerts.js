// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  History,
  IOSConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withXcodeProject,
} = require('expo/config-plugins');

/**
 * @typedef {object} OrderAlerts
 * @property {string} soundFolder the folder of the order sound's files, from the project's root
 * @property {string} androidSoundFile the WAV file's name, copied to res/raw (the orders channel's sound)
 * @property {string} iosSoundFile the CAF file's name, copied into the app's bundle (aps.sound names it)
 */

const expoFirebaseService = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/**
 * What order alerts need of the native projects, and what expo-notifications must not do there:
 * - its config plugin, which Expo applies by itself once the package is installed, rewrites Firebase's
 *   notification icon, colour and channel meta-data and deletes the notification icons when given no
 *   options (plugin/build/withNotificationsAndroid.js). Applied after the app's plugins, its rewrite is
 *   overwritten today; marked as applied, it runs in no order of plugins. This plugin does the one part
 *   the app needs of it, the sound files;
 * - its `ExpoFirebaseMessagingService` competes with React Native Firebase's for Firebase's messages:
 *   Firebase starts the one service the package manager resolves for MESSAGING_EVENT, and only expo's
 *   intent-filter priority of -1 (android/src/main/AndroidManifest.xml) lets React Native Firebase's win
 *   today. The app's manifest removes it from the merged one, so that nothing rests on that priority.
 *   expo-notifications needs it for nothing the app uses: its token listeners and remote-message events
 *   (the app's token and messages come from React Native Firebase); its local notifications, taps on
 *   Firebase's notifications (ExpoNotificationLifecycleListener, which reads the launch intent and leaves
 *   it to React Native Firebase) and channels run without it;
 * - its receiver's RECEIVE_BOOT_COMPLETED serves notifications scheduled for later, which the app has none of.
 * iOS delivers orders through Focus with the time-sensitive entitlement (the message asks for it).
 * @type {import('expo/config-plugins').ConfigPlugin<OrderAlerts>}
 */
const withOrderAlerts = (config, { soundFolder, androidSoundFile, iosSoundFile }) => {
  if (!/^[a-z][a-z0-9_]*\.wav$/.test(androidSoundFile)) {
    throw new Error(
      `withOrderAlerts: ${androidSoundFile} is no Android resource name (a-z, 0-9, _) with .wav`,
    );
  }
  const expoNotifications = require('expo-notifications/package.json');
  config = History.addHistoryItem(config, { name: 'expo-notifications', version: expoNotifications.version });

  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const raw = path.join(platformProjectRoot, 'app/src/main/res/raw');
      await fs.promises.mkdir(raw, { recursive: true });
      await fs.promises.copyFile(
        path.join(projectRoot, soundFolder, androidSoundFile),
        path.join(raw, androidSoundFile),
      );
      return config;
    },
  ]);
  config = withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ?? []).filter((s) => s.$['android:name'] !== expoFirebaseService);
    services.push(
      /** @type {any} */ ({ $: { 'android:name': expoFirebaseService, 'tools:node': 'remove' } }),
    );
    application.service = services;
    return config;
  });
  config = AndroidConfig.Permissions.withBlockedPermissions(config, [
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ]);

  config = withXcodeProject(config, (config) => {
    const { projectRoot, platformProjectRoot, projectName } = config.modRequest;
    if (!projectName) throw new Error('withOrderAlerts: the iOS project has no name');
    fs.copyFileSync(
      path.join(projectRoot, soundFolder, iosSoundFile),
      path.join(platformProjectRoot, projectName, iosSoundFile),
    );
    const file = `${projectName}/${iosSoundFile}`;
    if (!config.modResults.hasFile(file)) {
      config.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath: file,
        groupName: projectName,
        isBuildFile: true,
        project: config.modResults,
      });
    }
    return config;
  });
  return withEntitlementsPlist(config, (config) => {
    config.modResults['com.apple.developer.usernotifications.time-sensitive'] = true;
    return config;
  });
};

module.exports = withOrderAlerts;
