import { Platform } from 'react-native';
import type { PlatformOS } from '../../src/platform/os';

/**
 * Makes the code under test follow one platform's behaviour for the rest of the test, as a phone of that
 * platform would: the app asks Platform.OS at run time. Undone by jest.restoreAllMocks.
 */
export function followPlatform(platform: PlatformOS): void {
  jest.replaceProperty(Platform, 'OS', platform);
}
