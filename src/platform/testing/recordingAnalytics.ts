/*
 * Keeps event names and reported errors in arrays, in call order and with repeats, so a test can
 * inspect them afterwards.
 */
import type { Analytics, CrashReporter } from '../analytics';

export class RecordingAnalytics implements Analytics {
  readonly events: string[] = [];
  logEvent(name: string): void {
    this.events.push(name);
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly errors: Array<{ error: unknown; fatal: boolean }> = [];
  recordError(error: unknown, fatal: boolean): void {
    this.errors.push({ error, fatal });
  }
}
