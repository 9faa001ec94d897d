import type { CrashReportingService, GlobalErrorListener } from './crashReporterTypes';
import { extendPreview, type PreviewCrashReport } from './previewControls.web';

const reports: PreviewCrashReport[] = [];

extendPreview({ crashReports: () => reports.map((report) => ({ ...report })) });

/** The preview's crash reporter: keeps the reports in memory for `window.razoduPreview.crashReports()`. */
export function getCrashReportingService(): CrashReportingService {
  return {
    recordFatal(error, reason, information = []) {
      const failure = error instanceof Error ? error : null;
      reports.push({
        message: failure ? `${failure.name}: ${failure.message}` : String(error),
        stack: failure?.stack || information.join('\n') || (new Error().stack ?? ''),
        reason,
        fatal: true,
      });
    },
  };
}

// Errors thrown out of event handlers and timers reach the window; unhandled rejections do not.
export function addGlobalErrorListener(listener: GlobalErrorListener): void {
  window.addEventListener('error', (event: ErrorEvent) => listener(event.error ?? event.message, true));
}
