import { useSyncExternalStore, type ReactNode } from 'react';
import { Keyboard } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { isAndroid } from './os';

// What the system takes from the app's window: the system bars (react-native-safe-area-context's insets)
// and the soft keyboard (React Native's Keyboard events).

/**
 * Gives everything below it the system bars' insets. On Android (SafeAreaUtils.kt) these are the status
 * bar, cutout and navigation bar, never the keyboard; on iOS the window's safe area.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}

/** The keyboard's height in a frame, 0 for a frame without a usable one. */
function heightOf(frame: { height?: unknown } | null | undefined): number {
  const height = frame?.height;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}

// Keyboard keeps the last shown event from a listener of its own, added before any of ours, so it already
// holds an event when our listener hears of it. Read defensively: a payload without its frame must not
// throw out of a native callback.
const readKeyboard = () => (Keyboard.isVisible() ? heightOf(Keyboard.metrics()) : 0);
const readNothing = () => 0;
function subscribeKeyboard(onChange: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', onChange);
  const hidden = Keyboard.addListener('keyboardDidHide', onChange);
  return () => {
    shown.remove();
    hidden.remove();
  };
}
const subscribeNowhere = () => () => undefined;

/**
 * The shown keyboard's height as React Native reports it, 0 while hidden; with `watch` false, 0 and no
 * subscription. On Android that is the part above the navigation bar: ReactRootView.checkForKeyboardEvents
 * sends keyboardDidShow with the IME's bottom inset less the system bars' (keyboardDidHide with 0) when
 * the keyboard's visibility changes.
 */
export function useKeyboardHeight(watch: boolean): number {
  return useSyncExternalStore(
    watch ? subscribeKeyboard : subscribeNowhere,
    watch ? readKeyboard : readNothing,
    watch ? readKeyboard : readNothing,
  );
}

/**
 * How far the shown keyboard reaches above the bottom system inset, 0 while hidden: what a view that keeps
 * clear of that inset must also keep clear of. Android reports the part above the navigation bar already
 * (`useKeyboardHeight`); iOS the keyboard's whole frame (RCTKeyboardObserver.mm, UIKeyboardFrameEndUserInfoKey),
 * which covers the home indicator's inset.
 */
export function useKeyboardAboveInset(): number {
  const keyboard = useKeyboardHeight(true);
  const { bottom } = useSafeAreaInsets();
  return isAndroid() ? keyboard : Math.max(0, keyboard - bottom);
}

/** The preview's drawn keyboard; a device shows its own. */
export function KeyboardStandIn(_props: { color: string }) {
  return null;
}
