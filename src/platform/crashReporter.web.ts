import type { CrashReportingService } from './crashReporterTypes';
import { extendPreview, type PreviewCrashReport } from './previewControls.web';

const reports: PreviewCrashReport[] = [];

extendPreview({ crashReports: () => reports.map((report) => ({ ...report })) });

/** The preview's crash reporter: keeps the reports in memory for `window.razoduPreview.crashReports()`. */
export function getCrashReportingService(): CrashReportingService {
  const service: CrashReportingService = {
    recordFatal(error, reason, information = []) {
      const failure = error instanceof Error ? error : null;
      reports.push({
        message: failure ? `${failure.name}: ${failure.message}` : String(error),
        stack: failure?.stack || information.join('\n') || (new Error().stack ?? ''),
        reason,
        fatal: true,
      });
    },
    // Errors thrown out of event handlers and timers reach the window; unhandled rejections do not. The
    // preview never ends, so nothing waits for the report.
    reportGlobalErrors() {
      window.addEventListener('error', (event: ErrorEvent) =>
        service.recordFatal(event.error ?? event.message, 'thrown by a callback'),
      );
    },
  };
  return service;
}
