import { Platform } from 'react-native';
import * as self from './os';

export type PlatformOS = 'android' | 'ios';

/** Which platform's behaviour the app follows. Logic asks this at run time, never at build time. */
export function platformOS(): PlatformOS {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

// Through the module's own exports, so that a test can switch the platform with one spy.
export const isAndroid = (): boolean => self.platformOS() === 'android';
export const isIOS = (): boolean => self.platformOS() === 'ios';
