import { type ReadonlyValue, Value } from '../lib/value';
import type {
  MotorSegment,
  VibrateRefusal,
  VibrateResult,
  VibrationRequest,
  Vibrator,
} from '../platform/vibrator';

/**
 * The platform vibrator, watched: keeps why the last request was refused (null once one is
 * accepted) and the latest motor activity, so a page can say why nothing is felt and show what
 * would be.
 */
export class WatchedVibrator implements Vibrator {
  private readonly lastRefusal = new Value<VibrateRefusal | null>(null);
  /** Why the last request was refused; null once one is accepted. */
  readonly refusal: ReadonlyValue<VibrateRefusal | null> = this.lastRefusal;
  private readonly lastSegments = new Value<MotorSegment[]>([]);
  /** The latest request's motor activity, as the platform published it. */
  readonly motorActivity: ReadonlyValue<MotorSegment[]> = this.lastSegments;
  private readonly unlisten: () => void;

  constructor(private readonly inner: Vibrator) {
    this.unlisten = inner.motorActivity.listen((segments) => this.lastSegments.set(segments));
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
    if (refusal !== this.lastRefusal.value) this.lastRefusal.set(refusal);
    return result;
  }

  cancel(): Promise<void> {
    return this.inner.cancel();
  }

  dispose(): void {
    this.unlisten();
    this.lastRefusal.close();
    this.lastSegments.close();
  }
}
