import { Channel } from '../../lib/channel';
import { createLogger } from '../../lib/log';
import type { MotorSegment, VibrateResult, VibrationRequest, Vibrator } from './index';
import { requestSegments } from './motor';
import { PWM_PERIOD_MS, toRuns } from './webPattern';

const log = createLogger('vibrator');

/** The part of React Native's `Vibration` used here. */
export interface OnOffVibration {
  /** Android's form: pause, vibration, pause, …, starting with a pause; replaces a running one. */
  vibrate(pattern: number[]): void;
  cancel(): void;
}

/**
 * Motor segments as one Android on/off pattern, strengths between still and full as
 * pulses (./webPattern.ts). Even entries pause, odd ones vibrate.
 */
export function toOnOffPattern(
  segments: readonly MotorSegment[],
  periodMs = PWM_PERIOD_MS,
): number[] {
  const out: number[] = [];
  for (const run of toRuns(segments, periodMs)) {
    if ((out.length % 2 === 1) !== run.on) out.push(0);
    out.push(run.ms);
  }
  return out;
}

/**
 * The vibrator of a build without the native module: React Native's `Vibration`, which
 * can neither vary strength nor say whether there is a motor. Strength is emulated by
 * pulse width as on the web, so both queries answer true.
 */
export class ReactNativeVibrator implements Vibrator {
  private readonly activity = new Channel<MotorSegment[]>();
  readonly motorActivity = this.activity.stream;

  constructor(
    private readonly vibration: OnOffVibration,
    private readonly now: () => number = () => performance.now(),
    private readonly periodMs = PWM_PERIOD_MS,
  ) {}

  async hasCustomVibrationsSupport(): Promise<boolean> {
    return true;
  }

  async hasAmplitudeControl(): Promise<boolean> {
    return true;
  }

  async vibrate(request: VibrationRequest): Promise<VibrateResult> {
    this.activity.add(requestSegments(request, this.now()));
    const pattern = toOnOffPattern(requestSegments(request), this.periodMs);
    try {
      // Nothing to feel still ends a running vibration, as any new request does.
      if (pattern.some((ms, k) => k % 2 === 1 && ms > 0)) this.vibration.vibrate(pattern);
      else this.vibration.cancel();
      return { kind: 'ok' };
    } catch (e) {
      log.warn('vibrate failed', e);
      return { kind: 'refused', reason: 'failed' };
    }
  }

  async cancel(): Promise<void> {
    this.activity.add([]);
    try {
      this.vibration.cancel();
    } catch (e) {
      log.warn('cancel failed', e);
    }
  }
}
