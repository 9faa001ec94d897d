// React Native's keyboard events as each native side sends them, field for field and only when it sends
// them (and on Android the IME inset module's), delivered the way native events reach JavaScript (the device event emitter, which Keyboard's
// NativeEventEmitter listens on).
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

interface Frame {
  screenX: number;
  screenY: number;
  width: number;
  height: number;
}

/** The screen the events describe, in logical pixels. */
export const screen = { width: 412, height: 860 };

interface Phone {
  /** The navigation bar's height (Android); the keyboard covers it. */
  navigationBar?: number;
  /** The status bar's height (Android), above the visible area. */
  statusBar?: number;
  /** Android's API level: React Native watches the keyboard one way from 30 (Android 11) on, another before. */
  androidApi?: number;
  /** Android: react-native-avoid-softinput's native module is in the build (autolinked). */
  imeInsetModule?: boolean;
}

// Android, ReactRootView's CustomGlobalLayoutListener: the detector runs at every layout of the window.
const minKeyboardHeight = 60;

function androidEvents(before: number, height: number, phone: Required<Phone>): [string, unknown][] {
  return [...reactNativeEvents(before, height, phone), ...imeInsetEvents(before, height, phone)];
}

// react-native-avoid-softinput, WindowInsetsListenerImpl.kt: each dispatch of new insets to the root view,
// 250 ms after the last, the IME's bottom inset less the system bars' (0 at least) as whole dp, cut, not
// rounded (AvoidSoftInputUtils.kt convertFromPixelToDIP: toDIPFromPixel(px).toInt(); putInt), where React
// Native's keyboardDidShow keeps the fraction. The app reads it from Android 11 on, so only that is sent.
function imeInsetEvents(before: number, height: number, phone: Required<Phone>): [string, unknown][] {
  if (!phone.imeInsetModule || phone.androidApi < 30 || before === height) return [];
  return [
    ['softInputHeightChanged', { softInputHeight: Math.trunc(Math.max(0, height - phone.navigationBar)) }],
  ];
}

function reactNativeEvents(before: number, height: number, phone: Required<Phone>): [string, unknown][] {
  const { navigationBar, statusBar, androidApi } = phone;
  // getWindowVisibleDisplayFrame: the window less the system bars and the keyboard (adjustResize).
  const visibleBottom = screen.height - Math.max(navigationBar, height);
  const visibleHeight = visibleBottom - statusBar;
  const payload = (screenY: number, keyboard: number) => ({
    endCoordinates: { height: keyboard, screenX: 0, width: screen.width, screenY },
    easing: 'keyboard',
    duration: 0,
  });
  const hidden: [string, unknown] = ['keyboardDidHide', payload(visibleHeight, 0)];
  if (androidApi >= 30) {
    // checkForKeyboardEvents: only when the IME's visibility changes, its bottom inset less the system
    // bars' as the height (below 0 for a keyboard lower than the bar).
    if (height > 0 === before > 0) return [];
    return height > 0 ? [['keyboardDidShow', payload(visibleBottom, height - navigationBar)]] : [hidden];
  }
  // checkForKeyboardEventsLegacy: the window's height (without the navigation bar) less the visible
  // area's bottom, reported whenever it changes above the threshold; 0 once it falls to it.
  const diff = (keyboard: number) => Math.max(0, keyboard - navigationBar);
  const reported = diff(before) > minKeyboardHeight ? diff(before) : 0;
  const now = diff(height);
  if (now > minKeyboardHeight && now !== reported) return [['keyboardDidShow', payload(visibleBottom, now)]];
  return reported !== 0 && now <= minKeyboardHeight ? [hidden] : [];
}

/**
 * iOS, RCTKeyboardObserver (RCTParseKeyboardNotification): the will/did pairs of UIKit's notifications
 * with the keyboard's frames in window coordinates, the animation's duration in milliseconds and its
 * curve. The keyboard's frame runs to the screen's bottom, over the home indicator; it comes from below
 * the screen and goes back there at its full height, and a change of height while shown is shown again.
 */
function iosEvents(before: number, height: number): [string, unknown][] {
  if (height === before) return [];
  const onScreen = (h: number): Frame => ({
    screenX: 0,
    screenY: screen.height - h,
    width: screen.width,
    height: h,
  });
  const offScreen = (h: number): Frame => ({
    screenX: 0,
    screenY: screen.height,
    width: screen.width,
    height: h,
  });
  const payload = {
    startCoordinates: before > 0 ? onScreen(before) : offScreen(height),
    endCoordinates: height > 0 ? onScreen(height) : offScreen(before),
    duration: 250,
    easing: 'keyboard',
    isEventFromThisApp: true,
  };
  const [will, did] =
    height > 0 ? ['keyboardWillShow', 'keyboardDidShow'] : ['keyboardWillHide', 'keyboardDidHide'];
  return [
    ['keyboardWillChangeFrame', payload],
    [will, payload],
    ['keyboardDidChangeFrame', payload],
    [did, payload],
  ];
}

let shownHeight = 0;
// After a payload of any kind the native side may believe a keyboard shows: the next hide is sent.
let unknown = false;

/**
 * Shows the keyboard (height > 0, in logical pixels from the screen's bottom, the navigation bar
 * included), changes its height, or hides it (0), with the events this test's platform sends for it,
 * none where it sends none.
 */
export async function keyboardTo(
  height: number,
  { navigationBar = 0, statusBar = 0, androidApi = 35, imeInsetModule = true }: Phone = {},
): Promise<void> {
  const before = unknown && height === 0 ? Math.max(shownHeight, screen.height / 2) : shownHeight;
  const events =
    Platform.OS === 'android'
      ? androidEvents(before, height, { navigationBar, statusBar, androidApi, imeInsetModule })
      : iosEvents(before, height);
  shownHeight = height;
  unknown = false;
  // The phone's Android version, as the app reads it.
  if (Platform.OS === 'android') jest.spyOn(Platform, 'Version', 'get').mockReturnValue(androidApi);
  await act(async () => {
    for (const [name, payload] of events) DeviceEventEmitter.emit(name, payload);
  });
}

/** Sends one event with any payload, as a faulty native side might. */
export async function sendKeyboardEvent(name: string, payload: unknown): Promise<void> {
  unknown = true;
  await act(async () => {
    DeviceEventEmitter.emit(name, payload);
  });
}
