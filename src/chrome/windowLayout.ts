import { useWindowDimensions } from 'react-native';

/**
 * From this window width on (Material's expanded width: iPad in landscape, not in portrait at 820, a
 * tablet or an unfolded phone sideways) the drawer is a panel beside the page, always shown.
 */
export const wideWindowWidth = 840;
/**
 * ...in a window at least this high: below it (Material's compact height) is a phone held sideways, where
 * a panel would leave the page a strip; its drawer stays modal.
 */
export const wideWindowMinHeight = 480;

/** The panel's width beside the page, without the window's left inset. */
export const panelWidth = 320;

/** Whether a window of this size shows the drawer as a panel. */
export function isWideWindow(width: number, height: number): boolean {
  return width >= wideWindowWidth && height >= wideWindowMinHeight;
}

/**
 * Whether the window is wide enough for the panel; re-renders when that changes. It reads the window,
 * not the device: a Split View or a free-form window that narrows brings the modal drawer back.
 */
export function useWideWindow(): boolean {
  const { width, height } = useWindowDimensions();
  return isWideWindow(width, height);
}
