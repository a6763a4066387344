/**
 * Timed waits of the playback loops; tests and tools pass a virtual clock.
 *
 * `sleep` measures from the moment it is called. A loop that must keep time over
 * many waits (a vibration pattern played for an hour) waits through a `Timeline`
 * (./timeline.ts) made from the scheduler instead: each of its deadlines is the
 * previous deadline plus the wait, so the time spent between waits (capability
 * queries, platform calls, a late timer) is taken out of the next wait rather
 * than added to the pattern.
 */
export interface Scheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Ends after `ms`; for ms <= 0 it ends at once, after the work under way (one turn of the event loop). */
  sleep(ms: number): Promise<void>;
}
