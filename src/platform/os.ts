import { Platform } from 'react-native';

export type PlatformOS = 'android' | 'ios';

/** Which platform's behaviour the app follows. Logic asks this at run time, never at build time. */
export function platformOS(): PlatformOS {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

export const isAndroid = (): boolean => platformOS() === 'android';
export const isIOS = (): boolean => platformOS() === 'ios';
