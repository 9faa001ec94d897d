import { atom } from 'jotai';
import { readDeviceInformation } from '../platform/deviceInfo';
import { deviceLocale } from '../platform/deviceLocale';
import { futureAtom } from '../state';
import { deviceInformationFrom, userAgentInfoFrom, type UserAgentInfo } from './userAgent';

/** The web view's own user agent, read by the hidden probe; "" until then. */
export const defaultUserAgent = atom('');

/** The inputs of the user-agent suffix; absent until the default user agent is known. */
export const userAgentInfo = futureAtom<UserAgentInfo | null>(async (get) => {
  const agent = get(defaultUserAgent);
  if (!agent) return null;
  const info = deviceInformationFrom(await readDeviceInformation());
  return userAgentInfoFrom(agent, info, deviceLocale().languageCode);
});
