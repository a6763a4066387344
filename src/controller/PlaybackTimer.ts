import type { PlaybackEnvelope } from './fade';

/** The strength falls to nothing over the last this-many ms (the whole run if it is shorter). */
export const FADE_MS = 30_000;
/** What "+5 min" adds. */
export const EXTEND_MS = 5 * 60_000;

export const minutesToMs = (minutes: number): number => minutes * 60_000;

/**
 * One run's end. The deadline is a time on the scheduler's clock fixed when the run
 * starts, so a wake-up that comes late (a background period, a slow device) changes
 * nothing about when playback must end. Without a deadline it is the envelope of
 * playback that never ends.
 */
export class PlaybackTimer implements PlaybackEnvelope {
  private end: { startedAt: number; deadline: number } | null = null;

  /** The scheduler time at which playback ends, or null with no timer running. */
  get deadline(): number | null {
    return this.end?.deadline ?? null;
  }

  start(now: number, ms: number): void {
    this.end = { startedAt: now, deadline: now + Math.max(0, ms) };
  }

  /** Moves a running timer's end on; a timer that is not running stays so. */
  extend(ms: number): void {
    if (this.end) this.end = { ...this.end, deadline: this.end.deadline + Math.max(0, ms) };
  }

  clear(): void {
    this.end = null;
  }

  /** The length of the fade: 30 s, or the whole run when that is shorter. */
  get fadeMs(): number {
    const end = this.end;
    return end ? Math.min(FADE_MS, end.deadline - end.startedAt) : FADE_MS;
  }

  timeLeft(now: number): number {
    return this.end ? this.end.deadline - now : Infinity;
  }

  strengthAt(now: number): number {
    const left = this.timeLeft(now);
    if (left === Infinity) return 1;
    const fade = this.fadeMs;
    if (!(left > 0) || fade <= 0) return 0;
    return Math.min(1, left / fade);
  }
}
