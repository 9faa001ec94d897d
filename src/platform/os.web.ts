import * as self from './os';

export type PlatformOS = 'android' | 'ios';

let chosen: PlatformOS | undefined;

// The preview chooses the behaviour with ?platform=android|ios (default android).
export function platformOS(): PlatformOS {
  if (!chosen) {
    const asked = new URLSearchParams(window.location.search).get('platform');
    chosen = asked === 'ios' ? 'ios' : 'android';
  }
  return chosen;
}

// Through the module's own exports, so that a test can switch the platform with one spy.
export const isAndroid = (): boolean => self.platformOS() === 'android';
export const isIOS = (): boolean => self.platformOS() === 'ios';
