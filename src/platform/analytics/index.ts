export interface Analytics {
  /** Events are short names without parameters. Failures are not reported. */
  logEvent(name: string): void;
}

export interface CrashReporter {
  recordError(error: unknown, fatal: boolean): void;
}
