import type { MotorSegment, VibrationRequest } from './index';

export const FULL_STRENGTH = 255;

/** Strength 0..255 for an amplitude of a request: -1 (the default strength) counts as full. */
export function strengthOf(amplitude: number): number {
  if (amplitude === -1) return FULL_STRENGTH;
  if (!Number.isFinite(amplitude) || amplitude <= 0) return 0;
  return Math.min(FULL_STRENGTH, Math.trunc(amplitude));
}

function durationOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0;
}

/**
 * The motor activity a request asks for, starting at `start`. Every adapter plays
 * exactly this, so the Android module mirrors it in Kotlin.
 *
 * - Empty `pattern`: a one-shot of `duration` at `amplitude`; amplitude 0 or a
 *   duration of 0 or less is no vibration (it still replaces a running one).
 * - `intensities` as long as `pattern`: entry k runs `pattern[k]` ms at `intensities[k]`.
 * - Otherwise the plain waveform convention: entries alternate pause, vibration,
 *   pause, …, and the j-th vibration takes `intensities[j]`, or the default strength
 *   once the list runs out. (The platform would reject lists of unequal length.)
 *
 * Negative or fractional durations are cut to whole milliseconds of at least 0 and
 * amplitudes are held to 0..255; segments of length 0 are left out. `repeat` is not
 * honoured: nothing in the app repeats a waveform, and a repeating one would never
 * end on its own.
 */
export function requestSegments(request: VibrationRequest, start = 0): MotorSegment[] {
  const out: MotorSegment[] = [];
  let t = start;
  const push = (length: number, strength: number) => {
    if (length > 0) out.push({ start: t, length, strength });
    t += length;
  };
  const { pattern, intensities } = request;
  if (pattern.length === 0) {
    push(durationOf(request.duration), strengthOf(request.amplitude));
    return out.filter((s) => s.strength > 0);
  }
  const entryForEntry = intensities.length === pattern.length;
  pattern.forEach((ms, k) => {
    let strength: number;
    if (entryForEntry) strength = strengthOf(intensities[k]);
    else if (k % 2 === 0) strength = 0;
    else strength = strengthOf(intensities[(k - 1) / 2] ?? -1);
    push(durationOf(ms), strength);
  });
  // Trailing stillness is kept: it is part of the waveform's length.
  return out;
}

/** Total length of a list of segments from its first start. */
export function segmentsEnd(segments: readonly MotorSegment[]): number {
  const last = segments[segments.length - 1];
  return last ? last.start + last.length : 0;
}

/** When the motor runs, from the calls: a new vibration replaces a running one, cancel stops it. */
export function motorOn(
  lines: ReadonlyArray<{ t: number; method: string } & Partial<VibrationRequest>>,
): Array<{ from: number; to: number }> {
  const on: Array<{ from: number; to: number }> = [];
  let running: MotorSegment[] = [];
  const cut = (at: number) => {
    for (const s of running) {
      const to = Math.min(s.start + s.length, at);
      if (s.strength > 0 && to > s.start) on.push({ from: s.start, to });
    }
    running = [];
  };
  for (const line of lines) {
    if (line.method !== 'vibrate' && line.method !== 'cancel') continue;
    cut(line.t);
    if (line.method === 'vibrate') running = requestSegments(line as VibrationRequest, line.t);
  }
  cut(Infinity);
  // Touching or overlapping spans are one run of the motor.
  const merged: Array<{ from: number; to: number }> = [];
  for (const span of on.sort((a, b) => a.from - b.from)) {
    const last = merged[merged.length - 1];
    if (last && span.from <= last.to) last.to = Math.max(last.to, span.to);
    else merged.push({ ...span });
  }
  return merged;
}

/** The longest stillness between the first vibration and `until` (0: the motor never rests). */
export function longestStill(spans: ReadonlyArray<{ from: number; to: number }>, until: number) {
  let longest = 0;
  for (let k = 1; k < spans.length && spans[k].from < until; k++)
    longest = Math.max(longest, spans[k].from - spans[k - 1].to);
  const last = spans.filter((s) => s.from < until).pop();
  if (last && last.to < until) longest = Math.max(longest, until - last.to);
  return longest;
}
