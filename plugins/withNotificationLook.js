// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * @typedef {object} NotificationLook
 * @property {string} iconFolder a folder with one white-on-transparency PNG per density (mdpi.png …
 *   xxxhdpi.png), from the project's root
 * @property {string} color the icon's colour, #RRGGBB
 * @property {string} channelLabel the name of Firebase's fallback channel in the system settings, for
 *   devices in a language the locales do not cover
 */

/**
 * Android's notification look. @react-native-firebase/messaging's plugin names
 * `@drawable/notification_icon` and `@color/notification_icon_color` in the manifest but creates
 * neither; this writes both, and names the channel Firebase posts to when a message names none
 * (its fallback channel's label, `fcm_fallback_notification_channel_label`).
 * @type {import('expo/config-plugins').ConfigPlugin<NotificationLook>}
 */
const withNotificationLook = (config, { iconFolder, color, channelLabel }) => {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color))
    throw new Error(`withNotificationLook: color must be #RRGGBB, not ${color}`);
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const density of densities) {
        const source = path.join(projectRoot, iconFolder, `${density}.png`);
        if (!fs.existsSync(source)) throw new Error(`withNotificationLook: ${source} is missing`);
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.copyFile(source, path.join(folder, 'notification_icon.png'));
      }
      return config;
    },
  ]);
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
  return withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'fcm_fallback_notification_channel_label' }, _: channelLabel }],
      config.modResults,
    );
    return config;
  });
};

module.exports = withNotificationLook;
