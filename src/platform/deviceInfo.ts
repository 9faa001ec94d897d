import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { deviceInformationService, persistentDeviceId, type DeviceInformationMap } from './deviceInfoService';
import { secureRead, secureWrite } from './secureStore';

const deviceIdKey = 'device_id';

// The platform ids can change with a reinstall (iOS) or be absent; keep our own once made.
const deviceId = () =>
  persistentDeviceId(
    { read: () => secureRead(deviceIdKey), write: (id) => secureWrite(deviceIdKey, id) },
    () => (Platform.OS === 'android' ? Application.getAndroidId() : Application.getIosIdForVendorAsync()),
  );

const service = deviceInformationService(async () => ({
  deviceId: await deviceId(),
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
}));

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
