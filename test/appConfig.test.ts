import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import languages from '../config/languages.json';

const root = path.resolve(__dirname, '..');
const usageKeys = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
const nativeLocales = languages.map((row) => row.nativeLocale);
const packageVersion = (require('../package.json') as { version: string }).version;

/** The app config as Expo CLI resolves it, offline. */
function expoConfig(env: Record<string, string> = {}): Promise<ExpoConfig> {
  return new Promise((resolve, reject) => {
    execFile(
      path.join(root, 'node_modules/.bin/expo'),
      ['config', '--json', '--type', 'public'],
      { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', ...env }, maxBuffer: 4 << 20 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout) as ExpoConfig)),
    );
  });
}

/** app.config.ts read with these settings in the environment. */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = (require('../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('the app config', () => {
  it('declares links, usage texts and the camera rule, as Expo CLI resolves it', async () => {
    const config = await expoConfig();
    expect(config.scheme).toBe('razodu');
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: 'backoffice.razodu.example', pathPrefix: '/app/' }],
      },
    ]);
    expect(config.android?.blockedPermissions).toContain('android.permission.CAMERA');
    expect(config.ios?.associatedDomains).toEqual(['applinks:backoffice.razodu.example']);
    expect(config.extra).toMatchObject({ appLinkPrefix: '/app/' });
    for (const key of usageKeys) expect(config.ios?.infoPlist?.[key]).toEqual(expect.any(String));
    expect(Object.keys(config.locales ?? {}).sort()).toEqual([...nativeLocales].sort());
  }, 120000);

  it.each(nativeLocales)(
    'has every usage text and the channel name in %s, safe to write into InfoPlist.strings and strings.xml',
    (lang) => {
      const locale = configWith({}).locales?.[lang] as {
        ios: Record<string, string>;
        android: Record<string, string>;
      };
      expect(Object.keys(locale.ios).sort()).toEqual([...usageKeys].sort());
      expect(Object.keys(locale.android)).toEqual(['fcm_fallback_notification_channel_label']);
      // Expo writes `key = "text";` and `<string name="key">"text"</string>` without escaping anything.
      for (const text of [...Object.values(locale.ios), ...Object.values(locale.android)]) {
        expect(text).toMatch(/^[^"\\\n<&]+$/);
      }
    },
  );

  it.each<[Record<string, string>, string, number, string]>([
    [{}, packageVersion, 1, 'production'],
    [{ RAZODU_VERSION: '2.5.1', RAZODU_BUILD_NUMBER: '42' }, '2.5.1', 42, 'production'],
    [{ RAZODU_VERSION: '3', RAZODU_BUILD_NUMBER: '2100000000' }, '3', 2100000000, 'production'],
    [{ RAZODU_APS_ENVIRONMENT: 'development' }, packageVersion, 1, 'development'],
  ])('settings %p give version %p, build %p and APNs %p', (env, version, build, aps) => {
    const config = configWith(env);
    expect(config.version).toBe(version);
    expect(config.ios?.buildNumber).toBe(String(build));
    expect(config.android?.versionCode).toBe(build);
    expect(config.ios?.entitlements).toMatchObject({ 'aps-environment': aps });
  });

  it.each([
    ['RAZODU_VERSION', 'v1.2'],
    ['RAZODU_VERSION', '1.2.3.4'],
    ['RAZODU_VERSION', '01.2'],
    ['RAZODU_VERSION', ''],
    ['RAZODU_BUILD_NUMBER', '0'],
    ['RAZODU_BUILD_NUMBER', '1.5'],
    ['RAZODU_BUILD_NUMBER', ' 7'],
    ['RAZODU_BUILD_NUMBER', '2100000001'],
    ['RAZODU_APS_ENVIRONMENT', 'Production'],
    ['RAZODU_APS_ENVIRONMENT', 'sandbox'],
    ['RAZODU_BACK_OFFICE_URL', 'https://backoffice.example.com'],
    ['RAZODU_BACK_OFFICE_URL', 'https://backoffice.example.com/admin'],
    ['RAZODU_BACK_OFFICE_URL', 'http://backoffice.example.com/'],
    ['RAZODU_BACK_OFFICE_URL', 'https://user:pw@backoffice.example.com/'],
    ['RAZODU_BACK_OFFICE_URL', 'https://backoffice.example.com/?shop=1'],
    ['RAZODU_BACK_OFFICE_URL', 'https://backoffice.example.com/?'],
    ['RAZODU_BACK_OFFICE_URL', 'https://backoffice.example.com/#/'],
    ['RAZODU_BACK_OFFICE_URL', 'https://BackOffice.example.com/'],
    ['RAZODU_BACK_OFFICE_URL', 'https://backoffice.example.com:443/'],
    ['RAZODU_BACK_OFFICE_URL', 'https://bäckoffice.example/'],
    ['RAZODU_BACK_OFFICE_URL', 'https://backoffice.example.com/a/../'],
    ['RAZODU_BACK_OFFICE_URL', ' https://backoffice.example.com/'],
    ['RAZODU_BACK_OFFICE_URL', 'backoffice.example.com/'],
  ])('refuses %s=%p, naming the setting and the value', (name, value) => {
    expect(() => configWith({ [name]: value })).toThrow(
      new RegExp(`^${name} must be .*${JSON.stringify(value).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    );
  });

  it.each([
    [{}, 'backoffice.razodu.example', '/app/'],
    [{ RAZODU_APP_LINK_PREFIX: 'open-app' }, 'backoffice.razodu.example', '/open-app/'],
    [{ RAZODU_APP_LINK_PREFIX: '/m/app/' }, 'backoffice.razodu.example', '/m/app/'],
    [{ RAZODU_BACK_OFFICE_URL: 'https://shop.example:8443/admin/' }, 'shop.example', '/app/'],
    [{ RAZODU_BACK_OFFICE_URL: 'https://xn--bckoffice-z2a.example/' }, 'xn--bckoffice-z2a.example', '/app/'],
  ])('settings %p give the host %p and the prefix %p', (env, host, prefix) => {
    const config = configWith(env);
    expect(config.extra).toMatchObject({ appLinkPrefix: prefix });
    expect(config.android?.intentFilters?.[0]?.data).toEqual([{ scheme: 'https', host, pathPrefix: prefix }]);
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
  });

  it.each(['a b', '/app?x=1/', '#'])('refuses the prefix %p', (prefix) => {
    expect(() => configWith({ RAZODU_APP_LINK_PREFIX: prefix })).toThrow(/RAZODU_APP_LINK_PREFIX/);
  });
});

describe('the build profiles', () => {
  type Profile = { extends?: string; env?: Record<string, string>; prebuildCommand?: string };
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };
  /** A profile with what it extends, as the build service reads it. */
  const resolved = (name: string): Profile => {
    const profile = eas.build[name];
    if (!profile) throw new Error(`no build profile ${name}`);
    const base = profile.extends ? resolved(profile.extends) : {};
    return { ...base, ...profile, env: { ...base.env, ...profile.env } };
  };

  it.each(['development', 'preview', 'production'])('%s gives a valid config, APNs in production', (name) => {
    const config = configWith({ ...resolved(name).env, EAS_BUILD_PROFILE: name });
    // The build service signs every build ad hoc or for the store, never with a development profile.
    expect(config.ios?.entitlements).toMatchObject({ 'aps-environment': 'production' });
    // Only a development build reaches `expo start` on the local network.
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual(
      name === 'development'
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    );
  });

  it.each<[Record<string, string | undefined>, boolean]>([
    [{ EAS_BUILD_PROFILE: undefined }, false],
    [{ EAS_BUILD_PROFILE: undefined, RAZODU_APS_ENVIRONMENT: 'development' }, true],
    [{ EAS_BUILD_PROFILE: 'production', RAZODU_APS_ENVIRONMENT: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, true],
  ])('a local or service build with %p allows local networking: %p', (env, allowed) => {
    const security = configWith(env).ios?.infoPlist?.NSAppTransportSecurity as Record<string, boolean>;
    expect(security.NSAllowsLocalNetworking === true).toBe(allowed);
    expect(security.NSAllowsArbitraryLoads).toBe(false);
  });

  it("generates the native projects from the test pipeline's template, leaving installs to the service", () => {
    const template = /^readonly TEMPLATE=(\S+)$/m.exec(
      readFileSync(path.join(root, 'scripts/test.sh'), 'utf8'),
    )?.[1];
    expect(template).toBeDefined();
    // A prebuildCommand replaces the service's own `prebuild --no-install --platform <platform>`
    // (it adds the platform alone), so without --no-install prebuild would run its own pod install
    // before the service's.
    for (const name of ['development', 'preview', 'production']) {
      expect(resolved(name).prebuildCommand).toBe(`prebuild --no-install --template ${template}`);
    }
  });
});

describe('the camera, for code scanning', () => {
  it("keeps Android's CAMERA blocked and records no audio, and leaves the iOS texts to the app", () => {
    const config = configWith({});
    const camera = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-camera');
    // The plugin writes a text it is given over the app's (IOSConfig.Permissions applyPermissions).
    expect(camera).toEqual(['expo-camera', { recordAudioAndroid: false }]);
    expect(config.android?.blockedPermissions).toContain('android.permission.CAMERA');
  });

  it.each<[string, RegExp]>([
    ['zh-Hant', /條碼/],
    ['en', /barcodes/],
    ['zh-Hans', /条码/],
  ])('asks for the camera in %s for scanning codes too', (lang, scanning) => {
    const locale = configWith({}).locales?.[lang] as { ios: Record<string, string> };
    expect(locale.ios.NSCameraUsageDescription).toMatch(scanning);
  });
});
