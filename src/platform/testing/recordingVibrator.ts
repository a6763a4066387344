import { Channel } from '../../lib/channel';
import type { MotorSegment, VibrateResult, VibrationRequest, Vibrator } from '../vibrator';
import { requestSegments } from '../vibrator/motor';

/** The three kinds of device the controller plays for, by their capability answers. */
export type DeviceKind = 'stepwise' | 'waveform' | 'simple';

export const DEVICE_ANSWERS: Record<DeviceKind, { custom: boolean; amplitude: boolean }> = {
  stepwise: { custom: true, amplitude: true },
  waveform: { custom: true, amplitude: false },
  simple: { custom: false, amplitude: false },
};

export type VibratorCall =
  | { t: number; method: 'vibrate'; request: VibrationRequest }
  | { t: number; method: 'cancel' }
  | { t: number; method: 'hasCustomVibrationsSupport' | 'hasAmplitudeControl' };

/**
 * A query answer: a value, `undefined` for a platform that answers nothing, or an
 * error to reject with.
 */
export type Answer = boolean | undefined | Error;

/** Records every call with the clock's time; queries answer at once with the scripted values. */
export class RecordingVibrator implements Vibrator {
  readonly calls: VibratorCall[] = [];
  private readonly activity = new Channel<MotorSegment[]>();
  readonly motorActivity = this.activity.stream;
  custom: Answer;
  amplitude: Answer;
  result: VibrateResult = { kind: 'ok' };

  constructor(
    private readonly now: () => number,
    answers: { custom: Answer; amplitude: Answer } = DEVICE_ANSWERS.stepwise,
  ) {
    this.custom = answers.custom;
    this.amplitude = answers.amplitude;
  }

  static forDevice(kind: DeviceKind, now: () => number): RecordingVibrator {
    return new RecordingVibrator(now, DEVICE_ANSWERS[kind]);
  }

  /** The vibrate requests alone, with their times. */
  get requests(): Array<{ t: number; request: VibrationRequest }> {
    return this.calls.flatMap((c) =>
      c.method === 'vibrate' ? [{ t: c.t, request: c.request }] : [],
    );
  }

  hasCustomVibrationsSupport(): Promise<boolean> {
    this.calls.push({ t: this.now(), method: 'hasCustomVibrationsSupport' });
    return answer(this.custom);
  }

  hasAmplitudeControl(): Promise<boolean> {
    this.calls.push({ t: this.now(), method: 'hasAmplitudeControl' });
    return answer(this.amplitude);
  }

  async vibrate(request: VibrationRequest): Promise<VibrateResult> {
    const t = this.now();
    // A copy: the caller's lists must not change what was recorded.
    this.calls.push({
      t,
      method: 'vibrate',
      request: { ...request, pattern: [...request.pattern], intensities: [...request.intensities] },
    });
    this.activity.add(requestSegments(request, t));
    return this.result;
  }

  async cancel(): Promise<void> {
    this.calls.push({ t: this.now(), method: 'cancel' });
    this.activity.add([]);
  }
}

function answer(a: Answer): Promise<boolean> {
  if (a instanceof Error) return Promise.reject(a);
  return Promise.resolve(a as boolean);
}
