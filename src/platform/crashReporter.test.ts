import { waitFor } from '@testing-library/react-native';
import { reportedError, reportWaitMs } from './crashReporter';
import type { CrashReportingService } from './crashReporterTypes';

// The native side of Crashlytics as the library's JavaScript sees it; its records finish when a test says.
const mockNative = {
  isCrashlyticsCollectionEnabled: true,
  isErrorGenerationOnJSCrashEnabled: true,
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  calls: [] as string[],
  pending: [] as (() => void)[],
  logPromise: async (message: string) => void mockNative.calls.push(`log ${message}`),
  setAttribute: async (name: string, value: string) => {
    mockNative.calls.push(`attribute ${name} ${/^\d+$/.test(value) ? 'seconds' : value}`);
    return null;
  },
  topFrames: [] as string[],
  recordErrorPromise: (error: { message: string; frames: { file: string }[] }) =>
    new Promise<void>((resolve) => {
      mockNative.calls.push(`record ${error.message}`);
      mockNative.topFrames.push(error.frames[0]?.file ?? '');
      mockNative.pending.push(() => {
        mockNative.calls.push(`recorded ${error.message}`);
        resolve();
      });
    }),
  crashWithStackPromise: async (error: { message: string }) =>
    void mockNative.calls.push(`crash ${error.message}`),
  createFailure: null as Error | null,
};

// The library's own global handler, the build the app ships (its package exports only the index), over the
// fake native side; only the instance is made here.
jest.mock('@react-native-firebase/crashlytics', () => ({
  __esModule: true,
  getCrashlytics: () => {
    // As the library's instance cannot be made when its native module is missing.
    if (mockNative.createFailure) throw mockNative.createFailure;
    require('../../node_modules/@react-native-firebase/crashlytics/dist/module/handlers.js').setGlobalErrorHandler(
      mockNative,
    );
    return { name: 'crashlytics' };
  },
  setAttribute: async (_instance: unknown, name: string, value: string) =>
    mockNative.setAttribute(name, value),
  recordError: (_instance: unknown, error: Error) =>
    void mockNative.calls.push(`public record ${error.message}`),
}));

