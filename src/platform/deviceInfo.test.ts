import { deviceInformationService, persistentDeviceId } from './deviceInfoService';

// Secure storage and the platform ids of this file's own: each test decides what fails.
const mockSecure = {
  values: new Map<string, string>(),
  failReads: false,
  failWrites: false,
};
let mockPlatformId: string | null | Error = null;

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: async (key: string) => {
    // Android's keystore: "Could not encrypt/decrypt the value".
    if (mockSecure.failReads) throw new Error('Could not decrypt the value');
    return mockSecure.values.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    if (mockSecure.failWrites) throw new Error('Could not encrypt the value');
    mockSecure.values.set(key, value);
  },
}));

jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T => require('node:crypto').getRandomValues(bytes),
}));

jest.mock('expo-application', () => {
  const platformId = () => {
    if (mockPlatformId instanceof Error) throw mockPlatformId;
    return mockPlatformId;
  };
  return {
    applicationId: 'com.razodu.app',
    applicationName: 'RAzodu',
    nativeApplicationVersion: '2.0.1',
    nativeBuildVersion: '201',
    getAndroidId: platformId,
    getIosIdForVendorAsync: async () => platformId(),
  };
});

let logged: string[];
beforeEach(() => {
  mockSecure.values.clear();
  mockSecure.failReads = false;
  mockSecure.failWrites = false;
  mockPlatformId = null;
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

/** The device module as a new run loads it. */
function freshRun(): typeof import('./deviceInfo') {
  let loaded: typeof import('./deviceInfo') | undefined;
  jest.isolateModules(() => (loaded = require('./deviceInfo')));
  return loaded!;
}

const newId = /^[0-9a-f]{32}$/;

describe('the device id', () => {
  it.each<[string, boolean, boolean, string | null | Error, unknown, string[]]>([
    // case, reads fail, writes fail, platform id, device id, debug lines
    ['kept from an earlier run', false, false, 'platform-1', 'kept-0', []],
    [
      'the platform id when secure storage cannot decrypt',
      true,
      false,
      'platform-1',
      'platform-1',
      ['Storage fault, reading the device id: Error: Could not decrypt the value'],
    ],
    [
      'the platform id when secure storage fails both ways',
      true,
      true,
      'platform-1',
      'platform-1',
      [
        'Storage fault, reading the device id: Error: Could not decrypt the value',
        'Storage fault, saving the device id: Error: Could not encrypt the value',
      ],
    ],
    [
      'a new one when storage and the platform id fail',
      true,
      true,
      new Error('no vendor id'),
      expect.stringMatching(newId),
      [
        'Storage fault, reading the device id: Error: Could not decrypt the value',
        'Storage fault, saving the device id: Error: Could not encrypt the value',
      ],
    ],
  ])('%s', async (_case, failReads, failWrites, platformId, expected, lines) => {
    mockSecure.values.set('device_id', 'kept-0');
    Object.assign(mockSecure, { failReads, failWrites });
    mockPlatformId = platformId;
    for (const platform of ['android', 'ios'] as const) {
      jest.replaceProperty(require('react-native').Platform, 'OS', platform);
      logged = [];
      const run = freshRun();
      const info = await run.readDeviceInformation();
      expect(info.deviceId).toEqual(expected);
      expect(info.applicationVersion).toBe('2.0.1');
      // Once read, the same id serves the whole run, with no second fault.
      await expect(run.readDeviceInformation()).resolves.toBe(info);
      expect(run.knownDeviceInformation()).toBe(info);
      expect(logged).toEqual(lines);
    }
  });

  it('keeps the id it made when storage works, and a new run reads it back', async () => {
    const id = await persistentDeviceId(
      {
        read: () => mockSecure.values.get('id') ?? null,
        write: (made) => void mockSecure.values.set('id', made),
      },
      () => '',
    );
    expect(id).toMatch(newId);
    await expect(
      persistentDeviceId(
        { read: () => mockSecure.values.get('id') ?? null, write: () => undefined },
        () => 'p',
      ),
    ).resolves.toBe(id);
  });

  it('takes a browser that refuses storage as nothing kept', async () => {
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    await expect(persistentDeviceId({ read: refused, write: refused }, () => null)).resolves.toMatch(newId);
    expect(logged).toHaveLength(2);
  });
});

describe('the device-information service', () => {
  it('does not keep a failed read for the run: the next use reads again', async () => {
    const reads = jest
      .fn<Promise<Record<string, string>>, []>()
      .mockRejectedValueOnce(new Error('not ready'))
      .mockResolvedValue({ applicationVersion: '3.0' });
    const service = deviceInformationService(reads);
    await expect(service.read()).rejects.toThrow('not ready');
    expect(service.known()).toBeUndefined();
    const second = service.read();
    await expect(second).resolves.toEqual({ applicationVersion: '3.0' });
    await expect(service.read()).resolves.toBe(await second);
    expect(service.known()).toBe(await second);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('shares one read between callers that ask while it runs', async () => {
    let finish: (map: Record<string, string>) => void = () => undefined;
    const reads = jest.fn(() => new Promise<Record<string, string>>((resolve) => (finish = resolve)));
    const service = deviceInformationService(reads);
    const [one, two] = [service.read(), service.read()];
    finish({ deviceId: 'd' });
    expect(await one).toBe(await two);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
