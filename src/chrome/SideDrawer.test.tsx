import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { initLocalization } from '../locale/i18n';
import { DrawerEdgeSwipe } from './DrawerEdgeSwipe';
import { drawerWidthFor, settlesOpen, SideDrawer } from './SideDrawer';

beforeAll(() => initLocalization());

describe('where a drag leaves the drawer', () => {
  it.each([
    // dx, vx (px/ms), open before, open after
    [3, 2, false, false], // too short to count, however fast
    [40, 0.1, false, false], // neither far nor fast: stays closed
    [40, 0.1, true, true], // …or stays open
    [61, 0, false, true], // far enough to the right opens
    [-61, 0, true, false], // far enough to the left closes
    [10, 0.8, false, true], // a fast flick to the right opens
    [-10, -0.8, true, false], // a fast flick to the left closes
    [80, -0.6, false, false], // dragged right but thrown back left: the throw decides
  ])('dx %p at %p px/ms from open=%p settles open=%p', (dx, vx, wasOpen, after) => {
    expect(settlesOpen(dx, vx, wasOpen)).toBe(after);
  });

  it('is as wide as the window less an app bar, at most 360', () => {
    expect([drawerWidthFor(360), drawerWidthFor(1024), drawerWidthFor(30)]).toEqual([304, 360, 0]);
  });
});

function Page({ swipe = true, onHidden }: { swipe?: boolean; onHidden?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onHidden={onHidden}
      swipeEnabled={swipe}
      drawerContent={<Text testID="drawer-content">menu</Text>}
    >
      <Text testID="page" onPress={() => setOpen(true)}>
        page
      </Text>
      <DrawerEdgeSwipe enabled={swipe} width={20} onOpen={() => undefined} />
    </SideDrawer>
  );
}

describe('SideDrawer', () => {
  it('shows screen readers only the side in view, and closes on a tap on the dimmed page', async () => {
    await render(<Page />);
    expect(screen.queryByTestId('drawer-content')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('page'));
    expect(await screen.findByTestId('drawer-content')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Close menu'));
    expect(await screen.findByTestId('page')).toBeTruthy();
    expect(screen.queryByTestId('drawer-content')).toBeNull();
  });

  it('has an edge strip only while the drawer can be swiped open', async () => {
    const view = await render(<Page swipe={false} />);
    expect(screen.queryByTestId('drawer-edge-swipe')).toBeNull();
    await act(async () => view.rerender(<Page swipe />));
    expect(screen.getByTestId('drawer-edge-swipe')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('page'));
    // Open: the strip goes, so a drag on the page's edge is the drawer's to close.
    expect(screen.queryByTestId('drawer-edge-swipe', { includeHiddenElements: true })).toBeNull();
  });

  it('says when it has come to rest out of sight: at first, and after each closing', async () => {
    const onHidden = jest.fn();
    await render(<Page onHidden={onHidden} />);
    await waitFor(() => expect(onHidden).toHaveBeenCalledTimes(1));
    await fireEvent.press(screen.getByTestId('page'));
    expect(await screen.findByTestId('drawer-content')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close menu'));
    expect(await screen.findByTestId('page')).toBeTruthy();
    await waitFor(() => expect(onHidden).toHaveBeenCalledTimes(2));
  });
});
