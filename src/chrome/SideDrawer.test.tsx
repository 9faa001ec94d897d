import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { NativeModules, Pressable, StyleSheet, Text, type View } from 'react-native';
import { Finger, type TouchPoint } from '../../test/touch';
import { initLocalization } from '../locale/i18n';
import { DrawerEdgeSwipe } from './DrawerEdgeSwipe';
import { drawerWidthFor, settlesOpen, SideDrawer, useDrawerOpenerRef } from './SideDrawer';

jest.mock('../platform/accessibilityFocus', () => ({ focusForAccessibility: jest.fn() }));
const focused = jest.mocked(
  (jest.requireMock('../platform/accessibilityFocus') as typeof import('../platform/accessibilityFocus'))
    .focusForAccessibility,
);

beforeAll(() => initLocalization());
afterEach(() => jest.restoreAllMocks());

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

function Page({
  swipe = true,
  initiallyOpen = false,
  refuse = false,
  onHidden,
}: {
  swipe?: boolean;
  initiallyOpen?: boolean;
  /** An owner that takes no change of state the drawer asks for. */
  refuse?: boolean;
  onHidden?: () => void;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <SideDrawer
      open={open}
      onOpen={() => refuse || setOpen(true)}
      onClose={() => refuse || setOpen(false)}
      onHidden={onHidden}
      swipeEnabled={swipe}
      drawerContent={<Text testID="drawer-content">menu</Text>}
    >
      <Text testID="page" onPress={() => setOpen(true)}>
        page
      </Text>
      <DrawerEdgeSwipe />
    </SideDrawer>
  );
}

let menuButton: View | null = null;
function MenuButton({ onPress }: { onPress(): void }) {
  const ref = useDrawerOpenerRef();
  useEffect(() => {
    menuButton = ref?.current ?? null;
  });
  return <Pressable ref={ref} testID="menu-button" onPress={onPress} />;
}

