import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTr } from '../locale';
import { focusForAccessibility } from '../platform/accessibilityFocus';
import { colors, sizes } from '../ui/theme';

/*
 * The app's own drawer. The drawer library it replaced (react-native-drawer-layout) moves its drawer with
 * Reanimated and react-native-gesture-handler, more bytes than the Hermes bundle's budget holds
 * (config/bundle-budget.json); React Native's own Animated, with the native driver, and its responder
 * system do the same here. It behaves as that library's front drawer does (src/views/Drawer.native.tsx and
 * src/utils/getDrawerWidth.tsx of react-native-drawer-layout 4): as wide as the window less an app bar,
 * at most 360; a drag counts once it has gone 5 sideways; let go, it goes the way it was thrown when faster
 * than 500 a second (0.5 a millisecond, as PanResponder measures), or the way it was dragged when farther
 * than 60, else back where it was; the same spring, critically damped so that it never overshoots; the page
 * dimmed behind it, closing it on a tap.
 */

// The material drawer's width: the window less an app bar's height, at most 360.
const maxWidth = 360;
// A drag counts once it has moved this far sideways, and settles the drawer when it went far or fast.
const minOffset = 5;
const minDistance = 60;
const minVelocity = 0.5; // logical pixels per millisecond
// A critically damped spring that never overshoots: the drawer slides in without a bounce.
const spring = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true } as const;
const useNativeDriver = Platform.OS !== 'web';

/** The drawer's width in a window `windowWidth` wide. */
export function drawerWidthFor(windowWidth: number): number {
  return Math.max(Math.min(windowWidth - sizes.toolbarHeight, maxWidth), 0);
}

/** Whether a drag that ended with this offset and speed leaves the drawer open, given where it started. */
export function settlesOpen(dx: number, vx: number, wasOpen: boolean): boolean {
  const decided = (Math.abs(dx) > minOffset && Math.abs(vx) > minVelocity) || Math.abs(dx) > minDistance;
  if (!decided) return wasOpen;
  return (vx === 0 ? dx : vx) > 0;
}

const horizontal = (g: PanResponderGestureState) =>
  Math.abs(g.dx) > minOffset && Math.abs(g.dx) > Math.abs(g.dy);

interface DrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  onHidden?(): void;
  width: number;
  /** Has the drawer settle wherever `open` stands once its owner has answered a drag's change of state. */
  settleAfterAnswer(): void;
}

/** The drawer's position (0 closed, 1 open) and the drag that moves it, outside React's renders. */
class DrawerDrag {
  readonly progress: Animated.Value;
  readonly handlers: GestureResponderHandlers;
  private props: DrawerProps;

