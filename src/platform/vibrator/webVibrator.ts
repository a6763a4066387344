import { Channel } from '../../lib/channel';
import type { MotorSegment, VibrateResult, VibrationRequest, Vibrator } from './index';
import { requestSegments } from './motor';
import { PWM_PERIOD_MS, toWebChunks } from './webPattern';

/** The parts of the browser the vibrator uses, so tests can stand in for them. */
export interface WebVibratorEnv {
  navigator?: { vibrate?: (pattern: number | number[]) => boolean };
  document?: { visibilityState?: string };
  now?: () => number;
  pwmPeriodMs?: number;
}

const refused = (reason: 'no-api' | 'not-allowed' | 'hidden' | 'failed'): VibrateResult => ({
  kind: 'refused',
  reason,
});

/**
 * `navigator.vibrate`, with strength emulated by pulse-width (so the amplitude query
 * answers true) and long waveforms sent as consecutive calls.
 */
export class WebVibrator implements Vibrator {
  private readonly activity = new Channel<MotorSegment[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly nav: WebVibratorEnv['navigator'];
  private readonly doc: WebVibratorEnv['document'];
  private readonly now: () => number;
  private readonly periodMs: number;

  readonly motorActivity = this.activity.stream;

  constructor(env: WebVibratorEnv = {}) {
    this.nav = 'navigator' in env ? env.navigator : globalThis.navigator;
    this.doc = 'document' in env ? env.document : globalThis.document;
    this.now = env.now ?? (() => performance.now());
    this.periodMs = env.pwmPeriodMs ?? PWM_PERIOD_MS;
  }

  private get api(): ((pattern: number | number[]) => boolean) | undefined {
    const nav = this.nav;
    return nav && typeof nav.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
  }

  async hasCustomVibrationsSupport(): Promise<boolean> {
    return this.api !== undefined;
  }

  async hasAmplitudeControl(): Promise<boolean> {
    return true;
  }

  async vibrate(request: VibrationRequest): Promise<VibrateResult> {
    const start = this.now();
    this.clearTimers();
    this.activity.add(requestSegments(request, start));
    const vibrate = this.api;
    if (!vibrate) return refused('no-api');
    const chunks = toWebChunks(requestSegments(request), this.periodMs);
    let accepted: boolean;
    try {
      accepted = vibrate(chunks[0]?.pattern ?? 0);
    } catch {
      return refused('failed');
    }
    // Chromium answers false without a user gesture on the page, and while it is hidden.
    if (!accepted)
      return refused(this.doc?.visibilityState === 'hidden' ? 'hidden' : 'not-allowed');
    for (const chunk of chunks.slice(1)) {
      // Aimed at the request's start, so a late timer does not delay the chunks after it.
      const timer = setTimeout(
        () => {
          this.timers.delete(timer);
          let ok = false;
          try {
            ok = vibrate(chunk.pattern);
          } catch {
            // ends the chain below
          }
          if (!ok) this.clearTimers();
        },
        Math.max(0, start + chunk.at - this.now()),
      );
      this.timers.add(timer);
    }
    return { kind: 'ok' };
  }

  async cancel(): Promise<void> {
    this.clearTimers();
    this.activity.add([]);
    try {
      this.api?.(0);
    } catch {
      // nothing is vibrating that could be stopped
    }
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
