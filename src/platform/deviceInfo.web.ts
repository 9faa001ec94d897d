import { deviceInformationService, persistentDeviceId, type DeviceInformationMap } from './deviceInfoService';
import { platformOS } from './os';

const deviceIdKey = 'razodu.deviceId';

// The preview plays a device of the chosen platform; its id lives in the browser's storage, and a browser
// that refuses storage gets a new id for each run, as a device whose keystore fails does.
const service = deviceInformationService(async () => {
  const deviceId = await persistentDeviceId(
    {
      read: () => window.localStorage.getItem(deviceIdKey),
      write: (id) => window.localStorage.setItem(deviceIdKey, id),
    },
    () => null,
  );
  const ios = platformOS() === 'ios';
  return {
    deviceId,
    deviceName: 'Preview',
    osName: ios ? 'iOS' : 'Android',
    osVersion: ios ? '18.0' : '15',
    applicationId: 'com.razodu.app',
    applicationName: 'RAzodu',
    applicationVersion: '1.0.0',
    applicationBuildCode: '1',
  };
});

/**
 * The device-information service: a map of texts under the DeviceInformation field names. The details do
 * not change while the app runs, so the first read that succeeds (the splash's) also serves the user agent.
 */
export function readDeviceInformation(): Promise<DeviceInformationMap> {
  return service.read();
}

/** The device information if a read has already finished, without waiting. */
export function knownDeviceInformation(): DeviceInformationMap | undefined {
  return service.known();
}
