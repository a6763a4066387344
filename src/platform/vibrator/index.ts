import type { Stream } from '../../lib/channel';

/** The one "vibrate" request: a waveform when `pattern` is not empty, else a one-shot of `duration`. */
export interface VibrationRequest {
  duration: number;
  pattern: number[];
  repeat: number;
  /** 1..255, or -1 for the device's default strength. */
  amplitude: number;
  intensities: number[];
}

export type VibrateRefusal = 'no-api' | 'no-motor' | 'not-allowed' | 'hidden';

/** Whether the platform accepted a request; a refusal says why nothing is felt. */
export type VibrateResult = { kind: 'ok' } | { kind: 'refused'; reason: VibrateRefusal };

/** What the motor is doing: one segment of constant strength (0..255; 0 is still). */
export interface MotorSegment {
  start: number;
  length: number;
  strength: number;
}

export interface Vibrator {
  hasCustomVibrationsSupport(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  vibrate(request: VibrationRequest): Promise<VibrateResult>;
  cancel(): Promise<void>;
  /** The segments each accepted request (or cancel) puts on the motor from now on. */
  readonly motorActivity: Stream<MotorSegment[]>;
}
