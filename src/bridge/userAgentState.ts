import { atom } from 'jotai';
import { knownDeviceInformation, readDeviceInformation } from '../platform/deviceInfo';
import { deviceLocale } from '../platform/deviceLocale';
import { futureAtom } from '../state';
import { deviceInformationFrom, userAgentInfoFrom, type UserAgentInfo } from './userAgent';

/** The web view's own user agent, read by the hidden probe; "" until then. */
export const defaultUserAgent = atom('');

/** The inputs of the user-agent suffix; absent (at once, so the probe shows without delay) until the default user agent is known. */
export const userAgentInfo = futureAtom<UserAgentInfo | null>((get) => {
  const agent = get(defaultUserAgent);
  if (!agent) return null;
  const compose = (map: Record<string, string | null | undefined>) =>
    userAgentInfoFrom(agent, deviceInformationFrom(map), deviceLocale().languageCode);
  // The splash has usually read the device already: then the web view can be built in the same frame.
  const known = knownDeviceInformation();
  return known ? compose(known) : readDeviceInformation().then(compose);
});
