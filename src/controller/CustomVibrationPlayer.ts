import { createLogger, type Logger } from '../lib/log';
import { type ReadonlyValue, Value } from '../lib/value';
import type { CustomVibrationPattern } from '../models/CustomVibrationPattern';
import type { VibrationItem } from '../models/VibrationItem';
import type { KeepAwake } from '../platform/keepAwake';
import type { Scheduler } from '../platform/scheduler';
import type { VibrationRequest, Vibrator } from '../platform/vibrator';

/** What the player needs of the step grid's scroll view. */
export interface StepGridScroller {
  animateTo(offset: number, options: { duration: number; curve: 'linear' }): void;
}

/** Calls onTick repeatedly until the returned function is called. */
export type Ticker = (onTick: () => void) => () => void;

/** About one display frame: the bar cannot be drawn more often than this anyway. */
export const PROGRESS_PERIOD_MS = 16;

/** Ticks on the scheduler's clock, so tests drive them with the same virtual time. */
export function schedulerTicker(scheduler: Scheduler, period = PROGRESS_PERIOD_MS): Ticker {
  return (onTick) => {
    let on = true;
    let next = scheduler.now() + period;
    void (async () => {
      while (on) {
        await scheduler.sleep(next - scheduler.now());
        next += period;
        if (on) onTick();
      }
    })();
    return () => {
      on = false;
    };
  };
}

/**
 * One tick per display frame where the platform draws frames (React Native and
 * browsers both have requestAnimationFrame); the scheduler ticker elsewhere.
 */
export function animationFrameTicker(fallback: Ticker): Ticker {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => number;
    cancelAnimationFrame?: (id: number) => void;
  };
  const raf = g.requestAnimationFrame;
  const caf = g.cancelAnimationFrame;
  if (!raf || !caf) return fallback;
  return (onTick) => {
    let id = raf(function frame() {
      id = raf(frame);
      onTick();
    });
    return () => caf(id);
  };
}

const SCROLL_EVERY = 5;
const SCROLL_PER_STEP = 16.0;
const SCROLL_MS = 100;

const whole = (ms: number | null) => (typeof ms === 'number' && ms > 0 ? Math.trunc(ms) : 0);

/** The amplitude sent for an intensity: its whole part of 255. */
export function amplitudeOf(intensity: number | null): number {
  if (typeof intensity !== 'number' || !(intensity > 0)) return 0;
  return Math.min(255, Math.trunc(intensity * 255));
}

/** Plays a user pattern step by step, in a loop, publishing the step and its progress. */
export class CustomVibrationPlayer {
  /** Whether the loop is to go on. */
  private playing = false;
  /** Stops the progress ticks of the step being played. */
  private _timer: (() => void) | null = null;
  private readonly stepValue = new Value(0);
  private readonly playingValue = new Value(false);
  private readonly progressValue = new Value(0);
  /** Whether a pattern plays, as the builder shows it. */
  readonly isPlaying: ReadonlyValue<boolean> = this.playingValue;
  /** The step being played; 0 when stopped. */
  readonly currentIndex: ReadonlyValue<number> = this.stepValue;
  /** How far into its step the player is, 0 to 1. */
  readonly progress: ReadonlyValue<number> = this.progressValue;
  private scroller: StepGridScroller | null = null;
  private listening = false;
  private run = 0;
  private disposed = false;
  private readonly ticker: Ticker;

  constructor(
    private readonly vibrator: Vibrator,
    private readonly scheduler: Scheduler,
    private readonly keepAwake: KeepAwake,
    options: { log?: Logger; ticker?: Ticker } = {},
  ) {
    this.log = options.log ?? createLogger('CustomVibrationPlayer');
    this.ticker = options.ticker ?? schedulerTicker(scheduler);
  }

  private readonly log: Logger;

  private publish<T>(value: Value<T>, next: T): void {
    if (!this.disposed) value.set(next);
  }

