// Reads the android/ and ios/ projects that `expo prebuild` wrote and fails on everything a store build
// would get wrong: push registration, permissions and usage texts, backups, the notification icon and
// channel, the icons, the launch screens, the privacy manifest and the version.
//
//   node scripts/check-native-projects.mjs <project folder> --version 2.5.1 --build-number 42 \
//     --aps-environment production [--development-build]
//
// The expected values not given on the command line come from the sources in the same folder: the
// splash page's colour and mark size (config/brand.json), the languages' table and their native texts, the
// list of permissions in docs/devices.md.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import plistModule from '@expo/plist';
import configPlugins from 'expo/config-plugins.js';
import { densities } from './android-densities.mjs';
import { decodePng, isPng } from './png.mjs';
import { soundLength } from './sound.mjs';

const plist = plistModule.default;
const { XML } = configPlugins;

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    version: { type: 'string' },
    'build-number': { type: 'string' },
    'aps-environment': { type: 'string' },
    // A development build (of the development profile) keeps App Transport Security's local networking.
    'development-build': { type: 'boolean', default: false },
  },
});
const project = positionals[0];
const { version, 'build-number': buildNumber, 'aps-environment': apsEnvironment } = options;
if (!project || !version || !buildNumber || !apsEnvironment) {
  console.error(
    'usage: check-native-projects.mjs <project> --version V --build-number N --aps-environment E',
  );
  process.exit(2);
}

/** @type {string[]} */
const failures = [];
let checks = 0;

/**
 * One expectation: `found` is shown when it does not hold.
 * @param {string} where the file, from the project's folder
 * @param {string} expected
 * @param {boolean} holds
 * @param {unknown} [found]
 */
function expect(where, expected, holds, found) {
  checks += 1;
  if (!holds) failures.push(`${where}: expected ${expected}; found ${describe(found)}`);
}

function describe(/** @type {unknown} */ value) {
  if (value === undefined) return 'nothing';
  return typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
}

const path = (/** @type {string} */ file) => join(project, file);
const text = (/** @type {string} */ file) =>
  existsSync(path(file)) ? readFileSync(path(file), 'utf8') : null;

/** @returns {Record<string, any> | null} */
function readPlist(/** @type {string} */ file) {
  const source = text(file);
  expect(file, 'the file', source !== null);
  return source === null ? null : plist.parse(source);
}

/** @returns {Promise<any>} */
async function readXml(/** @type {string} */ file) {
  expect(file, 'the file', existsSync(path(file)));
  return existsSync(path(file)) ? XML.readXMLAsync({ path: path(file) }) : null;
}

// What the sources say: the splash page's colour and mark size, as the theme and app.config.ts read them.
const brand = /** @type {{ markBackground?: string, splashMarkSize?: number }} */ (
  JSON.parse(text('config/brand.json') ?? '{}')
);
const splashBackground = brand.markBackground?.toUpperCase();
const splashLogoSize = Number(brand.splashMarkSize);
if (!splashBackground || !splashLogoSize) {
  console.error("cannot read the splash page's colour or mark size (config/brand.json)");
  process.exit(2);
}
// The languages' table names each one's native texts file; the first row is the fallback language.
const languages = /** @type {{ nativeLocale: string }[]} */ (
  JSON.parse(text('config/languages.json') ?? '[]')
).map(({ nativeLocale }) => nativeLocale);
const locales = languages.map((lang) => ({
  lang,
  texts: /** @type {{ ios: Record<string, string>, android: Record<string, string> }} */ (
    JSON.parse(readFileSync(path(`config/locales/${lang}.json`), 'utf8'))
  ),
}));
// The plain values (Info.plist, values/) are in the app's fallback language, Traditional Chinese.
const defaultLocale = locales[0]?.texts;
const devicesDoc = text('docs/devices.md') ?? '';
const permissionsSection =
  /### Permissions and usage texts\n([\s\S]*?)(?=\n#{1,3} )/.exec(devicesDoc)?.[1] ?? '';

/**
 * An image's pixels with what the checks ask of them, or null when it cannot be read.
 * @param {string} file
 */
