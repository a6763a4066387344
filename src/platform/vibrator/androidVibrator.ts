/*
 * Forwards vibration requests to the native module and publishes the motor activity they ask for.
 * Each request or cancel is published first and sent second, so listeners hear of it even if the
 * module then refuses or fails. Failures of those two calls become results or log lines, while
 * query rejections reach the caller.
 */
import type { TremoraVibrationModule } from '../../../modules/vibration/src/TremoraVibration.types';
import { Channel } from '../../lib/channel';
import { createLogger } from '../../lib/log';
import type { MotorSegment, VibrateResult, VibrationRequest, Vibrator } from './index';
import { requestSegments } from './motor';

const log = createLogger('vibrator');

/** The Android vibrator over the local module; `now` stamps the published motor activity. */
export class AndroidVibrator implements Vibrator {
  private readonly activity = new Channel<MotorSegment[]>();
  readonly motorActivity = this.activity.stream;

  constructor(
    private readonly native: TremoraVibrationModule,
    private readonly now: () => number = () => performance.now(),
  ) {}

  hasCustomVibrationsSupport(): Promise<boolean> {
    return this.native.hasVibrator();
  }

  hasAmplitudeControl(): Promise<boolean> {
    return this.native.hasAmplitudeControl();
  }

  async vibrate(request: VibrationRequest): Promise<VibrateResult> {
    this.activity.add(requestSegments(request, this.now()));
    try {
      // Awaiting inside the `try` is what lets the `catch` see a rejected promise as well as a
      // synchronous throw.
      const played = await this.native.vibrate(
        request.duration,
        [...request.pattern],
        request.repeat,
        request.amplitude,
        [...request.intensities],
      );
      return played ? { kind: 'ok' } : { kind: 'refused', reason: 'no-motor' };
    } catch (e) {
      log.warn('vibrate failed', e);
      return { kind: 'refused', reason: 'failed' };
    }
  }

  async cancel(): Promise<void> {
    this.activity.add([]);
    try {
      await this.native.cancel();
    } catch (e) {
      log.warn('cancel failed', e);
    }
  }
}
