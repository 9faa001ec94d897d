import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import type { CrashReportingService } from './crashReporterTypes';
import { debugLog } from './log';

// The attribute by which Crashlytics' backend turns a recorded JavaScript error into a fatal crash. It
// takes the time in seconds, rounded up and one more, so that it is later than the error's own event.
const fatalFlag = 'com.firebase.crashlytics.reactnative.fatal';

/** Where an error that reached the global handler was caught. */
const callbackReason = 'thrown by a callback';

/** How long an error thrown out of a callback waits for its report before the app may end. */
export const reportWaitMs = 2000;

type GlobalHandler = (error: unknown, isFatal?: boolean) => unknown;

/**
 * A text read from what was thrown, or `fallback` where there is none. Anything can be thrown, and making
 * its report must not throw: a member that is no text (`message = 42`), a getter or a `toString` that
 * throws (an object without a prototype). A throw out of the global handler ends the app from React
 * Native's native pipeline at once (react-native/ReactCommon/jserrorhandler/JsErrorHandler.cpp,
 * handleError), one out of the root boundary's componentDidCatch escapes it as an uncaught render error:
 * either way without the report.
 */
function textOf(read: () => unknown, fallback: string): string {
  try {
    const value = read();
    if (typeof value === 'string') return value;
    return value === undefined || value === null ? fallback : String(value);
  } catch {
    return fallback;
  }
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  // Crashlytics ignores anything that is not an Error.
  const wrapped = new Error(textOf(() => String(error), `[${typeof error}]`));
  wrapped.name = 'NonErrorThrown';
  return wrapped;
}

/**
 * The error that one report records. Crashlytics' native side keeps only an error's message and its frames
 * (@react-native-firebase/crashlytics: ios/RNFBCrashlytics/RNFBCrashlyticsModule.mm recordJavaScriptError,
 * the message as the exception's reason; android/.../NativeRNFBTurboCrashlytics.java, the message of a
 * JavaScriptError), and has no field for where the error was caught or for diagnostic lines. So the
 * message carries, one per line, the error's description (its name first, as React Native prints it),
 * where it was caught and the diagnostic lines; the stack, from which the library takes the frames, is the
 * error's own, else the current one.
 */
export function reportedError(error: unknown, reason: string, information: readonly string[] = []): Error {
  const failure = asError(error);
  const name = textOf(() => failure.name, '');
  const message = textOf(() => failure.message, '');
  const prefix = name ? `${name}: ` : '';
  const description = !message ? name : message.startsWith(prefix) ? message : prefix + message;
  const lines = [description, reason, ...information].map((line) => line.replace(/^\n+|\n+$/g, ''));
  const report = new Error(lines.filter((line) => line !== '').join('\n'));
  // The library parses `stack` alone for the frames (stacktrace-js, error-stack-parser's parse) and records
  // nothing when it is no text. In Hermes `stack` is a configurable accessor of each error whose setter
  // makes it a plain value (hermes lib/VM/JSError.cpp, setupStack and errorStackSetter), so it can be set.
  const ownStack = textOf(() => {
    const stack: unknown = failure.stack;
    return typeof stack === 'string' ? stack : undefined;
  }, '');
  report.stack = ownStack || textOf(() => new Error(message).stack, '');
  return report;
}

// The library's global handler hands on to the handler it found when it was installed; it finds this one,
// which does nothing, since ours hands on itself, within its time bound.
const handOnLater: GlobalHandler = () => undefined;

/** The Crashlytics instance of the default Firebase app, recording errors as fatal. */
export function getCrashReportingService(): CrashReportingService {
  const platformHandler = ErrorUtils.getGlobalHandler() as GlobalHandler;
  // Creating the instance installs the library's global handler (once per process, over the handler in
  // place: @react-native-firebase/crashlytics/lib/handlers.ts, setGlobalErrorHandler). It awaits the
  // stack, the fatal flag and the native record before handing on; the public recordError returns
  // nothing to wait for. It is set aside until the hook is installed.
  ErrorUtils.setGlobalHandler(handOnLater);
  let crashlytics: ReturnType<typeof getCrashlytics>;
  let installed: GlobalHandler;
  try {
    crashlytics = getCrashlytics();
    installed = ErrorUtils.getGlobalHandler() as GlobalHandler;
  } finally {
    // Also when the instance cannot be made: the stand-in, which does nothing, must not stay in place and
    // swallow every error thrown out of a callback for the rest of the run.
    ErrorUtils.setGlobalHandler(platformHandler);
  }

  const service: CrashReportingService = {
    // Reason and diagnostic lines travel in the message (see reportedError), not in the library's
    // error-name argument: that one becomes a frame on top of the stack, which would group unrelated
    // crashes caught at the same place as one issue.
    recordFatal(error, reason, information) {
      const report = reportedError(error, reason, information);
      const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
      setAttribute(crashlytics, fatalFlag, fatalTime)
        .then(() => recordError(crashlytics, report))
        .catch((reportError: unknown) => debugLog(`Crash report failed: ${String(reportError)}`));
    },
    reportGlobalErrors() {
      // Without the library's handler (it was installed earlier, over another handler) our own report
      // serves, and the app waits out the bound, having nothing to wait on.
      const libraryReports = installed !== handOnLater;
      ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
        let handedOn = false;
        const handOn = () => {
          if (handedOn) return;
          handedOn = true;
          clearTimeout(bound);
          platformHandler(error, isFatal);
        };
        const bound = setTimeout(handOn, reportWaitMs);
        if (!libraryReports) {
          service.recordFatal(error, callbackReason);
          return;
        }
        // The library records what it is handed; the handler before it gets the error itself.
        new Promise((resolve) => resolve(installed(reportedError(error, callbackReason), isFatal)))
          .catch((reportError: unknown) => debugLog(`Crash report failed: ${String(reportError)}`))
          .finally(handOn);
      });
    },
  };
  return service;
}