function image(file) {
  if (!existsSync(path(file))) {
    expect(file, 'the image', false);
    return null;
  }
  const bytes = readFileSync(path(file));
  // Expo writes PNG data under Android's .webp names when it draws the icons without sharp.
  expect(file, 'PNG data', isPng(bytes), bytes.subarray(0, 12).toString('latin1'));
  if (!isPng(bytes)) return null;
  const png = decodePng(bytes);
  const edge = Array.from(png.rgba.subarray(0, 4));
  let drawn = 0;
  let onlyWhite = true;
  let opaqueWhite = true;
  let minX = png.width;
  let maxX = -1;
  const { rgba } = png;
  for (let i = 0; i < png.width * png.height; i++) {
    const at = i * 4;
    const [r, g, b, a] = [rgba[at], rgba[at + 1], rgba[at + 2], rgba[at + 3] ?? 0];
    if (r !== edge[0] || g !== edge[1] || b !== edge[2] || a !== edge[3]) drawn += 1;
    if (a === 0) continue;
    const white = r === 255 && g === 255 && b === 255;
    if (!white) onlyWhite = false;
    if (!white && a === 255) opaqueWhite = false;
    if (a > 127) {
      minX = Math.min(minX, i % png.width);
      maxX = Math.max(maxX, i % png.width);
    }
  }
  return {
    ...png,
    file,
    /** The share of pixels that differ from the top-left one. */
    drawnShare: drawn / (png.width * png.height),
    /** Every pixel that shows is white. */
    onlyWhite,
    /** Every solid pixel is white. */
    opaqueWhite,
    corner: `#${edge
      .slice(0, 3)
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`,
    cornerAlpha: edge[3],
    /** Width of the part drawn at least half opaque. */
    drawnWidth: maxX - minX + 1,
  };
}

/** What an image looks like, for a failure's message. */
function looks(/** @type {NonNullable<ReturnType<typeof image>>} */ found) {
  const solid = found.opaqueWhite ? 'white' : 'not only white';
  const share = `${(found.drawnShare * 100).toFixed(1)} % drawn`;
  return `edge ${found.corner} with alpha ${found.cornerAlpha}, solid pixels ${solid}, ${share}`;
}

/**
 * An icon of the given size with something drawn on it.
 * @param {string} file
 * @param {number} size
 */
function icon(file, size) {
  const found = image(file);
  if (!found) return null;
  expect(
    file,
    `${size} × ${size} px`,
    found.width === size && found.height === size,
    `${found.width} × ${found.height}`,
  );
  // The template's icons are blank squares; the mark covers far more than this.
  expect(
    file,
    'a drawing (at least 1 % of the pixels unlike the edge)',
    found.drawnShare >= 0.01,
    looks(found),
  );
  return found;
}

// The mark's drawn width as a share of its 104-unit box, from the launch screen's own image.
const splashMark = image('assets/icon/splash-mark.png');
const markShare = splashMark ? splashMark.drawnWidth / splashMark.width : 0;

// ------------------------------------------------------------------------------------------------ iOS
const ios = 'ios/RAzodu';

const entitlements = readPlist(`${ios}/RAzodu.entitlements`);
if (entitlements) {
  expect(
    `${ios}/RAzodu.entitlements`,
    `aps-environment ${apsEnvironment}`,
    entitlements['aps-environment'] === apsEnvironment,
    entitlements['aps-environment'],
  );
  const domains = entitlements['com.apple.developer.associated-domains'];
  expect(
    `${ios}/RAzodu.entitlements`,
    'the applinks: domain',
    Array.isArray(domains) && domains.some((d) => String(d).startsWith('applinks:')),
    domains,
  );
}

