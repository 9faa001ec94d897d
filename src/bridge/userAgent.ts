import { LocaleHelper } from '../locale';

/** The device details the platform reports; every field has a default for when it reports nothing. */
export interface DeviceInformation {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly osName: string;
  readonly osVersion: string;
  readonly softwareName: string;
  readonly softwareVersion: string;
  readonly applicationId: string;
  readonly applicationType: string;
  readonly applicationName: string;
  readonly applicationVersion: string;
  readonly applicationBuildCode: string;
}

/** What each field of DeviceInformation reads when the platform does not supply it. */
export const deviceInformationDefaults: DeviceInformation = Object.freeze({
  deviceId: 'unknown_device_id',
  deviceName: 'unknown_device_name',
  osName: 'unknown_os_name',
  osVersion: 'unknown_os_version',
  softwareName: 'unknown_software_name',
  softwareVersion: 'unknown_software_version',
  applicationId: 'unknown_application_id',
  applicationType: 'unknown_application_type',
  applicationName: 'unknown_application_name',
  applicationVersion: 'unknown_application_version',
  applicationBuildCode: 'unknown_application_build_code',
});

const fields = Object.keys(deviceInformationDefaults) as (keyof DeviceInformation)[];

/** DeviceInformation from the service's map: a field that is missing, null or not a text takes its default. */
export function deviceInformationFrom(map: Record<string, unknown> | null | undefined): DeviceInformation {
  const source: Record<string, unknown> = map !== null && typeof map === 'object' ? map : {};
  const info = { ...deviceInformationDefaults };
  for (const field of fields) {
    const value = Object.prototype.hasOwnProperty.call(source, field) ? source[field] : undefined;
    if (typeof value === 'string') info[field] = value;
  }
  return Object.freeze(info);
}

/** The inputs of the user-agent suffix. */
export interface UserAgentInfo {
  /** The web view's own user agent, as it reported it. */
  readonly defaultUserAgent: string;
  readonly appVersion: string;
  readonly osName: string;
  readonly deviceId: string;
  readonly osVersion: string;
  /** The device's language as the back office writes it: en_US for English, zh_TW for the rest. */
  readonly webLang: string;
}

/** UserAgentInfo for a web view's user agent, the device information and the device's language code. */
export function userAgentInfoFrom(
  defaultUserAgent: string,
  info: DeviceInformation,
  deviceLanguageCode: string | null,
): UserAgentInfo {
  return Object.freeze({
    defaultUserAgent,
    appVersion: info.applicationVersion,
    osName: info.osName,
    deviceId: info.deviceId,
    osVersion: info.osVersion,
    webLang: new LocaleHelper(deviceLanguageCode).webLang,
  });
}

/** The back-office web view's user agent: its own one followed by the bracketed app suffix. */
export function composeUserAgent(info: UserAgentInfo): string {
  return (
    `${info.defaultUserAgent} [ZQDORN version:${info.appVersion};device:${info.osName};userToken:none;` +
    `deviceID:${info.deviceId};client:${info.osVersion};lang:${info.webLang} ZQDORN]`
  );
}
