import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';

// The window's size as the device reports it (Dimensions' didUpdateDimensions, which useWindowDimensions
// follows); each test starts from the preset's phone window and gets it back after.
const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** Resizes the window to `width`×`height`, as a rotation, a Split View or an unfolding does. */
export async function resizeWindow(width: number, height: number): Promise<void> {
  await act(async () => {
    const window = { ...initial.window, width, height };
    Dimensions.set({ window, screen: window });
  });
}

/** Gives every test of the file the preset's window back after it. */
export function restoreWindowAfterEach(): void {
  // Within act: a tree still mounted follows the window back.
  afterEach(async () => {
    await act(async () => Dimensions.set(initial));
  });
}

/**
 * The system's text size changes to `fontScale`, reported as each native side sends it: Android's
 * DeviceInfoModule.emitUpdateDimensionsEvent (physical pixels, from DisplayMetricsHolder), iOS's
 * RCTDeviceInfo (points), through the device event emitter that Dimensions listens on.
 */
export async function changeFontScale(fontScale: number): Promise<void> {
  const { width, height, scale } = Dimensions.get('window');
  const payload =
    Platform.OS === 'android'
      ? {
          windowPhysicalPixels: physical(width, height, scale, fontScale),
          screenPhysicalPixels: physical(width, height, scale, fontScale),
        }
      : { window: { width, height, scale, fontScale }, screen: { width, height, scale, fontScale } };
  await act(async () => {
    DeviceEventEmitter.emit('didUpdateDimensions', payload);
  });
}

function physical(width: number, height: number, scale: number, fontScale: number) {
  return {
    width: Math.round(width * scale),
    height: Math.round(height * scale),
    scale,
    fontScale,
    densityDpi: scale * 160,
  };
}