const infoPlist = readPlist(`${ios}/Info.plist`);
const usageKeys = Object.keys(defaultLocale?.ios ?? {});
if (infoPlist) {
  const where = `${ios}/Info.plist`;
  const modes = infoPlist.UIBackgroundModes;
  expect(
    where,
    'UIBackgroundModes with remote-notification',
    Array.isArray(modes) && modes.includes('remote-notification'),
    modes,
  );
  expect(
    where,
    `CFBundleShortVersionString ${version}`,
    infoPlist.CFBundleShortVersionString === version,
    infoPlist.CFBundleShortVersionString,
  );
  expect(
    where,
    `CFBundleVersion ${buildNumber}`,
    infoPlist.CFBundleVersion === buildNumber,
    infoPlist.CFBundleVersion,
  );
  const security = infoPlist.NSAppTransportSecurity;
  const developmentBuild = options['development-build'] === true;
  expect(
    where,
    `NSAppTransportSecurity without arbitrary loads, ${developmentBuild ? 'with' : 'without'} local networking`,
    typeof security === 'object' &&
      security !== null &&
      security.NSAllowsArbitraryLoads !== true &&
      (security.NSAllowsLocalNetworking === true) === developmentBuild &&
      Object.keys(security).every(
        (key) => key === 'NSAllowsArbitraryLoads' || key === 'NSAllowsLocalNetworking',
      ),
    security,
  );
  const declared = Object.keys(infoPlist).filter((key) => /^NS\w+UsageDescription$/.test(key));
  expect(
    where,
    `exactly the usage texts of the locale files (${usageKeys.join(', ')})`,
    sameSet(declared, usageKeys),
    declared,
  );
  for (const key of usageKeys) {
    expect(
      where,
      `${key} in the default language`,
      infoPlist[key] === defaultLocale?.ios[key],
      infoPlist[key],
    );
  }
  for (const key of declared) {
    expect(
      'docs/devices.md',
      `${key} listed under "Permissions and usage texts"`,
      permissionsSection.includes(key),
      'no mention',
    );
  }
}
for (const { lang, texts } of locales) {
  const file = `${ios}/Supporting/${lang}.lproj/InfoPlist.strings`;
  const strings = text(file);
  expect(file, 'the file', strings !== null);
  for (const key of usageKeys) {
    const line = `${key} = "${texts.ios[key]}";`;
    expect(
      file,
      texts.ios[key] === undefined ? `${key} (none in config/locales/${lang}.json)` : line,
      texts.ios[key] !== undefined && (strings ?? '').split('\n').includes(line),
      strings?.split('\n').find((l) => l.startsWith(key)),
    );
  }
}

const privacy = readPlist(`${ios}/PrivacyInfo.xcprivacy`);
if (privacy) {
  const where = `${ios}/PrivacyInfo.xcprivacy`;
  expect(where, 'NSPrivacyTracking false', privacy.NSPrivacyTracking === false, privacy.NSPrivacyTracking);
  /** @type {Array<Record<string, unknown>>} */
  const collected = privacy.NSPrivacyCollectedDataTypes ?? [];
  for (const type of ['NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypeDeviceID']) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
    expect(
      where,
      `${type}, not used for tracking`,
      entry?.NSPrivacyCollectedDataTypeTracking === false,
      entry,
    );
  }
  /** @type {Array<Record<string, unknown>>} */
  const apis = privacy.NSPrivacyAccessedAPITypes ?? [];
  const defaults = apis.find(
    (a) => a.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
  );
  const reasons = defaults?.NSPrivacyAccessedAPITypeReasons;
  expect(
    where,
    'the user-defaults reason CA92.1',
    Array.isArray(reasons) && reasons.includes('CA92.1'),
    defaults,
  );
}
// React Native Firebase takes the Firebase SDK from Swift Package Manager, and its pod install hook
// (@react-native-firebase/app/firebase_spm.rb) stops on anything but dynamic frameworks: static
// libraries, the Podfile's default, included.
const podfileProperties = JSON.parse(text('ios/Podfile.properties.json') ?? '{}');
const podfile = text('ios/Podfile') ?? '';
expect(
  'ios/Podfile.properties.json',
  "ios.useFrameworks dynamic, read by the Podfile's use_frameworks!",
  podfileProperties['ios.useFrameworks'] === 'dynamic' &&
    podfile.includes("use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym"),
  podfileProperties['ios.useFrameworks'],
);
const pbxproj = text('ios/RAzodu.xcodeproj/project.pbxproj') ?? '';
expect(
  'ios/RAzodu.xcodeproj/project.pbxproj',
  'PrivacyInfo.xcprivacy among the resources',
  /PrivacyInfo\.xcprivacy in Resources/.test(pbxproj),
  'no such resource',
);

