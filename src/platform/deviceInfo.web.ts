import { platformOS } from './os';

const deviceIdKey = 'razodu.deviceId';

// The preview plays a device of the chosen platform; its id lives in the browser's storage.
async function readOnce(): Promise<Record<string, string | null | undefined>> {
  let deviceId = window.localStorage.getItem(deviceIdKey);
  if (!deviceId) {
    deviceId = `preview-${Math.random().toString(16).slice(2, 10)}`;
    window.localStorage.setItem(deviceIdKey, deviceId);
  }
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
}

let read: Promise<Record<string, string | null | undefined>> | undefined;
let known: Record<string, string | null | undefined> | undefined;

/**
 * The device-information service: a map of texts under the DeviceInformation field names. The details do
 * not change while the app runs, so the first read (the splash's) also serves the user agent.
 */
export function readDeviceInformation(): Promise<Record<string, string | null | undefined>> {
  read ??= readOnce().then((map) => (known = map));
  return read;
}

/** The device information if a read has already finished, without waiting. */
export function knownDeviceInformation(): Record<string, string | null | undefined> | undefined {
  return known;
}
