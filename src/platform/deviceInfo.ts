import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { secureRead, secureWrite } from './secureStore';

const deviceIdKey = 'device_id';

// The platform ids can change with a reinstall (iOS) or be absent; keep our own once made.
async function persistentDeviceId(): Promise<string> {
  const saved = await secureRead(deviceIdKey);
  if (saved) return saved;
  let id: string | null = null;
  try {
    id = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
  } catch {
    id = null;
  }
  const made = id || `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  await secureWrite(deviceIdKey, made);
  return made;
}

async function readOnce(): Promise<Record<string, string | null | undefined>> {
  return {
    deviceId: await persistentDeviceId(),
    deviceName: Device.deviceName,
    osName: Device.osName,
    osVersion: Device.osVersion,
    softwareName: Device.osName,
    softwareVersion: Device.osBuildId,
    applicationId: Application.applicationId,
    applicationType: Device.isDevice ? 'device' : 'simulator',
    applicationName: Application.applicationName,
    applicationVersion: Application.nativeApplicationVersion,
    applicationBuildCode: Application.nativeBuildVersion,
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
