export interface CrashReportOptions {
  /** Fatal errors ended what the user was doing (errors caught by the view layer). */
  readonly fatal: boolean;
  /** Extra context recorded with the error. */
  readonly reason?: string;
}

/** Where errors that nobody handled are reported. Never throws. */
export interface CrashReporter {
  recordError(error: unknown, options: CrashReportOptions): Promise<void>;
  /** Switches collection on or off; resolves when the setting is applied. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
