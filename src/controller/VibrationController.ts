import { createLogger, type Logger } from '../lib/log';
import { type ReadonlyValue, Value } from '../lib/value';
import type { VibrationPattern } from '../models/VibrationPattern';
import type { Scheduler } from '../platform/scheduler';
import { Timeline } from '../platform/scheduler/timeline';
import type { VibrationRequest, Vibrator } from '../platform/vibrator';
import { DEFAULT_VIBRATION } from '../platform/vibrator';
import { type PlaybackEnvelope, shapeRequest, type Shaping } from './fade';

/** Halves away from zero. */
function nearest(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r; // no -0; NaN stays NaN and fails the wait
}

/** The pattern that is one unbroken vibration, whatever its steps would otherwise make of it. */
export const STEADY_PATTERN_ID = 0;
/**
 * How long each of its vibrations outlasts the moment the next one is due: room for the capability
 * queries between passes and for the slowest speed chosen mid-pass (at most 100 ms more per wait).
 */
export const STEADY_OVERLAP_MS = 200;

const defaultVibration = (): VibrationRequest => ({
  ...DEFAULT_VIBRATION,
  pattern: [],
  intensities: [],
});

/**
 * Plays the current built-in pattern on the motor, over and over, at the current speed. Only the
 * playback session drives it: it chooses the pattern and the speed, starts and stops.
 */
export class VibrationController {
  private readonly playing = new Value(false);
  private readonly speedValue = new Value<number | undefined>(50.0);
  private readonly pattern = new Value<VibrationPattern | undefined>(undefined);
  /** Whether the loop is to go on: the flag the screens show. */
  readonly isPlaying: ReadonlyValue<boolean> = this.playing;
  /** On the scale 0 to 100; read afresh at every wait. */
  readonly speed: ReadonlyValue<number | undefined> = this.speedValue;
  /** The pattern the loop plays; read afresh at every step. */
  readonly currentPattern: ReadonlyValue<VibrationPattern | undefined> = this.pattern;
  /** Each run's token; a run whose token is no longer current sends nothing more. */
  private run = 0;
  private liveRun: number | null = null;
  private lastCapabilities: Capabilities | undefined = undefined;

  constructor(
    private readonly vibrator: Vibrator,
    private readonly scheduler: Scheduler,
    private readonly log: Logger = createLogger('VibrationController'),
    /** The timer's fade and end; every request passes through it on its way out. */
    private readonly envelope?: PlaybackEnvelope,
  ) {}

  /** Another pattern while playing is felt at once: a step of the old one can last seconds. */
  setPattern(next: VibrationPattern | undefined): void {
    if (this.pattern.isClosed) return;
    const previous = this.pattern.value;
    this.pattern.set(next);
    if (this.liveRun !== null && this.playing.value && !samePattern(previous, next))
      this._restart();
  }

  /** Takes effect from the next wait; the one under way runs out. */
  setSpeed(next: number | undefined): void {
    this.speedValue.set(next);
  }

  /**
   * Plays until `stop`; the completion never fails. A pass that fails ends the loop
   * and is logged, and the playing flag stays true until `stop`.
   */
  async vibrateWithPattern(): Promise<void> {
    this.playing.set(true);
    return this._loop(++this.run);
  }

  stop(): void {
    // The run ends here, not when the false arrives: a start in the same tick must not
    // find the old loop still going beside the new one.
    this.run++;
    this.liveRun = null;
    this._cancel();
    this.playing.set(false);
  }

  /** Nothing changes or is published after this; a loop still running is not stopped. */
  dispose(): void {
    this.playing.close();
    this.speedValue.close();
    this.pattern.close();
  }

  /**
   * Runs passes until the run ends. `known` stands in for the two queries of the first pass: a
   * restart takes the answers of the pass it cuts short, so the new pattern's first request goes
   * out at once rather than after the page has redrawn.
   */
  private async _loop(run: number, known?: Capabilities): Promise<void> {
    this.liveRun = run;
    const live = () => this.run === run && this.playing.value;
    // One timeline per run: waits are measured from the run's start, so the queries
    // and platform calls between them do not add up to drift.
    const timeline = new Timeline(this.scheduler);
    try {
      for (let caps = known; ; caps = undefined) {
        if (!caps) {
          const custom = await this._checkVibration();
          if (!live()) return;
          const amplitude = custom && (await this._checkAmplitude());
          if (!live()) return;
          caps = { custom, amplitude };
          this.lastCapabilities = caps;
        }
        if (!caps.custom) await this._simplePlayback(timeline, live);
        else if (caps.amplitude) await this._stepwisePlayback(timeline, live);
        else await this._waveformPlayback(timeline);
        if (!live()) return;
      }
    } catch (e) {
      this.log.warn('vibration loop ended', e);
    } finally {
      if (this.liveRun === run) this.liveRun = null;
    }
  }

  /** Ends the running loop and starts the current pattern from its first step. */
  private _restart(): void {
    const run = ++this.run;
    this._cancel();
    void this._loop(run, this.lastCapabilities);
  }

