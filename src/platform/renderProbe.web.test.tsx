import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { RazoduPreview } from './previewControls.web';
import { useRenderProbe } from './renderProbe.web';

const preview = () => (window as unknown as { razoduPreview: RazoduPreview }).razoduPreview;

const Leaf = memo(function Leaf({ label }: { label: string }) {
  useRenderProbe('leaf');
  return <Text>{label}</Text>;
});

function Parent() {
  useRenderProbe('parent');
  const [presses, setPresses] = useState(0);
  return (
    <Pressable testID="press" onPress={() => setPresses(presses + 1)}>
      <Leaf label={presses < 2 ? 'few' : 'many'} />
    </Pressable>
  );
}

describe('the render probe', () => {
  it('counts commits per id, not the renders a memo skips, until reset', async () => {
    preview().resetRenderCounts();
    await render(<Parent />);
    expect(preview().renderCounts()).toEqual({ parent: 1, leaf: 1 });
    await fireEvent.press(screen.getByTestId('press'));
    expect(preview().renderCounts()).toEqual({ parent: 2, leaf: 1 });
    await fireEvent.press(screen.getByTestId('press'));
    expect(preview().renderCounts()).toEqual({ parent: 3, leaf: 2 });
    preview().resetRenderCounts();
    expect(preview().renderCounts()).toEqual({});
  });
});
