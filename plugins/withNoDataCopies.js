// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const rulesName = 'no_data_copies';
// Every storage domain, for the app's own and its device-protected storage.
const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

function rulesXml() {
  const excludes = domains.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Nothing of the app is copied to a cloud backup or to a new device. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * Keeps the app's data on the device it was made on. `android.allowBackup: false` stops cloud backups,
 * and on Android 11 and earlier transfers to a new device too; from Android 12 on, a transfer follows
 * the data-extraction rules alone, so these exclude every domain from both.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoDataCopies = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${rulesName}.xml`), rulesXml());
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return config;
  });
};

module.exports = withNoDataCopies;
