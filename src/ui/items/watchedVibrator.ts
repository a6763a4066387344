import { Channel, type Stream } from '../../lib/channel';
import type {
  MotorSegment,
  VibrateRefusal,
  VibrateResult,
  VibrationRequest,
  Vibrator,
} from '../../platform/vibrator';

/** The translation key of the notice for a refusal; none for a plain failure of the call. */
export function noticeKey(reason: VibrateRefusal | null): string | null {
  switch (reason) {
    case 'no-api':
      return 'vibe_notice_no_api';
    case 'not-allowed':
      return 'vibe_notice_not_allowed';
    case 'hidden':
      return 'vibe_notice_hidden';
    case 'no-motor':
      return 'vibe_notice_no_motor';
    default:
      return null;
  }
}

/**
 * The platform vibrator, watched: remembers why the last request was refused (null once one is
 * accepted) and publishes each change, so the playback page can say why nothing is felt.
 */
export class WatchedVibrator implements Vibrator {
  refusal: VibrateRefusal | null = null;
  private readonly channel = new Channel<VibrateRefusal | null>();
  readonly motorActivity: Stream<MotorSegment[]>;

  constructor(private readonly inner: Vibrator) {
    this.motorActivity = inner.motorActivity;
  }

  get refusals(): Stream<VibrateRefusal | null> {
    return this.channel.stream;
  }

  hasCustomVibrationsSupport(): Promise<boolean> {
    return this.inner.hasCustomVibrationsSupport();
  }

  hasAmplitudeControl(): Promise<boolean> {
    return this.inner.hasAmplitudeControl();
  }

  async vibrate(request: VibrationRequest): Promise<VibrateResult> {
    const result = await this.inner.vibrate(request);
    const refusal = result.kind === 'ok' ? null : result.reason;
    if (refusal !== this.refusal) {
      this.refusal = refusal;
      if (!this.channel.isClosed) this.channel.add(refusal);
    }
    return result;
  }

  cancel(): Promise<void> {
    return this.inner.cancel();
  }

  dispose(): void {
    this.channel.close();
  }
}