  private _cancel(): void {
    void this.vibrator.cancel().catch((e) => this.log.warn('cancel failed', e));
  }

  private async _checkVibration(): Promise<boolean> {
    return answered(await this.vibrator.hasCustomVibrationsSupport(), 'custom-vibrations query');
  }

  private async _checkAmplitude(): Promise<boolean> {
    return answered(await this.vibrator.hasAmplitudeControl(), 'amplitude-control query');
  }

  private _steps(): { time: readonly number[]; intensity: readonly number[] } {
    const pattern = this.pattern.value;
    if (!pattern) throw new Error('No pattern to play');
    return pattern.pattern;
  }

  private _speed(): number {
    const s = this.speedValue.value;
    if (s === undefined || s === null) throw new Error('No speed to play at');
    return s;
  }

  /** Simple playback's default vibration has no strength to fade; it can only be cut short. */
  private _send(request: VibrationRequest, shaping: Shaping = 'strength'): void {
    const shaped = this.envelope
      ? shapeRequest(request, this.envelope, this.scheduler.now(), shaping)
      : request;
    if (!shaped) return;
    void this.vibrator.vibrate(shaped).catch((e) => this.log.warn('vibrate failed', e));
  }

  private _isSteady(): boolean {
    return this.pattern.value?.id === STEADY_PATTERN_ID;
  }

  private async _stepwisePlayback(timeline: Timeline, live: () => boolean): Promise<void> {
    // A pass without durations would never wait, and the loop would spin.
    if (this._steps().time.length === 0) throw new Error('The pattern has no durations');
    for (let i = 0; ; i++) {
      const { time, intensity } = this._steps();
      const n = time.length;
      if (i >= n) return;
      if (i < n - 1) {
        const amplitude = intensity[Math.floor(i / 2)];
        if (amplitude === undefined) throw new Error(`The pattern has no intensity ${i >> 1}`);
        // The steady pattern runs on until the next vibration takes over (the next pass's first).
        const duration = this._isSteady()
          ? steadyLength(time.slice(i).map((t) => this._stepWait(t)))
          : Math.trunc(time[i + 1]);
        this._send({
          duration,
          pattern: [],
          repeat: -1,
          amplitude,
          intensities: [255],
        });
      }
      await timeline.sleep(this._stepWait(time[i]));
      if (!live()) return;
    }
  }

  private _stepWait(time: number): number {
    return nearest(Math.trunc(time) + 100 - this._speed());
  }

  private async _waveformPlayback(timeline: Timeline): Promise<void> {
    const { time, intensity } = this._steps();
    if (time.length === 0) throw new Error('The pattern has no durations');
    const s = this._speed();
    const durations = time.map((t) => Math.trunc(100 + t - s));
    const pass = durations.reduce((a, b) => a + b);
    // The steady pattern loses its leading pause and runs on into the next pass's waveform.
    const steady = this._isSteady();
    this._send({
      duration: 500,
      pattern: steady ? [0, steadyLength([pass])] : durations,
      repeat: -1,
      amplitude: -1,
      intensities: steady ? [0, steadyStrength(intensity)] : [...intensity],
    });
    await timeline.sleep(pass);
  }

  private async _simplePlayback(timeline: Timeline, live: () => boolean): Promise<void> {
    // The steady pattern: each 500 ms default vibration is overtaken by the next after ~100 ms.
    if (this._isSteady()) {
      await timeline.sleep(100);
      if (live()) this._send(defaultVibration(), 'length');
      return;
    }
    while (live()) {
      const { time } = this._steps();
      if (time.length < 2) throw new Error('The pattern has fewer than two durations');
      await timeline.sleep(nearest(time[1] + 450 + Math.trunc(time[0]) - this._speed()));
      // A stopped run sends nothing more, even the vibration that ends its wait.
      if (live()) this._send(defaultVibration(), 'length');
    }
  }
}

/** A steady vibration's length: the waits until the next vibration is due, and the overlap. */
function steadyLength(waits: readonly number[]): number {
  return (
    Math.max(
      0,
      waits.reduce((a, b) => a + Math.max(0, b), 0),
    ) + STEADY_OVERLAP_MS
  );
}

/** The strongest step of the steady pattern, or the default strength if it has none. */
function steadyStrength(intensity: readonly number[]): number {
  const strongest = Math.max(0, ...intensity.filter((a) => Number.isFinite(a)));
  return strongest > 0 ? Math.min(255, strongest) : 255;
}

interface Capabilities {
  custom: boolean;
  amplitude: boolean;
}

/** The same pattern published again (a tile tapped twice) is no change. */
function samePattern(a: VibrationPattern | undefined, b: VibrationPattern | undefined): boolean {
  if (a === b) return true;
  return a !== undefined && b !== undefined && a.id !== undefined && a.id === b.id;
}

function answered(value: boolean | null | undefined, what: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`The ${what} answered nothing`);
  return value;
}
