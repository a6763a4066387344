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
