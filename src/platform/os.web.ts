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

export const isAndroid = (): boolean => platformOS() === 'android';
export const isIOS = (): boolean => platformOS() === 'ios';
