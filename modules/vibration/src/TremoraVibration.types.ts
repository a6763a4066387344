/**
 * The native side of the vibrator and scheduler ports on Android. Numbers travel as
 * doubles; the module truncates durations and amplitudes itself.
 */
export interface TremoraVibrationModule {
  /** Whether the device has a vibration motor. */
  hasVibrator(): Promise<boolean>;
  /** Whether the motor can vary its strength (`Vibrator.hasAmplitudeControl`). */
  hasAmplitudeControl(): Promise<boolean>;
  /**
   * Plays the "vibrate" request: the waveform `pattern` with `intensities` when
   * `pattern` is not empty, else a one-shot of `duration` at `amplitude`. Resolves
   * false when the device has no motor; rejects when the platform refuses the effect.
   */
  vibrate(
    duration: number,
    pattern: number[],
    repeat: number,
    amplitude: number,
    intensities: number[],
  ): Promise<boolean>;
  cancel(): Promise<void>;
  /**
   * Resolves after `ms` on a native timer thread, not on a frame boundary. Rejects
   * (ERR_MODULE_DESTROYED) when the module is torn down first; the motor is stopped then too.
   */
  sleep(ms: number): Promise<void>;
}
