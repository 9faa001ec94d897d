/** The crash-reporting service (Firebase Crashlytics on devices, an in-memory list in the preview). */
export interface CrashReportingService {
  /**
   * Sends one fatal report of an error the UI caught. `reason` says where it was caught; `information`
   * holds the diagnostic lines collected with it.
   */
  recordFatal(error: unknown, reason: string, information?: readonly string[]): void;
}

/** Told about every error thrown out of a callback, before the platform's own handling. */
export type GlobalErrorListener = (error: unknown, isFatal: boolean) => void;
