import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import type { CrashReportingService, GlobalErrorListener } from './crashReporterTypes';
import { debugLog } from './log';

// The attribute by which Crashlytics' backend turns a recorded JavaScript error into a fatal crash. It
// takes the time in seconds, rounded up and one more, so that it is later than the error's own event.
const fatalFlag = 'com.firebase.crashlytics.reactnative.fatal';

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  // Crashlytics ignores anything that is not an Error.
  const wrapped = new Error(typeof error === 'string' ? error : String(error));
  wrapped.name = 'NonErrorThrown';
  return wrapped;
}

/** The Crashlytics instance of the default Firebase app, recording errors as fatal. */
export function getCrashReportingService(): CrashReportingService {
  // Crashlytics puts its own global error handler in place when first created. We install ours (which
  // reports) over the platform's default instead, so that each error is reported once.
  const platformDefault = ErrorUtils.getGlobalHandler();
  const crashlytics = getCrashlytics();
  ErrorUtils.setGlobalHandler(platformDefault);
  return {
    // The library takes the error alone: reason and diagnostic lines have no field there. (Its error-name
    // option adds a frame on top, which would group unrelated crashes as one issue.)
    recordFatal(error) {
      const failure = asError(error);
      if (!failure.stack) failure.stack = new Error(failure.message).stack;
      const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
      setAttribute(crashlytics, fatalFlag, fatalTime)
        .then(() => recordError(crashlytics, failure))
        .catch((reportError: unknown) => debugLog(`Crash report failed: ${String(reportError)}`));
    },
  };
}

/** Tells `listener` about every error thrown out of a callback, then hands it to the handler before it. */
export function addGlobalErrorListener(listener: GlobalErrorListener): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    try {
      listener(error, isFatal ?? false);
    } finally {
      previous(error, isFatal);
    }
  });
}
