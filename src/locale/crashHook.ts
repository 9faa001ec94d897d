import { getCrashReportingService } from '../platform/crashReporter';
import type { CrashReportingService } from '../platform/crashReporterTypes';
import { debugLog } from '../platform/log';

let reporter: CrashReportingService | undefined;

/**
 * Sends every error the UI catches to the crash-reporting service, as fatal: errors thrown while
 * screens are built (through `CrashBoundary`) and errors thrown out of callbacks, which React Native
 * hands to its global handler, whatever fatal flag they carry. Unhandled promise rejections are
 * deliberately left alone. Errors before this runs are not reported.
 */
export function installCrashHook(): void {
  if (reporter) return;
  let service: CrashReportingService;
  try {
    service = getCrashReportingService();
  } catch (error) {
    // Without the service the app still starts; it just reports nothing.
    debugLog(`Crash reporting is off: ${String(error)}`);
    return;
  }
  reporter = service;
  service.reportGlobalErrors();
}

/** Reports an error caught while building the screens; the component stack is its diagnostic lines. */
export function recordUiError(error: unknown, componentStack?: string | null): void {
  reporter?.recordFatal(error, 'thrown while building the screens', componentStack ? [componentStack] : []);
}
