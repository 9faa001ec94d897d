// One finger on the screen, delivered to the views' responder handlers the way React Native delivers it, so
// that PanResponder and what is built on it run as they do on a phone.
import { act, fireEvent, screen } from '@testing-library/react-native';

// An element of the rendered tree, as the testing library's queries give it.
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** Where a touch is, in page coordinates, and when, in milliseconds. */
export interface TouchPoint {
  x: number;
  y: number;
  t: number;
}

// One entry of the renderer's touch bank (ResponderTouchHistoryStore).
interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

type Handler = (event: object) => unknown;

// Lets the renders, effects and promise chains a touch event started run.
const settled = () => act(async () => undefined);

// The host views from the root down to `target`: the path the responder system walks.
function hostPath(target: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  return path;
}

// The testing library's fireEvent hands a responder event to the view only while the view would claim a
// touch at its start (or has no say in it); otherwise it passes the event up to the view's parent. An open
// drawer, which takes a touch over once it goes sideways, gets its events the way the renderer hands them.
function reachedByFireEvent(view: ReactTestInstance): boolean {
  const claims = view.props.onStartShouldSetResponder as (() => boolean) | undefined;
  return claims === undefined || claims() || Boolean(view.props.onMoveShouldSetResponder?.());
}

// Runs the view's handler for the responder event `name` ("responderGrant", …); answers what it returns.
function call(view: ReactTestInstance, name: string, event: object): unknown {
  const handler = view.props[`on${name[0]!.toUpperCase()}${name.slice(1)}`] as Handler | undefined;
  if (!handler) return undefined;
  if (reachedByFireEvent(view)) return fireEvent(view, name, event);
  let answer: unknown;
  void act(() => {
    answer = handler(event);
  });
  return answer;
}

/**
 * A finger that goes down on a view, moves and lifts. Each step is the native touch event React Native's
 * renderer receives (the fields of TouchEventEmitter.cpp's touchEventPayload and BaseTouch.cpp's
 * setTouchPayloadOnObject, in react-native/ReactCommon/react/renderer/components/view/), with the touch
 * history the renderer keeps from those events (ResponderTouchHistoryStore, in
 * react-native/Libraries/Renderer/implementations/ReactFabric-dev.js), which is what PanResponder reads.
 * Who holds the touch is settled as the renderer's ResponderEventPlugin settles it: on a start, the
 * capture handlers from the root down, then the bubbling ones back up; on a move, the same questions to
 * the holder's ancestors, a claim granted when the holder lets go of the touch. Each event reaches its
 * view through the testing library's fireEvent where fireEvent delivers it to that view.
 */
export class Finger {
  private readonly record: TouchRecord;
  private readonly touchHistory = {
    touchBank: [] as TouchRecord[],
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: -1,
    mostRecentTimeStamp: 0,
  };
  private target: ReactTestInstance;
  /** The view that holds the touch, if one does. */
  holder: ReactTestInstance | null = null;

  private constructor(target: ReactTestInstance, at: TouchPoint) {
    this.target = target;
    this.record = {
      touchActive: true,
      startPageX: at.x,
      startPageY: at.y,
      startTimeStamp: at.t,
      currentPageX: at.x,
      currentPageY: at.y,
      currentTimeStamp: at.t,
      previousPageX: at.x,
      previousPageY: at.y,
      previousTimeStamp: at.t,
    };
    this.touchHistory.touchBank[0] = this.record;
    this.touchHistory.numberActiveTouches = 1;
    this.touchHistory.indexOfSingleActiveTouch = 0;
    this.touchHistory.mostRecentTimeStamp = at.t;
  }

  /** Puts a finger down on `target`. */
  static async down(target: ReactTestInstance, at: TouchPoint): Promise<Finger> {
    const finger = new Finger(target, at);
    finger.negotiateStart(finger.event(at, true));
    if (finger.holder) call(finger.holder, 'responderStart', finger.event(at, true));
    await settled();
    return finger;
  }

  /** Moves the finger through `steps`; each step is one native touch move. */
  async move(...steps: TouchPoint[]): Promise<void> {
    for (const at of steps) {
      this.track(at, true);
      const event = this.event(at, true);
      this.negotiateMove(event);
      if (this.holder) call(this.holder, 'responderMove', event);
      await settled();
    }
  }

  /** Lifts the finger at `at`. */
  async up(at: TouchPoint): Promise<void> {
    this.track(at, false);
    this.touchHistory.numberActiveTouches = 0;
    const event = this.event(at, false);
    if (this.holder) {
      call(this.holder, 'responderEnd', event);
      call(this.holder, 'responderRelease', event);
      this.holder = null;
    }
    await settled();
  }

  // The capture question from the root down to the view touched, then the bubbling one back up.
  private negotiateStart(event: object): void {
    const path = hostPath(this.target);
    for (const view of path)
      if (call(view, 'startShouldSetResponderCapture', event) === true) return this.claim(view, event);
    for (const view of [...path].reverse())
      if (call(view, 'startShouldSetResponder', event) === true) return this.claim(view, event);
  }

  // The capture question from the root down to the holder (the holder itself left out), then the bubbling
  // one back up; with nobody holding the touch, down to the view it is on and back.
  private negotiateMove(event: object): void {
    const path = hostPath(this.holder ?? this.target);
    const askable = this.holder ? path.slice(0, -1) : path;
    for (const view of askable)
      if (call(view, 'moveShouldSetResponderCapture', event) === true) return this.claim(view, event);
    for (const view of [...askable].reverse())
      if (call(view, 'moveShouldSetResponder', event) === true) return this.claim(view, event);
  }

  private claim(view: ReactTestInstance, event: object): void {
    const holder = this.holder;
    if (holder && call(holder, 'responderTerminationRequest', event) === false) {
      call(view, 'responderReject', event);
      return;
    }
    call(view, 'responderGrant', event);
    if (holder) call(holder, 'responderTerminate', event);
    this.holder = view;
    this.target = view;
  }

  // ResponderTouchHistoryStore's recordTouchMove and recordTouchEnd.
  private track(at: TouchPoint, active: boolean): void {
    const record = this.record;
    record.touchActive = active;
    record.previousPageX = record.currentPageX;
    record.previousPageY = record.currentPageY;
    record.previousTimeStamp = record.currentTimeStamp;
    record.currentPageX = at.x;
    record.currentPageY = at.y;
    record.currentTimeStamp = at.t;
    this.touchHistory.mostRecentTimeStamp = at.t;
  }

  // The responder event: the native touch event, and the renderer's touch history.
  private event(at: TouchPoint, stillDown: boolean): object {
    const touch = {
      identifier: 0,
      target: 1,
      pageX: at.x,
      pageY: at.y,
      locationX: at.x,
      locationY: at.y,
      screenX: at.x,
      screenY: at.y,
      timestamp: at.t,
      force: 1,
    };
    const touches = stillDown ? [touch] : [];
    return {
      nativeEvent: { ...touch, touches, changedTouches: [touch], targetTouches: touches },
      touchHistory: this.touchHistory,
      currentTarget: 1,
      target: 1,
      timeStamp: at.t,
      persist: () => undefined,
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
    };
  }
}
