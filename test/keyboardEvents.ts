// React Native's keyboard events as each native side sends them, field for field, delivered the way native
// events reach JavaScript (the device event emitter, which Keyboard's NativeEventEmitter listens on).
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

/**
 * Android, ReactRootView.checkForKeyboardEvents (createKeyboardEventPayload): on show, the IME's bottom
 * inset less the system bars' as the height, the visible area's bottom as screenY (adjustResize); on hide,
 * height 0 and the visible area's height as screenY. Always easing "keyboard" and duration 0.
 */
function androidEvents(height: number, navigationBar: number): [string, unknown][] {
  const visibleBottom = screen.height - navigationBar - height;
  return height > 0
    ? [
        [
          'keyboardDidShow',
          {
            endCoordinates: { height, screenX: 0, width: screen.width, screenY: visibleBottom },
            easing: 'keyboard',
            duration: 0,
          },
        ],
      ]
    : [
        [
          'keyboardDidHide',
          {
            endCoordinates: { height: 0, screenX: 0, width: screen.width, screenY: visibleBottom },
            easing: 'keyboard',
            duration: 0,
          },
        ],
      ];
}

/**
 * iOS, RCTKeyboardObserver (RCTParseKeyboardNotification): the will/did pair of UIKit's notifications with
 * the keyboard's frames in window coordinates, the animation's duration in milliseconds and its curve.
 * The keyboard's frame runs to the screen's bottom, over the home indicator.
 */
function iosEvents(height: number, before: number): [string, unknown][] {
  const frame = (h: number): Frame => ({
    screenX: 0,
    screenY: screen.height - h,
    width: screen.width,
    height: h,
  });
  const payload = {
    startCoordinates: frame(before),
    endCoordinates: frame(height),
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

/**
 * Shows the keyboard (height > 0, in logical pixels from the screen's bottom, the navigation bar
 * included) or hides it (0), with the events this test's platform sends.
 */
export async function keyboardTo(height: number, { navigationBar = 0 } = {}): Promise<void> {
  const events =
    Platform.OS === 'android'
      ? androidEvents(height > 0 ? Math.max(0, height - navigationBar) : 0, navigationBar)
      : iosEvents(height, shownHeight);
  shownHeight = height;
  await act(async () => {
    for (const [name, payload] of events) DeviceEventEmitter.emit(name, payload);
  });
}

/** Sends one event with any payload, as a faulty native side might. */
export async function sendKeyboardEvent(name: string, payload: unknown): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit(name, payload);
  });
}