  private setAwake(on: boolean): void {
    (on ? this.keepAwake.activate() : this.keepAwake.deactivate()).catch((e) =>
      this.log.info('Keep-awake failed:', e),
    );
  }

  /** Ends when the run has ended after a stop or dispose. */
  async play(pattern: CustomVibrationPattern, scroller: StepGridScroller): Promise<void> {
    if (this.disposed) return;
    const run = ++this.run;
    const active = () => this.playing && this.run === run && !this.disposed;
    this.playing = true;
    this.scroller = scroller;
    if (!this.listening) {
      this.listening = true;
      this.stepValue.listen((i) => {
        this.log.info(`currentIndex${i}`);
        if (i % SCROLL_EVERY === 0) {
          this.log.info('BINGO');
          this.scroller?.animateTo(i * SCROLL_PER_STEP, { duration: SCROLL_MS, curve: 'linear' });
        }
      });
    }
    this.publish(this.playingValue, true);
    this.setAwake(true);
    const amplitudeControl = await this.vibrator.hasAmplitudeControl().catch(() => false);
    let deadline = this.scheduler.now();
    let endedByItself = false;
    while (active()) {
      let passTime = 0;
      let steps = 0;
      for (let i = 0; i < (pattern.items?.length ?? 0) && active(); i++) {
        const item = pattern.items![i];
        const wait = whole(item.duration) + whole(item.pause);
        const now = this.scheduler.now();
        // Far behind (the app was paused): start afresh rather than firing the missed steps at once.
        if (now - deadline > wait) deadline = now;
        const stepStart = deadline;
        deadline += wait;
        passTime += wait;
        steps++;
        this.publish(this.stepValue, i);
        // Each run cancels only its own ticks: a newer run's timer is not this one's to stop.
        const cancel = this.startProgress(item, stepStart, active);
        this.vibrate(item, amplitudeControl);
        this.log.info(i);
        try {
          await this.scheduler.sleep(deadline - this.scheduler.now());
        } finally {
          cancel();
          if (this._timer === cancel) this._timer = null;
        }
      }
      // Without steps, or with steps that take no time, a pass would spin for ever.
      if (steps === 0 || passTime === 0) {
        endedByItself = true;
        break;
      }
    }
    if (endedByItself && active()) this.stop();
  }

  private vibrate(item: VibrationItem, amplitudeControl: boolean): void {
    const a = amplitudeOf(item.intensity);
    const duration = whole(item.duration);
    const request: VibrationRequest = amplitudeControl
      ? { duration, pattern: [], repeat: -1, amplitude: a, intensities: [] }
      : { duration, pattern: [], repeat: -1, amplitude: -1, intensities: [a] };
    this.vibrator.vibrate(request).catch((e) => this.log.info('Vibration request failed:', e));
  }

  private startProgress(item: VibrationItem, stepStart: number, active: () => boolean): () => void {
    const cancel = this.ticker(() => {
      // A stopped run's ticks run out silently: they must not overwrite the 0.0 of the stop.
      if (!active()) return;
      const total = whole(item.duration) + whole(item.pause);
      const elapsed = this.scheduler.now() - stepStart;
      this.publish(this.progressValue, total > 0 ? Math.min(1, Math.max(0, elapsed / total)) : 1);
    });
    this._timer = cancel;
    return cancel;
  }

  stop(): void {
    if (this.disposed) return;
    this.setAwake(false);
    this.playing = false;
    this.publish(this.playingValue, false);
    this.publish(this.stepValue, 0);
    this.publish(this.progressValue, 0.0);
  }

  /** Stops as `stop` does and cuts the vibration under way short: the builder's stop button. */
  stopNow(): void {
    if (this.disposed) return;
    this.stop();
    this.vibrator.cancel().catch((e) => this.log.warn('Cancelling the vibration failed:', e));
  }

  dispose(): void {
    if (this.disposed) return;
    this.playing = false;
    this.setAwake(false);
    this.disposed = true;
    this.stepValue.close();
    this.playingValue.close();
    this.progressValue.close();
  }
}