const appIconSet = `${ios}/Images.xcassets/AppIcon.appiconset`;
const appIcons = JSON.parse(text(`${appIconSet}/Contents.json`) ?? '{"images":[]}').images ?? [];
const marketing = appIcons.find((/** @type {any} */ i) => i.size === '1024x1024' && !i.appearances);
expect(`${appIconSet}/Contents.json`, 'a 1024x1024 icon', Boolean(marketing?.filename), appIcons);
if (marketing?.filename) {
  const found = icon(`${appIconSet}/${marketing.filename}`, 1024);
  if (found) {
    expect(found.file, 'no alpha channel (the App Store refuses one)', !found.hasAlpha, 'an alpha channel');
    expect(
      found.file,
      `the splash page's background ${splashBackground} at the edge`,
      found.corner === splashBackground,
      found.corner,
    );
  }
}

const storyboard = text(`${ios}/SplashScreen.storyboard`) ?? '';
const viewBackground = /<view key="view"[\s\S]*?<color key="backgroundColor" ([^>]*)\/>\s*<\/view>/.exec(
  storyboard,
)?.[1];
expect(
  `${ios}/SplashScreen.storyboard`,
  'the named colour SplashScreenBackground behind the launch screen',
  viewBackground === 'name="SplashScreenBackground"',
  viewBackground,
);
const launchColour = JSON.parse(
  text(`${ios}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`) ?? '{}',
).colors?.[0]?.color?.components;
const launchHex = launchColour
  ? `#${['red', 'green', 'blue']
      .map((c) =>
        Math.round(Number(launchColour[c]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()}`
  : undefined;
expect(
  `${ios}/Images.xcassets/SplashScreenBackground.colorset`,
  `the splash page's background ${splashBackground}`,
  launchHex === splashBackground,
  launchHex,
);
const launchImage = /<image name="SplashScreenLogo" width="([\d.]+)" height="([\d.]+)"\/>/.exec(storyboard);
expect(
  `${ios}/SplashScreen.storyboard`,
  `the mark at the splash page's ${splashLogoSize} pt`,
  Number(launchImage?.[1]) === splashLogoSize && Number(launchImage?.[2]) === splashLogoSize,
  launchImage?.[0],
);
for (const [suffix, scale] of /** @type {const} */ ([
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
])) {
  const found = icon(
    `${ios}/Images.xcassets/SplashScreenLogo.imageset/image${suffix}.png`,
    splashLogoSize * scale,
  );
  // Expo's scaling without sharp darkens the half-transparent edge, so only the solid part is white.
  if (found) {
    expect(
      found.file,
      'a white mark on transparency',
      found.opaqueWhite && found.cornerAlpha === 0,
      looks(found),
    );
  }
}

// -------------------------------------------------------------------------------------------- Android
const main = 'android/app/src/main';
const res = `${main}/res`;

