import type { MotorSegment } from './index';
import { FULL_STRENGTH } from './motor';

/** Chromium drops entries past 99 and holds each entry to 10 s. */
export const WEB_MAX_ENTRIES = 99;
export const WEB_MAX_ENTRY_MS = 10_000;
/** Short enough that the motor smooths the pulses into a weaker buzz, long enough for it to spin up. */
export const PWM_PERIOD_MS = 20;

/** One `navigator.vibrate` call, `at` ms after the request started. */
export interface WebChunk {
  at: number;
  pattern: number[];
}

type Run = { on: boolean; ms: number };

/**
 * Motor segments as on/off runs. Strengths between still and full become pulses of
 * `periodMs` whose on-part follows the strength, so a motor without amplitude
 * control still feels weaker at lower strengths.
 */
export function toRuns(segments: readonly MotorSegment[], periodMs = PWM_PERIOD_MS): Run[] {
  const runs: Run[] = [];
  const push = (on: boolean, ms: number) => {
    if (ms <= 0) return;
    const last = runs[runs.length - 1];
    if (last && last.on === on) last.ms += ms;
    else runs.push({ on, ms });
  };
  let t = segments[0]?.start ?? 0;
  for (const s of segments) {
    push(false, s.start - t); // a gap between segments is stillness
    t = s.start + s.length;
    if (s.strength >= FULL_STRENGTH) push(true, s.length);
    else if (s.strength <= 0) push(false, s.length);
    else {
      for (let left = s.length; left > 0; left -= periodMs) {
        const p = Math.min(periodMs, left);
        const on = Math.round((p * s.strength) / FULL_STRENGTH);
        push(true, on);
        push(false, p - on);
      }
    }
  }
  return runs;
}

/**
 * The Web API's form: each call's list starts with a vibration (Android's starts with
 * a pause), has at most 99 entries of at most 10 s, and a longer waveform is cut into
 * calls sent one after the other.
 */
export function toWebChunks(
  segments: readonly MotorSegment[],
  periodMs = PWM_PERIOD_MS,
): WebChunk[] {
  const chunks: WebChunk[] = [];
  let cur: number[] = [];
  let curAt = 0;
  let t = 0;
  const flush = () => {
    if (cur.length > 0) chunks.push({ at: curAt, pattern: cur });
    cur = [];
    curAt = t;
  };
  // Even entries vibrate, odd ones pause; a filler 0 keeps that order.
  const mismatched = (on: boolean) => (cur.length % 2 === 0) !== on;
  for (const run of toRuns(segments, periodMs)) {
    for (let left = run.ms; left > 0;) {
      const piece = Math.min(left, WEB_MAX_ENTRY_MS);
      if (cur.length + (mismatched(run.on) ? 2 : 1) > WEB_MAX_ENTRIES) flush();
      if (mismatched(run.on)) cur.push(0);
      cur.push(piece);
      t += piece;
      left -= piece;
    }
  }
  flush();
  return chunks;
}
