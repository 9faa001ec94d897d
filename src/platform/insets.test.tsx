import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform, Text } from 'react-native';
import { keyboardTo, sendKeyboardEvent } from '../../test/keyboardEvents';
import { useKeyboardHeight } from './insets';

function Probe({ watch = true }: { watch?: boolean }) {
  return <Text testID="height">{useKeyboardHeight(watch)}</Text>;
}
const shown = () => Number(screen.getByTestId('height').props.children);

// React Native builds its Keyboard module, which remembers the shown keyboard, on first use; in the app the
// page has used it long before a keyboard shows.
beforeAll(() => Keyboard.isVisible());
afterEach(() => keyboardTo(0));

describe('the keyboard height', () => {
  it('follows the keyboard shown and hidden, and one already shown when it mounts', async () => {
    await keyboardTo(320);
    await render(<Probe />);
    expect(shown()).toBe(320);
    await keyboardTo(0);
    expect(shown()).toBe(0);
    await keyboardTo(300);
    expect(shown()).toBe(300);
  });

  it('is 0 and listens to nothing while not watched, and reads the shown keyboard once watched', async () => {
    const listeners = () => DeviceEventEmitter.listenerCount('keyboardDidShow');
    const before = listeners();
    const view = await render(<Probe watch={false} />);
    expect(listeners()).toBe(before);
    await keyboardTo(300);
    expect(shown()).toBe(0);
    await act(async () => view.rerender(<Probe watch />));
    expect(shown()).toBe(300);
    expect(listeners()).toBe(before + 1);
  });

  it.each([
    ['no payload', undefined],
    ['no frame', { easing: 'keyboard', duration: 0 }],
    ['no height', { endCoordinates: { screenX: 0, screenY: 500, width: 412 } }],
    ['a height that is no number', { endCoordinates: { height: 'tall', screenX: 0, screenY: 0, width: 1 } }],
    ['a negative height', { endCoordinates: { height: -40, screenX: 0, screenY: 0, width: 1 } }],
  ])('takes a shown keyboard with %s as no keyboard, without throwing', async (_case, payload) => {
    await render(<Probe />);
    await sendKeyboardEvent('keyboardDidShow', payload);
    expect(shown()).toBe(0);
  });

  it.each([
    ['no payload', undefined],
    ['no height', {}],
    ['a height that is no number', { softInputHeight: '300' }],
    ['a negative height', { softInputHeight: -12 }],
  ])('takes an IME inset event with %s as no keyboard, without throwing', async (_case, payload) => {
    await keyboardTo(320);
    await render(<Probe />);
    await sendKeyboardEvent('softInputHeightChanged', payload);
    // Only Android's build has the module that sends it.
    expect(shown()).toBe(Platform.OS === 'android' ? 0 : 320);
  });
});
