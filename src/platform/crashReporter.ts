import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import type { CrashReportingService } from './crashReporterTypes';
import { debugLog } from './log';

// The attribute by which Crashlytics' backend turns a recorded JavaScript error into a fatal crash. It
// takes the time in seconds, rounded up and one more, so that it is later than the error's own event.
const fatalFlag = 'com.firebase.crashlytics.reactnative.fatal';

/** How long an error thrown out of a callback waits for its report before the app may end. */
export const reportWaitMs = 2000;

type GlobalHandler = (error: unknown, isFatal?: boolean) => unknown;

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  // Crashlytics ignores anything that is not an Error.
  const wrapped = new Error(typeof error === 'string' ? error : String(error));
  wrapped.name = 'NonErrorThrown';
  return wrapped;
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
  const crashlytics = getCrashlytics();
  const installed = ErrorUtils.getGlobalHandler() as GlobalHandler;
  ErrorUtils.setGlobalHandler(platformHandler);

  const service: CrashReportingService = {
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
          service.recordFatal(error, 'thrown by a callback');
          return;
        }
        new Promise((resolve) => resolve(installed(asError(error), isFatal)))
          .catch((reportError: unknown) => debugLog(`Crash report failed: ${String(reportError)}`))
          .finally(handOn);
      });
    },
  };
  return service;
}