  constructor(open: boolean) {
    this.progress = new Animated.Value(open ? 1 : 0);
    const nothing = () => undefined;
    this.props = { open, onOpen: nothing, onClose: nothing, width: 0, settleAfterAnswer: nothing };
    this.handlers = PanResponder.create({
      // A touch on the edge strip may be a drag; sideways moves on the open drawer or the dimmed page are.
      onStartShouldSetPanResponder: () => !this.props.open,
      onMoveShouldSetPanResponderCapture: (_e, g) => this.props.open && horizontal(g),
      onPanResponderGrant: () => Keyboard.dismiss(),
      onPanResponderMove: (_e, g) => this.move(g),
      onPanResponderRelease: (_e, g) => this.release(g),
      onPanResponderTerminate: (_e, g) => this.release(g),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  follow(props: DrawerProps) {
    this.props = props;
  }

  openFromEdge() {
    if (!this.props.open) this.props.onOpen();
  }

  settle(open: boolean): Animated.CompositeAnimation {
    const animation = Animated.spring(this.progress, { toValue: open ? 1 : 0, useNativeDriver, ...spring });
    animation.start(({ finished }) => {
      if (finished && !open) this.props.onHidden?.();
    });
    return animation;
  }

  private move(g: PanResponderGestureState) {
    const { open, width } = this.props;
    if (width <= 0) return;
    const start = open ? width : 0;
    this.progress.setValue(Math.min(Math.max((start + g.dx) / width, 0), 1));
  }

  private release(g: PanResponderGestureState) {
    const { open, onOpen, onClose, settleAfterAnswer } = this.props;
    const next = settlesOpen(g.dx, g.vx, open);
    if (next !== open) (next ? onOpen : onClose)();
    // Left where the finger let go, the drawer settles only once `open` says where: the new state when the
    // owner took the change, back where it was when the owner refused it or nothing was asked.
    settleAfterAnswer();
  }
}

/** What the strip along the left edge gets from the drawer around it (see `DrawerEdgeSwipe`). */
export interface DrawerEdgeGesture {
  /** The touch handlers of the drag that pulls the drawer in. */
  handlers: GestureResponderHandlers;
  /** Opens the drawer at once, for a strip that does not follow the finger. */
  open(): void;
}

/** How wide the strip along the left edge is from which a swipe opens the drawer. */
export const drawerEdgeWidth = 20;

// None while the drawer cannot be swiped open: swiping is off, or it is open already.
const EdgeGesture = createContext<DrawerEdgeGesture | null>(null);

// The control that opens the drawer (the app bar's menu button): focus goes back to it on closing.
const OpenerRef = createContext<RefObject<View | null> | null>(null);

/** The ref for the control that opens the enclosing `SideDrawer`, which gets the focus back on closing. */
export function useDrawerOpenerRef(): RefObject<View | null> | undefined {
  return useContext(OpenerRef) ?? undefined;
}

/** The edge gesture of the enclosing `SideDrawer`; null while it cannot be swiped open. */
export function useDrawerEdgeGesture(): DrawerEdgeGesture | null {
  return useContext(EdgeGesture);
}

/**
 * A drawer in front of the page, sliding in from the left: opened and closed through `open`, dragged in from
 * a `DrawerEdgeSwipe` among the children while `swipeEnabled`, dragged out or closed by a tap on the dimmed
 * page while open; `onHidden` runs each time it has come to rest fully out of sight. A drag asks for a change
 * of state through `onOpen` or `onClose`; an owner that does not change `open` has the drawer spring back.
 * With `dockedWidth`, the drawer is a panel that wide beside the page instead, always shown: no edge, no
 * dimming, `open` unread. The page keeps its place in the tree either way, so a change of layout (a
 * rotation, a Split View resized) never mounts the page again.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  onHidden,
  swipeEnabled,
  drawerStyle,
  drawerContent,
  dockedWidth,
  accessibilityLabel,
  children,
}: {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  onHidden?(): void;
  swipeEnabled: boolean;
  drawerStyle?: StyleProp<ViewStyle>;
  drawerContent: ReactNode;
  dockedWidth?: number;
  /** What a screen reader calls the drawer or panel. */
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const tr = useTr();
  const docked = dockedWidth !== undefined;
  const modalWidth = drawerWidthFor(useWindowDimensions().width);
  const width = dockedWidth ?? modalWidth;
  // A docked panel is never "open": it leaves `open` to the modal drawer it turns into when narrowed.
  const shown = open && !docked;
  const [drag] = useState(() => new DrawerDrag(open));
  // Counts the drags let go: each one renders again, with the owner's answer if it gave one.
  const [releases, setReleases] = useState(0);
  const settleAfterAnswer = useCallback(() => setReleases((count) => count + 1), []);
  useEffect(() => drag.follow({ open: shown, onOpen, onClose, onHidden, width, settleAfterAnswer }));

  const panel = useRef<View>(null);
  const opener = useRef<View>(null);
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown) Keyboard.dismiss();
    // The screen reader follows the drawer in, and back to the control that opened it when it closes;
    // a drawer that became a panel leaves the focus where it is.
    if (shown) focusForAccessibility(panel.current);
    else if (wasShown.current && !docked) focusForAccessibility(opener.current);
    wasShown.current = shown;
  }, [shown, docked]);
  useEffect(() => {
    if (docked) {
      drag.progress.setValue(0);
      return undefined;
    }
    const animation = drag.settle(open);
    return () => animation.stop();
  }, [open, releases, drag, docked]);
  const edge = useMemo(() => ({ handlers: drag.handlers, open: () => drag.openFromEdge() }), [drag]);

  // Animated styles are made once per width: a new animated style on a render attaches a new animated node.
  const overlayStyle = useMemo(
    () => [StyleSheet.absoluteFill, styles.overlay, { opacity: drag.progress }],
    [drag],
  );
  const panelStyle = useMemo(() => {
    if (docked) return [styles.drawer, drawerStyle, { width }];
    const translateX = drag.progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
    return [styles.drawer, drawerStyle, { width, transform: [{ translateX }] }];
  }, [drag, width, drawerStyle, docked]);
  // Screen readers reach only the side that shows: the page while closed, the drawer while open; both
  // while the panel is docked beside the page.
  const pageHidden = shown;
  const drawerReachable = shown || docked;
  return (
    <View style={styles.container}>
      <View
        style={[styles.container, docked && { marginLeft: width }]}
        importantForAccessibility={pageHidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={pageHidden}
      >
        <OpenerRef.Provider value={opener}>
          <EdgeGesture.Provider value={swipeEnabled && !shown && !docked ? edge : null}>
            {children}
          </EdgeGesture.Provider>
        </OpenerRef.Provider>
      </View>
      <Animated.View
        pointerEvents={shown ? 'auto' : 'none'}
        style={overlayStyle}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!shown}
        {...drag.handlers}
      >
        {shown ? (
          <Pressable
            style={styles.container}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={tr('closeDrawer')}
            testID="drawer-overlay"
          />
        ) : null}
      </Animated.View>
      <Animated.View
        ref={panel}
        // Focusable by code only, to take the focus when the drawer opens.
        tabIndex={-1}
        style={panelStyle}
        pointerEvents={drawerReachable ? 'auto' : 'none'}
        importantForAccessibility={drawerReachable ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!drawerReachable}
        // Announced as what it is: a dialog over the hidden page, or one more region beside it. VoiceOver's
        // escape gesture closes the modal drawer as the dimmed page's button does.
        role={docked ? 'region' : shown ? 'dialog' : undefined}
        onAccessibilityEscape={shown ? onClose : undefined}
        accessibilityLabel={accessibilityLabel}
        testID="side-drawer-panel"
        {...(shown ? drag.handlers : {})}
      >
        {drawerContent}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  overlay: { backgroundColor: colors.drawerScrim },
  drawer: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
