import type { Scheduler } from '../scheduler';

type Timer = { at: number; seq: number; resolve: () => void };

/** Real work between virtual instants: every promise chain started so far settles first. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A virtual clock for tools and tests outside Jest's fake timers: time moves only in
 * `runUntil`, which ends each sleep at exactly its deadline, in order, letting the
 * work it starts finish before the clock moves on.
 */
export class VirtualScheduler implements Scheduler {
  private time = 0;
  private seq = 0;
  private readonly timers: Timer[] = [];

  /** Above this many wake-ups at one instant the run is taken to be spinning without waiting. */
  constructor(private readonly maxWakeupsPerInstant = 10_000) {}

  now(): number {
    return this.time;
  }

  sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const at = this.time + (ms > 0 ? ms : 0);
      this.timers.push({ at, seq: this.seq++, resolve });
    });
  }

  /** When the earliest pending sleep ends, if any. */
  get nextDeadline(): number | undefined {
    return this.earliest()?.at;
  }

  /** Pending sleeps, for tests. */
  get pending(): number {
    return this.timers.length;
  }

  /**
   * Runs every wake-up due up to `t` and leaves the clock at `t`. Throws when the
   * work at one instant keeps scheduling zero waits, which would never end.
   */
  async runUntil(t: number): Promise<void> {
    await settle();
    let sameInstant = 0;
    let lastAt = -Infinity;
    for (;;) {
      const next = this.earliest();
      if (!next || next.at > t) break;
      this.timers.splice(this.timers.indexOf(next), 1);
      sameInstant = next.at === lastAt ? sameInstant + 1 : 0;
      lastAt = next.at;
      if (sameInstant > this.maxWakeupsPerInstant)
        throw new Error(`Time does not advance past ${next.at} ms: every wait is zero`);
      this.time = next.at;
      next.resolve();
      await settle();
    }
    this.time = Math.max(this.time, t);
    await settle();
  }

  /** Moves the clock on by `ms`, running what falls due. */
  advance(ms: number): Promise<void> {
    return this.runUntil(this.time + ms);
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers) {
      if (!best || timer.at < best.at || (timer.at === best.at && timer.seq < best.seq))
        best = timer;
    }
    return best;
  }
}
