import type { VibrationRequest } from '../platform/vibrator';
import { strengthOf } from '../platform/vibrator/motor';

/**
 * How strong playback may be and how long it may still run. Without an end (no timer)
 * the strength is 1 everywhere and the time left is infinite.
 */
export interface PlaybackEnvelope {
  /** 0..1 at `now` (scheduler ms); never rising as `now` moves on towards the end. */
  strengthAt(now: number): number;
  /** Milliseconds from `now` to the end; 0 or less once it has passed. */
  timeLeft(now: number): number;
}

/** What a request may vary: a strength (stepwise and waveform playback) or only its length. */
export type Shaping = 'strength' | 'length';

/**
 * A request as the envelope allows it at `now`: nothing once the end has passed; cut so
 * that it stops at the end; with `strength`, each amplitude scaled by the strength at the
 * moment it would play. A request the envelope leaves alone comes back unchanged, and a
 * one-shot scaled down to nothing is no request.
 */
export function shapeRequest(
  request: VibrationRequest,
  envelope: PlaybackEnvelope,
  now: number,
  shaping: Shaping,
): VibrationRequest | null {
  const left = envelope.timeLeft(now);
  if (!(left > 0)) return null;
  if (request.pattern.length === 0) {
    const duration = Math.min(request.duration, Math.floor(left));
    let amplitude = request.amplitude;
    const f = envelope.strengthAt(now);
    if (shaping === 'strength' && f < 1) {
      amplitude = Math.round(strengthOf(amplitude) * f);
      if (amplitude <= 0) return null;
    }
    if (duration === request.duration && amplitude === request.amplitude) return request;
    return { ...request, duration, amplitude };
  }
  return shapeWaveform(request, envelope, now, left, shaping);
}

function shapeWaveform(
  request: VibrationRequest,
  envelope: PlaybackEnvelope,
  now: number,
  left: number,
  shaping: Shaping,
): VibrationRequest {
  const { pattern, intensities } = request;
  const perEntry = entryIntensities(pattern, intensities);
  const outPattern: number[] = [];
  const outIntensities: number[] = [];
  let changed = false;
  let at = 0;
  for (let k = 0; k < pattern.length && at < left; k++) {
    const ms = Number.isFinite(pattern[k]) && pattern[k] > 0 ? Math.trunc(pattern[k]) : 0;
    const cut = Math.min(ms, Math.floor(left - at));
    if (cut !== pattern[k]) changed = true;
    let intensity = perEntry[k];
    const f = shaping === 'strength' ? envelope.strengthAt(now + at) : 1;
    if (f < 1 && intensity !== 0) {
      intensity = Math.round(strengthOf(intensity) * f);
      changed = true;
    }
    outPattern.push(cut);
    outIntensities.push(intensity);
    at += ms;
  }
  if (outPattern.length < pattern.length) changed = true;
  if (!changed) return request;
  return { ...request, pattern: outPattern, intensities: outIntensities };
}

/**
 * The waveform's strength entry for entry. A list as long as the waveform already is; a
 * shorter one follows the plain convention (pauses at even entries, the j-th vibration at
 * the j-th value, the default strength once the list runs out), which the motor reads the
 * same way once written out entry for entry.
 */
function entryIntensities(pattern: readonly number[], intensities: readonly number[]): number[] {
  if (intensities.length === pattern.length) return [...intensities];
  return pattern.map((_, k) => (k % 2 === 0 ? 0 : (intensities[(k - 1) / 2] ?? -1)));
}