/** The service as a new run makes it: the library installs its handler once per run (per module registry). */
function freshService(): CrashReportingService {
  let service: CrashReportingService | undefined;
  jest.isolateModules(() => (service = require('./crashReporter').getCrashReportingService()));
  return service!;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The platform's default handler in a release build: a fatal error ends the app. */
function endingHandler() {
  const ended: { error: unknown; isFatal?: boolean; recordsDone: number }[] = [];
  const handler = (error: unknown, isFatal?: boolean) => {
    ended.push({
      error,
      isFatal,
      recordsDone: mockNative.calls.filter((call) => call.startsWith('recorded')).length,
    });
  };
  return { ended, handler };
}

function install(): { service: CrashReportingService; ended: ReturnType<typeof endingHandler>['ended'] } {
  const { ended, handler } = endingHandler();
  ErrorUtils.setGlobalHandler(handler);
  const service = freshService();
  // Until the hook is installed, the platform's handler stays in place.
  expect(ErrorUtils.getGlobalHandler()).toBe(handler);
  service.reportGlobalErrors();
  return { service, ended };
}

const throwOutOfCallback = (error: unknown, isFatal = true) => ErrorUtils.getGlobalHandler()(error, isFatal);

describe('errors thrown out of callbacks', () => {
  const originalHandler = ErrorUtils.getGlobalHandler();
  beforeEach(() => {
    mockNative.calls = [];
    mockNative.pending = [];
    mockNative.topFrames = [];
    mockNative.isCrashlyticsCollectionEnabled = true;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    ErrorUtils.setGlobalHandler(originalHandler);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('end the app only once their fatal report is recorded', async () => {
    const { ended } = install();
    const error = new Error('thrown by a timer');
    throwOutOfCallback(error);
    await waitFor(() => expect(mockNative.pending).toHaveLength(1));
    await flush();
    expect(ended).toEqual([]);
    mockNative.pending.shift()?.();
    await waitFor(() => expect(ended).toHaveLength(1));
    expect(ended[0]).toEqual({ error, isFatal: true, recordsDone: 1 });
    expect(mockNative.calls).toEqual([
      'attribute com.firebase.crashlytics.reactnative.fatal seconds',
      'record Error: thrown by a timer\nthrown by a callback',
      'recorded Error: thrown by a timer\nthrown by a callback',
    ]);
    // The frames are the thrown error's, not those of the report made from it.
    expect(mockNative.topFrames).toEqual([expect.stringContaining('crashReporter.test.ts')]);
  });

  it('end the app after a bounded wait when the record hangs', async () => {
    jest.useFakeTimers();
    const { ended } = install();
    throwOutOfCallback(new Error('hangs'));
    await jest.advanceTimersByTimeAsync(reportWaitMs - 1);
    expect(mockNative.calls).toContain('record Error: hangs\nthrown by a callback');
    expect(ended).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toHaveLength(1);
    // A record finishing after all hands nothing on twice.
    mockNative.pending.shift()?.();
    await jest.advanceTimersByTimeAsync(reportWaitMs);
    expect(ended).toHaveLength(1);
    expect(reportWaitMs).toBeGreaterThanOrEqual(1000);
    expect(reportWaitMs).toBeLessThanOrEqual(2000);
  });

  it('are reported once each, and what is not an Error as one', async () => {
    const { ended } = install();
    throwOutOfCallback(new Error('first'), false);
    throwOutOfCallback('just a text');
    await waitFor(() => expect(mockNative.pending).toHaveLength(2));
    mockNative.pending.splice(0).forEach((finish) => finish());
    await waitFor(() => expect(ended).toHaveLength(2));
    expect(mockNative.calls.filter((call) => call.startsWith('record '))).toEqual([
      'record Error: first\nthrown by a callback',
      'record NonErrorThrown: just a text\nthrown by a callback',
    ]);
    expect(mockNative.calls.some((call) => call.startsWith('public record'))).toBe(false);
    expect(
      ended.map(({ error, isFatal }) => [error instanceof Error ? error.message : error, isFatal]),
    ).toEqual([
      ['first', false],
      ['just a text', true],
    ]);
  });

  it('are reported however odd the thrown value', async () => {
    const { ended } = install();
    throwOutOfCallback(Object.create(null));
    throwOutOfCallback(Object.assign(new Error(), { message: 42 }));
    await waitFor(() => expect(mockNative.pending).toHaveLength(2));
    mockNative.pending.splice(0).forEach((finish) => finish());
    await waitFor(() => expect(ended).toHaveLength(2));
    expect(mockNative.calls.filter((call) => call.startsWith('record '))).toEqual([
      'record NonErrorThrown: [object]\nthrown by a callback',
      'record Error: 42\nthrown by a callback',
    ]);
  });

  it('leave the platform handler in place when the library cannot be set up', () => {
    const { ended, handler } = endingHandler();
    ErrorUtils.setGlobalHandler(handler);
    mockNative.createFailure = new Error('native module missing');
    try {
      expect(() => freshService()).toThrow('native module missing');
    } finally {
      mockNative.createFailure = null;
    }
    expect(ErrorUtils.getGlobalHandler()).toBe(handler);
    throwOutOfCallback(new Error('after'));
    expect(ended).toHaveLength(1);
  });

  it('are handed on at once when collection is off', async () => {
    mockNative.isCrashlyticsCollectionEnabled = false;
    const { ended } = install();
    throwOutOfCallback(new Error('off'));
    await waitFor(() => expect(ended).toHaveLength(1));
    expect(mockNative.calls).toEqual([]);
  });
});

describe('without the library handler', () => {
  const originalHandler = ErrorUtils.getGlobalHandler();
  afterEach(() => {
    ErrorUtils.setGlobalHandler(originalHandler);
    jest.useRealTimers();
  });

  it('reports through the public call and ends the app after the bound', async () => {
    jest.useFakeTimers();
    mockNative.calls = [];
    const { ended, handler } = endingHandler();
    ErrorUtils.setGlobalHandler(handler);
    let service: CrashReportingService | undefined;
    jest.isolateModules(() => {
      const { getCrashReportingService } = require('./crashReporter');
      getCrashReportingService();
      // The library installs its handler once per run: a second instance finds none of its own.
      service = getCrashReportingService();
    });
    service!.reportGlobalErrors();
    throwOutOfCallback(new Error('second'));
    await jest.advanceTimersByTimeAsync(reportWaitMs - 1);
    expect(mockNative.calls).toEqual([
      'attribute com.firebase.crashlytics.reactnative.fatal seconds',
      'public record Error: second\nthrown by a callback',
    ]);
    expect(ended).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toHaveLength(1);
  });
});

describe('errors the UI caught', () => {
  beforeEach(() => {
    mockNative.calls = [];
  });

  it('are recorded as fatal: the fatal attribute first, then the error with where it was caught', async () => {
    const error = new Error('boom');
    freshService().recordFatal(error, 'thrown while building the screens', ['\n    in Broken']);
    await waitFor(() => expect(mockNative.calls).toHaveLength(2));
    expect(mockNative.calls).toEqual([
      'attribute com.firebase.crashlytics.reactnative.fatal seconds',
      'public record Error: boom\nthrown while building the screens\n    in Broken',
    ]);
  });

  it('are recorded, not thrown on, when what was thrown has no readable text', async () => {
    expect(() =>
      freshService().recordFatal(Object.create(null), 'thrown while building the screens'),
    ).not.toThrow();
    await waitFor(() => expect(mockNative.calls).toHaveLength(2));
    expect(mockNative.calls[1]).toBe(
      'public record NonErrorThrown: [object]\nthrown while building the screens',
    );
  });
});

describe('the error a report records', () => {
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  const throwingGetter = (error: Error, member: 'name' | 'message' | 'stack') =>
    Object.defineProperty(error, member, {
      get() {
        throw new Error(`no ${member}`);
      },
    });

  it.each<[string, unknown, string, string[], string]>([
    [
      'a render error with its component stack',
      new Error('render failed'),
      'thrown while building the screens',
      ['\n    in Broken\n    in CrashBoundary\n'],
      'Error: render failed\nthrown while building the screens\n    in Broken\n    in CrashBoundary',
    ],
    [
      'a typed error without diagnostic lines',
      new TypeError('x is not a function'),
      'thrown by a callback',
      [],
      'TypeError: x is not a function\nthrown by a callback',
    ],
    [
      'a message that already names the error',
      named('SyntaxError', 'SyntaxError: bad'),
      'thrown by a callback',
      [],
      'SyntaxError: bad\nthrown by a callback',
    ],
    [
      'a thrown text',
      'plain text',
      'thrown by a callback',
      [],
      'NonErrorThrown: plain text\nthrown by a callback',
    ],
    ['an error without a name', named('', 'bare'), 'r', ['a', '', 'b'], 'bare\nr\na\nb'],
    ['an error without a message', new RangeError(), 'r', [], 'RangeError\nr'],
    ['a message that is no text', Object.assign(new Error(), { message: 42 }), 'r', [], 'Error: 42\nr'],
    ['a message set to null', Object.assign(new Error('x'), { message: null }), 'r', [], 'Error\nr'],
    ['a name that cannot be read', throwingGetter(new Error('m'), 'name'), 'r', [], 'm\nr'],
    ['a message that cannot be read', throwingGetter(new Error('m'), 'message'), 'r', [], 'Error\nr'],
    ['a thrown object without a prototype', Object.create(null), 'r', [], 'NonErrorThrown: [object]\nr'],
    ['a thrown undefined', undefined, 'r', [], 'NonErrorThrown: undefined\nr'],
  ])('%s', (_case, error, reason, information, message) => {
    expect(reportedError(error, reason, information).message).toBe(message);
  });

  it("keeps the error's own stack, or takes the current one when it has none", () => {
    const error = new Error('with a stack');
    expect(reportedError(error, 'r').stack).toBe(error.stack);
    const bare = Object.assign(new Error('without'), { stack: '' });
    expect(reportedError(bare, 'r').stack).toMatch(/\bat\b/);
    // A stack that is no text or cannot be read would give the library nothing to parse.
    for (const odd of [
      Object.assign(new Error('number'), { stack: 5 }),
      throwingGetter(new Error('g'), 'stack'),
    ]) {
      expect(reportedError(odd, 'r').stack).toMatch(/\n\s+at .*crashReporter/);
    }
  });
});
