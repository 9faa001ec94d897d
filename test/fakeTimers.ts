/**
 * Runs each test of the file on fake timers. Lists batch their renders and Paper's text input shows its
 * placeholder on timers of 50 ms; on real timers a busy machine fires them after a test's last line, into a
 * tree nobody awaits any more (React's "not wrapped in act" errors). Microtasks stay real, since the app's
 * queues hand values on with them.
 */
export function withFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());
}