const manifest = (await readXml(`${main}/AndroidManifest.xml`))?.manifest;
if (manifest) {
  const where = `${main}/AndroidManifest.xml`;
  /** @type {Array<{ $: Record<string, string> }>} */
  const permissions = manifest['uses-permission'] ?? [];
  const permission = (/** @type {string} */ name) =>
    permissions.find((p) => p.$['android:name'] === `android.permission.${name}`)?.$;
  expect(
    where,
    'POST_NOTIFICATIONS declared',
    permission('POST_NOTIFICATIONS') !== undefined && !permission('POST_NOTIFICATIONS')?.['tools:node'],
    permission('POST_NOTIFICATIONS'),
  );
  for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'CAMERA']) {
    expect(
      where,
      `${name} removed from the merged manifest (tools:node="remove")`,
      permission(name)?.['tools:node'] === 'remove',
      permission(name),
    );
  }
  const write = permission('WRITE_EXTERNAL_STORAGE');
  expect(
    where,
    "WRITE_EXTERNAL_STORAGE up to API 28 only, over the libraries' maxSdkVersion",
    write?.['android:maxSdkVersion'] === '28' && write?.['tools:replace'] === 'android:maxSdkVersion',
    write,
  );
  for (const p of permissions) {
    if (p.$['tools:node'] === 'remove') continue;
    const name = p.$['android:name']?.replace('android.permission.', '') ?? '';
    expect(
      'docs/devices.md',
      `${name} listed under "Permissions and usage texts"`,
      permissionsSection.includes(name),
      'no mention',
    );
  }

  // expo-camera's scanner looks for the Play Store (CameraUtils.kt), which Android 11+ hides unless named.
  /** @type {Array<{ package?: Array<{ $: Record<string, string> }> }>} */
  const queries = manifest.queries ?? [];
  const visible = queries.flatMap((query) => query.package ?? []).map((entry) => entry.$['android:name']);
  expect(
    where,
    '<queries> naming the package com.android.vending',
    visible.includes('com.android.vending'),
    visible,
  );

  const application = manifest.application?.[0];
  const attributes = application?.$ ?? {};
  expect(
    where,
    'android:allowBackup false',
    attributes['android:allowBackup'] === 'false',
    attributes['android:allowBackup'],
  );
  expect(
    where,
    'no backup rules of the secure store',
    attributes['android:fullBackupContent'] === undefined,
    attributes['android:fullBackupContent'],
  );
  const rules = /^@xml\/(\w+)$/.exec(attributes['android:dataExtractionRules'] ?? '')?.[1];
  expect(where, 'data-extraction rules', rules !== undefined, attributes['android:dataExtractionRules']);
  if (rules) {
    const file = `${res}/xml/${rules}.xml`;
    const root = (await readXml(file))?.['data-extraction-rules'];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = root?.[kind]?.[0];
      const excluded = (section?.exclude ?? []).map((/** @type {any} */ e) => e.$.domain);
      const included = section?.include ?? [];
      const all = ['root', 'file', 'database', 'sharedpref', 'external'];
      expect(
        file,
        `${kind} excluding ${all.join(', ')} and including nothing`,
        all.every((d) => excluded.includes(d)) && included.length === 0,
        { excluded, included: included.length },
      );
    }
  }

  /** @type {Array<{ $: Record<string, string> }>} */
  const metaData = application?.['meta-data'] ?? [];
  const meta = (/** @type {string} */ name) =>
    metaData.find((m) => m.$['android:name'] === `com.google.firebase.messaging.${name}`)?.$;
  expect(
    where,
    'the notification icon @drawable/notification_icon',
    meta('default_notification_icon')?.['android:resource'] === '@drawable/notification_icon',
    meta('default_notification_icon'),
  );
  const colourMeta = meta('default_notification_color');
  expect(
    where,
    "the notification colour @color/notification_icon_color over the library's",
    colourMeta?.['android:resource'] === '@color/notification_icon_color' &&
      colourMeta?.['tools:replace'] === 'android:resource',
    colourMeta,
  );

  const activity = application?.activity?.find(
    (/** @type {any} */ a) => a.$['android:name'] === '.MainActivity',
  );
  expect(
    where,
    'MainActivity themed Theme.App.SplashScreen',
    activity?.$['android:theme'] === '@style/Theme.App.SplashScreen',
    activity?.$['android:theme'],
  );
  expect(
    where,
    'the launcher icon @mipmap/ic_launcher, round @mipmap/ic_launcher_round',
    attributes['android:icon'] === '@mipmap/ic_launcher' &&
      attributes['android:roundIcon'] === '@mipmap/ic_launcher_round',
    [attributes['android:icon'], attributes['android:roundIcon']],
  );
}

/** @returns {Promise<Record<string, string>>} */
async function resources(/** @type {string} */ file, /** @type {'color' | 'string'} */ kind) {
  const xml = await readXml(file);
  const items = xml?.resources?.[kind] ?? [];
  return Object.fromEntries(
    items.map((/** @type {any} */ item) => [item.$.name, XML.unescapeAndroidString(String(item._ ?? ''))]),
  );
}
const unquoted = (/** @type {string | undefined} */ value) => value?.replace(/^"(.*)"$/, '$1');

