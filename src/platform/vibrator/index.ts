import type { Stream } from '../../lib/channel';

/**
 * The one "vibrate" request: a waveform of `pattern` with `intensities` when `pattern`
 * is not empty, else a one-shot of `duration` at `amplitude`. How every adapter turns
 * it into motor activity is `requestSegments` (./motor.ts).
 */
export interface VibrationRequest {
  duration: number;
  pattern: number[];
  repeat: number;
  /** 1..255, or -1 for the device's default strength; 0 means no vibration. */
  amplitude: number;
  intensities: number[];
}

/** The default vibration: 500 ms at the device's default strength. */
export const DEFAULT_VIBRATION: Readonly<VibrationRequest> = Object.freeze({
  duration: 500,
  pattern: [],
  repeat: -1,
  amplitude: -1,
  intensities: [],
});

/**
 * Why nothing is felt: no Vibration API in this browser, no motor in this device, no
 * user gesture on the page yet, the page is hidden, or the platform call failed.
 */
export type VibrateRefusal = 'no-api' | 'no-motor' | 'not-allowed' | 'hidden' | 'failed';

/** Whether the platform accepted a request; a refusal says why nothing is felt. */
export type VibrateResult = { kind: 'ok' } | { kind: 'refused'; reason: VibrateRefusal };

/** What the motor is doing: one segment of constant strength (0..255; 0 is still), times in `Scheduler.now()` ms. */
export interface MotorSegment {
  start: number;
  length: number;
  strength: number;
}

/**
 * The platform vibrator. `vibrate` and `cancel` never reject: a failing platform call
 * answers `{ kind: 'refused', reason: 'failed' }` (cancel just resolves), so callers
 * may fire and forget. The queries may reject when the platform cannot answer.
 */
export interface Vibrator {
  hasCustomVibrationsSupport(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  vibrate(request: VibrationRequest): Promise<VibrateResult>;
  cancel(): Promise<void>;
  /**
   * The segments each request (or cancel, as an empty list) asks of the motor from
   * now on, replacing what was published before. Published whether or not the
   * platform accepted the request, so screens can preview a pattern where no motor
   * answers; strengths are the requested ones, not the pulses that emulate them.
   */
  readonly motorActivity: Stream<MotorSegment[]>;
}
