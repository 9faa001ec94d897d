import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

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
