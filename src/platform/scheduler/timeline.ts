import type { Scheduler } from './index';

/** Behind by more than this, a timeline starts afresh from the present instead of rushing to catch up. */
export const DEFAULT_MAX_LAG_MS = 1000;

/**
 * Waits against deadlines. The first deadline is the moment the timeline is made;
 * each `sleep(ms)` moves the deadline on by `ms` and ends when the clock reaches it.
 *
 * A wait of zero or less keeps the deadline and ends at once (after the work under
 * way); a wait whose deadline has already passed also ends at once, so a late timer
 * is made up by the waits that follow. After a stall longer than `maxLagMs` (the
 * process was frozen in the background) the deadline restarts from the present, so
 * the pattern resumes at its own pace rather than firing every missed step at once.
 */
export class Timeline {
  private last: number;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly maxLagMs: number = DEFAULT_MAX_LAG_MS,
  ) {
    this.last = scheduler.now();
  }

  /** The deadline the latest wait ends at (the start, before any wait). */
  get deadline(): number {
    return this.last;
  }

  sleep(ms: number): Promise<void> {
    // An infinite or NaN wait would never end and the loop could never be stopped.
    if (!Number.isFinite(ms)) return Promise.reject(new RangeError(`Invalid wait: ${ms} ms`));
    const now = this.scheduler.now();
    if (now - this.last > this.maxLagMs) this.last = now;
    this.last += Math.max(0, ms);
    return this.scheduler.sleep(this.last - now);
  }
}