const colours = await resources(`${res}/values/colors.xml`, 'color');
expect(
  `${res}/values/colors.xml`,
  'notification_icon_color as #RRGGBB',
  /^#[0-9A-Fa-f]{6}$/.test(colours.notification_icon_color ?? ''),
  colours.notification_icon_color,
);
expect(
  `${res}/values/colors.xml`,
  `splashscreen_background ${splashBackground}`,
  colours.splashscreen_background?.toUpperCase() === splashBackground,
  colours.splashscreen_background,
);
expect(
  `${res}/values/colors.xml`,
  `iconBackground ${splashBackground}`,
  colours.iconBackground?.toUpperCase() === splashBackground,
  colours.iconBackground,
);

const channel = 'fcm_fallback_notification_channel_label';
const defaultStrings = await resources(`${res}/values/strings.xml`, 'string');
expect(
  `${res}/values/strings.xml`,
  `${channel} "${defaultLocale?.android[channel]}"`,
  unquoted(defaultStrings[channel]) === defaultLocale?.android[channel],
  defaultStrings[channel],
);
for (const { lang, texts } of locales) {
  const file = `${res}/values-b+${lang.replaceAll('-', '+')}/strings.xml`;
  const strings = await resources(file, 'string');
  expect(
    file,
    `${channel} ${describe(texts.android[channel] ?? `(none in config/locales/${lang}.json)`)}`,
    Boolean(texts.android[channel]) && unquoted(strings[channel]) === texts.android[channel],
    strings[channel],
  );
}

for (const [density, scale] of densities) {
  const notification = icon(`${res}/drawable-${density}/notification_icon.png`, 24 * scale);
  if (notification)
    expect(
      notification.file,
      'white on transparency only (the status bar reads its alpha)',
      notification.onlyWhite && notification.cornerAlpha === 0,
      looks(notification),
    );
  for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    const found = icon(`${res}/mipmap-${density}/${layer}.webp`, 108 * scale);
    if (found) expect(found.file, 'the mark on transparency', found.cornerAlpha === 0, looks(found));
  }
  for (const legacy of ['ic_launcher', 'ic_launcher_round'])
    icon(`${res}/mipmap-${density}/${legacy}.webp`, 48 * scale);
  const logo = icon(`${res}/drawable-${density}/splashscreen_logo.png`, 288 * scale);
  if (logo) {
    expect(
      logo.file,
      'a white mark on transparency',
      logo.opaqueWhite && logo.cornerAlpha === 0,
      looks(logo),
    );
    const expected = Math.round(markShare * splashLogoSize * scale);
    expect(
      logo.file,
      `the mark ${expected} px wide (${splashLogoSize} dp, as on the splash page)`,
      Math.abs(logo.drawnWidth - expected) <= Math.max(2, expected * 0.02),
      `${logo.drawnWidth} px`,
    );
  }
}
for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
  const adaptive = (await readXml(`${res}/mipmap-anydpi-v26/${file}`))?.['adaptive-icon'];
  const layer = (/** @type {string} */ name) => adaptive?.[name]?.[0]?.$?.['android:drawable'];
  expect(
    `${res}/mipmap-anydpi-v26/${file}`,
    'an adaptive icon: @color/iconBackground, @mipmap/ic_launcher_foreground, @mipmap/ic_launcher_monochrome',
    layer('background') === '@color/iconBackground' &&
      layer('foreground') === '@mipmap/ic_launcher_foreground' &&
      layer('monochrome') === '@mipmap/ic_launcher_monochrome',
    adaptive,
  );
}

const styles = (await readXml(`${res}/values/styles.xml`))?.resources?.style ?? [];
const splashStyle = styles.find((/** @type {any} */ s) => s.$.name === 'Theme.App.SplashScreen');
const item = (/** @type {string} */ name) =>
  splashStyle?.item?.find((/** @type {any} */ i) => i.$.name === name)?._;
