import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeyboardStandIn, SafeAreaRoot, useKeyboardHeight } from './insets.web';
import type { RazoduPreview } from './previewControls.web';

const preview = () => (window as unknown as { razoduPreview: RazoduPreview }).razoduPreview;

function Reader({ watch = true }: { watch?: boolean }) {
  const { top, bottom } = useSafeAreaInsets();
  return <Text testID="read">{`${top} ${bottom} ${useKeyboardHeight(watch)}`}</Text>;
}
const read = () => screen.getByTestId('read').props.children as string;
const drive = (step: () => void) => act(async () => step());

afterEach(() =>
  drive(() => {
    preview().setSafeArea({ top: 0, bottom: 0 });
    preview().setKeyboard(0);
  }),
);

describe("the preview's system bars and keyboard", () => {
  it('gives the app the insets set, keeping a side not given, and the keyboard above the bottom bar', async () => {
    await render(
      <SafeAreaRoot>
        <Reader />
        <KeyboardStandIn color="#D1D4DA" />
      </SafeAreaRoot>,
    );
    expect(read()).toBe('0 0 0');
    expect(screen.queryByTestId('preview-keyboard')).toBeNull();
    await drive(() => preview().setSafeArea({ top: 24, bottom: 34 }));
    expect(read()).toBe('24 34 0');
    await drive(() => preview().setKeyboard(300));
    expect(read()).toBe('24 34 266');
    expect(StyleSheet.flatten(screen.getByTestId('preview-keyboard').props.style)).toMatchObject({
      height: 300,
      bottom: 0,
      backgroundColor: '#D1D4DA',
    });
    // A keyboard lower than the bar covers nothing of the app, as on Android.
    await drive(() => preview().setKeyboard(20));
    expect(read()).toBe('24 34 0');
    await drive(() => preview().setSafeArea({ bottom: 0 }));
    expect(read()).toBe('24 0 20');
    await drive(() => preview().setKeyboard(0));
    expect(read()).toBe('24 0 0');
    expect(screen.queryByTestId('preview-keyboard')).toBeNull();
  });

  it('reports no keyboard where it is not watched', async () => {
    await render(
      <SafeAreaRoot>
        <Reader watch={false} />
      </SafeAreaRoot>,
    );
    await drive(() => preview().setKeyboard(300));
    expect(read()).toBe('0 0 0');
  });

  it.each([
    [
      'setSafeArea',
      () => preview().setSafeArea(null as never),
      'setSafeArea: { top, bottom, left, right } in pixels, not null',
    ],
    [
      'setSafeArea',
      () => preview().setSafeArea({ top: -1 }),
      'setSafeArea top: a number of pixels, 0 or more, not -1',
    ],
    ['setSafeArea', () => preview().setSafeArea({ bottom: '34' as never }), 'not "34"'],
    [
      'setKeyboard',
      () => preview().setKeyboard(Number.NaN),
      'setKeyboard: a number of pixels, 0 or more, not NaN',
    ],
    ['setKeyboard', () => preview().setKeyboard(undefined as never), 'not undefined'],
  ])('%s refuses bad input and keeps what it had', async (_name, call, message) => {
    await render(
      <SafeAreaRoot>
        <Reader />
      </SafeAreaRoot>,
    );
    await drive(() => {
      preview().setSafeArea({ top: 24, bottom: 34 });
      preview().setKeyboard(300);
    });
    expect(call).toThrow(message);
    expect(read()).toBe('24 34 266');
  });
});
