/** Timed waits of the playback loops; tests pass a virtual clock. */
export interface Scheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Ends after `ms` (at once for ms <= 0). */
  sleep(ms: number): Promise<void>;
}
