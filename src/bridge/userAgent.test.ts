import {
  composeUserAgent,
  deviceInformationDefaults,
  deviceInformationFrom,
  userAgentInfoFrom,
} from './userAgent';

const webViewAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

const fullMap = {
  deviceId: 'a1b2c3',
  deviceName: 'Pixel 8',
  osName: 'Android',
  osVersion: '14',
  softwareName: 'Android',
  softwareVersion: 'AP2A.240805',
  applicationId: 'com.razodu.app',
  applicationType: 'device',
  applicationName: 'RAzodu',
  applicationVersion: '2.3.1',
  applicationBuildCode: '231',
};

describe('deviceInformationFrom', () => {
  it.each<[string, Record<string, unknown> | null | undefined, Partial<typeof fullMap>]>([
    ['nothing (undefined)', undefined, {}],
    ['nothing (null)', null, {}],
    ['an empty map', {}, {}],
    ['every field', fullMap, fullMap],
    ['some fields', { osName: 'iOS', deviceId: 'X-1' }, { osName: 'iOS', deviceId: 'X-1' }],
    [
      'null and non-text fields',
      { osName: null, osVersion: 17, deviceId: ['x'], deviceName: 'Pad' },
      { deviceName: 'Pad' },
    ],
    ['an empty text, which is a value', { applicationVersion: '' }, { applicationVersion: '' }],
    ['keys it does not know', { colour: 'red', osName: 'iOS' }, { osName: 'iOS' }],
  ])('reads %s', (_, map, supplied) => {
    expect(deviceInformationFrom(map)).toEqual({ ...deviceInformationDefaults, ...supplied });
  });
});

describe('composeUserAgent', () => {
  it.each<[string, string, Record<string, unknown> | null, string | null, string]>([
    [
      'a service that returns nothing, on a Japanese device',
      webViewAgent,
      null,
      'ja',
      `${webViewAgent} [ZQDORN version:unknown_application_version;device:unknown_os_name;userToken:none;` +
        'deviceID:unknown_device_id;client:unknown_os_version;lang:zh_TW ZQDORN]',
    ],
    [
      'an English device',
      webViewAgent,
      fullMap,
      'en',
      `${webViewAgent} [ZQDORN version:2.3.1;device:Android;userToken:none;deviceID:a1b2c3;client:14;lang:en_US ZQDORN]`,
    ],
    [
      'a Chinese device',
      'UA',
      { applicationVersion: '1.0.0', osName: 'iOS', osVersion: '17.5', deviceId: 'D' },
      'zh',
      'UA [ZQDORN version:1.0.0;device:iOS;userToken:none;deviceID:D;client:17.5;lang:zh_TW ZQDORN]',
    ],
    [
      'a device without a language',
      'UA',
      fullMap,
      null,
      'UA [ZQDORN version:2.3.1;device:Android;userToken:none;deviceID:a1b2c3;client:14;lang:zh_TW ZQDORN]',
    ],
    [
      'a web-view agent kept exactly as reported',
      ' UA "x" ',
      fullMap,
      'en',
      ' UA "x"  [ZQDORN version:2.3.1;device:Android;userToken:none;deviceID:a1b2c3;client:14;lang:en_US ZQDORN]',
    ],
  ])('%s', (_, agent, map, languageCode, expected) => {
    expect(composeUserAgent(userAgentInfoFrom(agent, deviceInformationFrom(map), languageCode))).toBe(
      expected,
    );
  });
});
