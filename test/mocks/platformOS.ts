import * as os from '../../src/platform/os';

/**
 * Makes the code under test follow one platform's behaviour. isAndroid/isIOS call platformOS inside
 * their own module, so spying on platformOS alone does not reach them: all three are switched.
 */
export function followPlatform(platform: os.PlatformOS): void {
  jest.spyOn(os, 'platformOS').mockReturnValue(platform);
  jest.spyOn(os, 'isAndroid').mockReturnValue(platform === 'android');
  jest.spyOn(os, 'isIOS').mockReturnValue(platform === 'ios');
}
