import { execFile } from 'node:child_process';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

const root = path.resolve(__dirname, '..');
const usageKeys = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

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
    expect(Object.keys(config.locales ?? {}).sort()).toEqual(['en', 'zh-Hans', 'zh-Hant']);
  }, 120000);

  it.each(['zh-Hant', 'en', 'zh-Hans'])(
    'has every usage text in %s, safe to write into InfoPlist.strings',
    (lang) => {
      const locale = configWith({}).locales?.[lang] as { ios: Record<string, string> };
      expect(Object.keys(locale.ios).sort()).toEqual([...usageKeys].sort());
      // Expo writes `key = "text";` without escaping anything.
      for (const text of Object.values(locale.ios)) expect(text).toMatch(/^[^"\\\n]+$/);
    },
  );

  it.each([
    [{}, 'backoffice.razodu.example', '/app/'],
    [{ RAZODU_APP_LINK_PREFIX: 'open-app' }, 'backoffice.razodu.example', '/open-app/'],
    [{ RAZODU_APP_LINK_PREFIX: '/m/app/' }, 'backoffice.razodu.example', '/m/app/'],
    [{ RAZODU_BACK_OFFICE_URL: 'https://shop.example:8443/admin/' }, 'shop.example', '/app/'],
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
