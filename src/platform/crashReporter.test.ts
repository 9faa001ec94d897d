import * as crashlytics from '@react-native-firebase/crashlytics';
import { addGlobalErrorListener, getCrashReportingService } from './crashReporter';

jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = { name: 'crashlytics' };
  return {
    __esModule: true,
    // Like the library: creating the instance puts its own global handler in place.
    getCrashlytics: jest.fn(() => {
      const errorUtils = (globalThis as unknown as { ErrorUtils: { setGlobalHandler(h: () => void): void } })
        .ErrorUtils;
      errorUtils.setGlobalHandler(() => {
        throw new Error('the library handler must not stay');
      });
      return instance;
    }),
    setAttribute: jest.fn(async () => null),
    recordError: jest.fn(),
  };
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native crash reporter', () => {
  const originalHandler = ErrorUtils.getGlobalHandler();
  afterEach(() => ErrorUtils.setGlobalHandler(originalHandler));

  it('records as fatal: the fatal attribute first, then the error', async () => {
    const platformDefault = jest.fn();
    ErrorUtils.setGlobalHandler(platformDefault);
    const service = getCrashReportingService();
    const error = new Error('boom');
    service.recordFatal(error, 'thrown while building the screens', ['in Broken']);
    await flush();
    const setAttribute = jest.mocked(crashlytics.setAttribute);
    expect(setAttribute).toHaveBeenCalledWith(
      expect.anything(),
      'com.firebase.crashlytics.reactnative.fatal',
      expect.stringMatching(/^\d+$/),
    );
    expect(Number(setAttribute.mock.calls[0]?.[2])).toBeGreaterThan(Date.now() / 1000);
    expect(jest.mocked(crashlytics.recordError).mock.calls).toEqual([[expect.anything(), error]]);
    expect(setAttribute.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(crashlytics.recordError).mock.invocationCallOrder[0] ?? 0,
    );
    // The library's own handler is gone again: the platform default is back in place.
    expect(ErrorUtils.getGlobalHandler()).toBe(platformDefault);
  });

  it('wraps what is not an Error, since the library ignores it', async () => {
    jest.mocked(crashlytics.recordError).mockClear();
    getCrashReportingService().recordFatal('just a text', 'thrown by a callback');
    await flush();
    const recorded = jest.mocked(crashlytics.recordError).mock.calls[0]?.[1];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded?.message).toBe('just a text');
    expect(recorded?.stack).toBeTruthy();
  });

  it('tells the listener first, then the handler before it, even when the listener throws', () => {
    const seen: string[] = [];
    ErrorUtils.setGlobalHandler((error: Error, isFatal?: boolean) =>
      seen.push(`previous ${error.message} ${isFatal}`),
    );
    addGlobalErrorListener((error, isFatal) => {
      seen.push(`listener ${(error as Error).message} ${isFatal}`);
      throw new Error('listener failed');
    });
    expect(() => ErrorUtils.getGlobalHandler()(new Error('e1'), true)).toThrow('listener failed');
    expect(seen).toEqual(['listener e1 true', 'previous e1 true']);
  });
});
