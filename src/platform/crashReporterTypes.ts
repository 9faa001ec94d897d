/** The crash-reporting service (Firebase Crashlytics on devices, an in-memory list in the preview). */
export interface CrashReportingService {
  /**
   * Sends one fatal report of an error the UI caught. `reason` says where it was caught; `information`
   * holds the diagnostic lines collected with it.
   */
  recordFatal(error: unknown, reason: string, information?: readonly string[]): void;
  /**
   * From now on reports, once each and as fatal, the errors thrown out of callbacks (those that reach the
   * global handler, whatever their fatal flag). The handler before it, which ends the app in a release
   * build, runs when the report is recorded, or after a bounded wait when recording hangs.
   */
  reportGlobalErrors(): void;
}