describe('SideDrawer', () => {
  it('moves the screen reader into the drawer as it opens, and back to the menu button as it closes', async () => {
    focused.mockClear();
    function WithButton() {
      const [open, setOpen] = useState(false);
      return (
        <SideDrawer
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          swipeEnabled
          drawerContent={<Text>menu</Text>}
        >
          <MenuButton onPress={() => setOpen(true)} />
        </SideDrawer>
      );
    }
    await render(<WithButton />);
    expect(focused).not.toHaveBeenCalled();
    const button = menuButton;
    expect(button).toBeTruthy();
    await fireEvent.press(screen.getByTestId('menu-button'));
    expect(focused).toHaveBeenCalledTimes(1);
    const panel = focused.mock.calls[0]?.[0];
    expect(panel).toBeTruthy();
    expect(panel).not.toBe(button);
    await fireEvent.press(screen.getByLabelText('Close menu'));
    expect(focused).toHaveBeenCalledTimes(2);
    expect(focused).toHaveBeenLastCalledWith(button);
  });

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

  it('has an edge strip 20 wide only while the drawer can be swiped open', async () => {
    const view = await render(<Page swipe={false} />);
    expect(screen.queryByTestId('drawer-edge-swipe')).toBeNull();
    await act(async () => view.rerender(<Page swipe />));
    expect(StyleSheet.flatten(screen.getByTestId('drawer-edge-swipe').props.style).width).toBe(20);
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

// The native side of Animated, as React Native's Jest preset stands in for it: what it is told about the
// drawer's position (0 closed, 1 open) from now on, each value set while a finger drags it ("at …") and the
// target of each spring that settles it ("to …"). The drawer's position is the only animated value here.
function nativePositions(): () => string[] {
  const native = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
  const set = native.setAnimatedNodeValue!;
  const spring = native.startAnimatingNode!;
  set.mockClear();
  spring.mockClear();
  return () =>
    [
      ...set.mock.calls.map((call, i) => ({
        order: set.mock.invocationCallOrder[i]!,
        seen: `at ${call[1]}`,
      })),
      ...spring.mock.calls.map((call, i) => ({
        order: spring.mock.invocationCallOrder[i]!,
        seen: `to ${(call[2] as { toValue: number }).toValue}`,
      })),
    ]
      .sort((a, b) => a.order - b.order)
      .map(({ seen }) => seen);
}

// The window of React Native's Jest preset is 750 wide, so the drawer is 360 wide.
const width = 360;
const at = (dx: number) => `at ${(dx < 0 ? width + dx : dx) / width}`;

/**
 * A drag on the closed drawer's edge strip, or on the open drawer, through `steps` of [dx, ms]: how far the
 * finger has gone sideways, counted from where the drawer took the touch, and when. Resolves once the drawer
 * has settled after the finger lifted where it last was.
 */
async function drag(from: 'closed' | 'open', steps: [number, number][]) {
  let finger: Finger;
  let origin: TouchPoint;
  if (from === 'closed') {
    origin = { x: 5, y: 300, t: 0 };
    finger = await Finger.down(screen.getByTestId('drawer-edge-swipe'), origin);
  } else {
    // The open drawer takes a touch over once it goes sideways; the drag is counted from there.
    const start = { x: 300, y: 300, t: 0 };
    finger = await Finger.down(screen.getByTestId('drawer-content'), start);
    origin = { x: 290, y: 300, t: 10 };
    await finger.move(origin);
    expect(finger.holder).not.toBeNull();
  }
  const points = steps.map(([dx, ms]) => ({ x: origin.x + dx, y: origin.y, t: origin.t + ms }));
  await finger.move(...points);
  await finger.up(points.at(-1) ?? origin);
}

describe('dragging the drawer on a phone', () => {
  it.each<[string, 'closed' | 'open', boolean, number, number, number, number]>([
    // the finger sideways at one moment, then at the next: [dx, ms] twice
    ['dragged past 60, slowly', 'closed', true, 30, 100, 61, 400],
    ['dragged 60, slowly', 'closed', false, 30, 100, 60, 400],
    ['flicked 10 fast', 'closed', true, 5, 10, 10, 14],
    ['flicked 5 fast, too short to count', 'closed', false, 2, 2, 5, 4],
    ['dragged far, then thrown back', 'closed', false, 90, 200, 80, 205],
    ['dragged back past 60, slowly', 'open', false, -30, 100, -61, 400],
    ['dragged back 40, slowly', 'open', true, -20, 100, -40, 400],
    ['flicked back fast', 'open', false, -5, 10, -12, 14],
  ])('%s from %s: follows the finger, then settles open=%p', async (_case, from, open, ...moves) => {
    const [dx1, ms1, dx2, ms2] = moves;
    await render(<Page initiallyOpen={from === 'open'} />);
    const positions = nativePositions();
    await drag(from, [
      [dx1, ms1],
      [dx2, ms2],
    ]);
    await waitFor(() => expect(positions().at(-1)).toBe(`to ${open ? 1 : 0}`));
    expect(positions()).toEqual([at(dx1), at(dx2), `to ${open ? 1 : 0}`]);
    expect(screen.queryByTestId('drawer-content') !== null).toBe(open);
  });

  it('keeps the drawer inside its track, however far the finger goes', async () => {
    await render(<Page />);
    const positions = nativePositions();
    await drag('closed', [
      [500, 100],
      [-50, 300],
    ]);
    await waitFor(() => expect(positions()).toEqual(['at 1', 'at 0', 'to 0']));
  });

  it.each<[string, 'closed' | 'open', [number, number][], number]>([
    ['an opening', 'closed', [[100, 100]], 0],
    ['a closing', 'open', [[-100, 100]], 1],
  ])('springs back where it was when its owner refuses %s', async (_case, from, steps, back) => {
    const onHidden = jest.fn();
    await render(<Page initiallyOpen={from === 'open'} refuse onHidden={onHidden} />);
    if (from === 'closed') await waitFor(() => expect(onHidden).toHaveBeenCalledTimes(1));
    const positions = nativePositions();
    await drag(from, steps);
    await waitFor(() => expect(positions()).toEqual([at(steps[0]![0]), `to ${back}`]));
    expect(screen.queryByTestId('drawer-content') !== null).toBe(from === 'open');
    // Back out of sight, it says so again; back open, it stays so.
    await waitFor(() => expect(onHidden).toHaveBeenCalledTimes(from === 'closed' ? 2 : 0));
  });
});
