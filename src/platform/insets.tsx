import { useSyncExternalStore, type ReactNode } from 'react';
import { DeviceEventEmitter, Keyboard, Platform, TurboModuleRegistry } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { debugLog } from './log';
import { isAndroid } from './os';

// What the system takes from the app's window: the system bars (react-native-safe-area-context's insets)
// and the soft keyboard (React Native's Keyboard events, and on Android the IME inset's).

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

// Android 11 and later: React Native reports the keyboard only when its visibility changes
// (ReactRootView.checkForKeyboardEvents), so a keyboard that changes height while shown (to emoji, a
// number pad, a suggestion strip) is never reported. react-native-avoid-softinput's native module, once
// created, watches the IME's inset on the React root view (WindowInsetsListenerImpl.kt, every insets
// dispatch, debounced by 250 ms) and sends "softInputHeightChanged" with { softInputHeight }: the IME's
// bottom inset less the system bars', in dp, as React Native computes it. Nothing of its JavaScript is
// used: its manager is made disabled (AvoidSoftInputModuleImpl.kt) and applies no offsets of its own.
// Before Android 11 React Native reports every new height itself (checkForKeyboardEventsLegacy), and
// there the IME inset is androidx's estimate: React Native's report is kept.
const imeInsetModule = 'AvoidSoftInput';
const imeHeightChanged = 'softInputHeightChanged';
const fromAndroid11 = () => Number(Platform.Version) >= 30;
let imeInsetAsked = false;
function watchImeInset(): void {
  if (imeInsetAsked) return;
  imeInsetAsked = true;
  if (!TurboModuleRegistry.get(imeInsetModule))
    debugLog('No IME inset module: the keyboard is followed as it shows and hides only');
}

// What the events told since the first watcher came, the latest of all; null before any.
let told: number | null = null;
const watchers = new Set<() => void>();
let unfollow: (() => void) | null = null;

function follow(): () => void {
  const tell = (height: number) => {
    told = height;
    for (const watcher of [...watchers]) watcher();
  };
  // Read defensively: a payload without its frame must not throw out of a native callback.
  const subscriptions = [
    Keyboard.addListener('keyboardDidShow', (event) =>
      tell(heightOf((event as { endCoordinates?: { height?: unknown } } | undefined)?.endCoordinates)),
    ),
    Keyboard.addListener('keyboardDidHide', () => tell(0)),
  ];
  if (isAndroid()) {
    if (fromAndroid11()) watchImeInset();
    subscriptions.push(
      DeviceEventEmitter.addListener(imeHeightChanged, (event: { softInputHeight?: unknown } | undefined) => {
        if (fromAndroid11()) tell(heightOf({ height: event?.softInputHeight }));
      }),
    );
  }
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

function subscribeKeyboard(onChange: () => void): () => void {
  watchers.add(onChange);
  unfollow ??= follow();
  return () => {
    watchers.delete(onChange);
    if (watchers.size > 0) return;
    unfollow?.();
    unfollow = null;
    told = null;
  };
}

// Before its first event, Keyboard's own record of the last one shown: it keeps it from a listener added
// before any of ours.
const readKeyboard = () => told ?? (Keyboard.isVisible() ? heightOf(Keyboard.metrics()) : 0);
const readNothing = () => 0;
const subscribeNowhere = () => () => undefined;

/**
 * The shown keyboard's height, 0 while hidden; with `watch` false, 0 and no subscription. On Android that
 * is the part above the navigation bar: React Native's keyboardDidShow carries the IME's bottom inset
 * less the system bars' (keyboardDidHide 0) when the keyboard shows or hides, the IME inset watcher every
 * height after it.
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