expect(
  `${res}/values/styles.xml`,
  'Theme.App.SplashScreen on Theme.SplashScreen with the splash colour and logo',
  splashStyle?.$.parent === 'Theme.SplashScreen' &&
    item('windowSplashScreenBackground') === '@color/splashscreen_background' &&
    item('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo',
  splashStyle,
);

const gradle = text('android/app/build.gradle') ?? '';
const versionCode = /versionCode (\d+)/.exec(gradle)?.[1];
const versionName = /versionName "([^"]*)"/.exec(gradle)?.[1];
expect('android/app/build.gradle', `versionCode ${buildNumber}`, versionCode === buildNumber, versionCode);
expect('android/app/build.gradle', `versionName "${version}"`, versionName === version, versionName);

/** Whether two lists hold the same names. */
function sameSet(/** @type {string[]} */ a, /** @type {string[]} */ b) {
  return a.length === b.length && a.every((x) => b.includes(x));
}

// A folder the checks above never look into would let a new density or language pass unseen.
const valuesFolders = readdirSync(path(res)).filter((name) => name.startsWith('values-b+'));
expect(
  res,
  "string resources for exactly the locale files' languages",
  sameSet(
    valuesFolders,
    locales.map(({ lang }) => `values-b+${lang.replaceAll('-', '+')}`),
  ),
  valuesFolders,
);

// ------------------------------------------------------------------------------------- order alerts
// The order sound in both projects (under iOS's 30 s), the time-sensitive entitlement, and React Native
// Firebase as the only receiver of Firebase's messages: a library's own messaging service merges into the
// app's manifest in a Gradle build unless the app's manifest removes it.
{
  const { format } = JSON.parse(text('src/config/pushFormat.json') ?? '{"format":{}}');
  /** @type {[string, string, 'wav' | 'caf'][]} */
  const sounds = [
    [`${res}/raw/${format.androidSoundFile}`, 'Android', 'wav'],
    [`${ios}/${format.iosSoundFile}`, 'iOS', 'caf'],
  ];
  for (const [file, platform, kind] of sounds) {
    const length = existsSync(path(file)) ? soundLength(readFileSync(path(file))) : null;
    expect(
      file,
      `the order sound for ${platform}: ${kind.toUpperCase()} of linear PCM, shorter than 30 s`,
      length?.format === kind && length.seconds > 0 && length.seconds < 30,
      length ?? 'missing or unreadable',
    );
  }
  expect(
    'ios/RAzodu.xcodeproj/project.pbxproj',
    `${format.iosSoundFile} among the app's bundle resources`,
    new RegExp(`/\\* ${format.iosSoundFile} in Resources \\*/`).test(pbxproj),
    'not in a Resources build phase',
  );
  expect(
    `${ios}/RAzodu.entitlements`,
    'com.apple.developer.usernotifications.time-sensitive true',
    entitlements?.['com.apple.developer.usernotifications.time-sensitive'] === true,
    entitlements?.['com.apple.developer.usernotifications.time-sensitive'],
  );

  const firebaseService = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
  /** @type {string[]} */
  const others = [];
  for (const manifestFile of libraryManifests()) {
    const library = (await readXml(manifestFile))?.manifest;
    const gradle = text(manifestFile.replace(/src\/main\/AndroidManifest\.xml$/, 'build.gradle')) ?? '';
    const namespace = library?.$?.package ?? /namespace\s*[=(]?\s*["']([\w.]+)["']/.exec(gradle)?.[1] ?? '';
    for (const service of library?.application?.[0]?.service ?? []) {
      const actions = (service['intent-filter'] ?? []).flatMap((/** @type {any} */ f) => f.action ?? []);
      if (
        !actions.some((/** @type {any} */ a) => a.$['android:name'] === 'com.google.firebase.MESSAGING_EVENT')
      )
        continue;
      const name = String(service.$['android:name']);
      const full = name.startsWith('.') ? `${namespace}${name}` : name;
      if (full !== firebaseService) others.push(full);
    }
  }
  const appServices = manifest?.application?.[0]?.service ?? [];
  expect(
    'node_modules',
    'a library besides React Native Firebase declares a Firebase messaging service (expo-notifications)',
    others.length > 0,
    others,
  );
  for (const name of others) {
    const entry = appServices.find((/** @type {any} */ s) => s.$['android:name'] === name);
    expect(
      `${main}/AndroidManifest.xml`,
      `${name} removed from the merged manifest (tools:node="remove")`,
      entry?.$['tools:node'] === 'remove',
      entry?.$ ?? 'not named',
    );
  }
}

/** The Android manifests of the installed libraries (one level, and scoped packages). */
function libraryManifests() {
  const modules = path('node_modules');
  /** @type {string[]} */
  const folders = [];
  for (const name of readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const inner of readdirSync(join(modules, name))) folders.push(`node_modules/${name}/${inner}`);
    } else folders.push(`node_modules/${name}`);
  }
  return folders
    .map((folder) => `${folder}/android/src/main/AndroidManifest.xml`)
    .filter((file) => existsSync(path(file)));
}
// ---- Tablets, rotation and window sizes (begin) ----
// iPad runs the app as an iPad app in every orientation and beside other apps (Split View and Slide Over
// need all four iPad orientations and UIRequiresFullScreen false); Android's activity rotates freely,
// stays resizable, and keeps itself (and the page in its web view) through the changes of window, text
// and display size that would otherwise recreate it.
{
  const where = `${ios}/Info.plist`;
  const every = [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ];
  const ipad = infoPlist?.['UISupportedInterfaceOrientations~ipad'] ?? [];
  expect(where, `UISupportedInterfaceOrientations~ipad: ${every.join(', ')}`, sameSet(ipad, every), ipad);
  const iphone = infoPlist?.UISupportedInterfaceOrientations ?? [];
  expect(
    where,
    'UISupportedInterfaceOrientations with portrait and both landscapes',
    [every[0], every[2], every[3]].every((o) => iphone.includes(o)),
    iphone,
  );
  expect(
    where,
    'UIRequiresFullScreen false',
    infoPlist?.UIRequiresFullScreen === false,
    infoPlist?.UIRequiresFullScreen,
  );
  const deviceFamily = /TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/.exec(pbxproj)?.[1];
  expect(
    'ios/RAzodu.xcodeproj/project.pbxproj',
    'TARGETED_DEVICE_FAMILY "1,2"',
    deviceFamily === '1,2',
    deviceFamily,
  );

  const activity = manifest?.application?.[0]?.activity?.find(
    (/** @type {any} */ a) => a.$['android:name'] === '.MainActivity',
  )?.$;
  const manifestFile = `${main}/AndroidManifest.xml`;
  const orientation = activity?.['android:screenOrientation'];
  expect(
    manifestFile,
    'MainActivity without a fixed screenOrientation',
    orientation === undefined || orientation === 'unspecified' || orientation === 'fullUser',
    orientation,
  );
  const changes = (activity?.['android:configChanges'] ?? '').split('|');
  const needed = [
    'keyboard',
    'keyboardHidden',
    'orientation',
    'screenSize',
    'screenLayout',
    'smallestScreenSize',
    'uiMode',
    'fontScale',
    'density',
    'navigation',
  ];
  expect(
    manifestFile,
    `MainActivity android:configChanges with ${needed.join('|')}`,
    needed.every((change) => changes.includes(change)),
    activity?.['android:configChanges'],
  );
  expect(
    manifestFile,
    'MainActivity android:resizeableActivity not false',
    activity?.['android:resizeableActivity'] !== 'false' &&
      manifest?.application?.[0]?.$?.['android:resizeableActivity'] !== 'false',
    activity?.['android:resizeableActivity'],
  );
}
// ---- Tablets, rotation and window sizes (end) ----

if (failures.length > 0) {
  console.error(`The native projects in ${project} fail ${failures.length} of ${checks} checks:`);
  for (const failure of failures) console.error(`- ${failure}`);
  process.exit(1);
}
console.log(`The native projects pass all ${checks} checks.`);
