import type { LogSink } from '../lib/log';
import { Value } from '../lib/value';
import { type TimerChoice, timerChoice } from '../models/TimerChoice';
import type { Scheduler } from '../platform/scheduler';
import { EXTEND_MS, minutesToMs, type PlaybackTimer } from './PlaybackTimer';

/** How often the sound's volume follows the fade. */
export const VOLUME_STEP_MS = 250;

/** Where the chosen minutes are kept between runs. */
export interface TimerChoiceStore {
  getChoice(): Promise<TimerChoice>;
  setChoice(value: TimerChoice): void;
}

export interface SessionTimerPorts {
  /** The envelope the vibration controller plays through. */
  envelope: PlaybackTimer;
  scheduler: Scheduler;
  store: TimerChoiceStore;
  /** The background sound, which follows the fade. */
  volume: (volume: number) => void;
  /** Called once when a running timer reaches its end. */
  onEnd: () => void;
  log: Pick<LogSink, 'warn'>;
}

/**
 * The auto-stop timer of a playback session: the choice (kept between runs), the deadline
 * of the run under way, and one wait that wakes for each second shown, for the sound's fade
 * and for the end. The wait is only for showing and telling: the vibration controller reads
 * the deadline itself, so a late wake-up sends nothing past the end.
 */
export class SessionTimer {
  /** The minutes chosen, 0 for Off; Off until the stored choice is read. */
  readonly choice = new Value<TimerChoice>(0);
  /** The whole seconds left (rounded up) while a timer runs, null otherwise. */
  readonly secondsLeft = new Value<number | null>(null);
  /** The deadline on the scheduler's clock while a timer runs, null otherwise. */
  readonly deadline = new Value<number | null>(null);
  private generation = 0;
  private chosen = false;
  private volume = 1;

  constructor(private readonly ports: SessionTimerPorts) {}

  /** Reads the stored choice; a choice made meanwhile wins. */
  async load(): Promise<void> {
    const stored = await this.ports.store.getChoice();
    if (!this.chosen && stored !== this.choice.value) this.choice.set(stored);
  }

  get isRunning(): boolean {
    return this.ports.envelope.deadline !== null;
  }

  /** A new choice, kept for later runs; during playback it takes effect at once (Off clears). */
  choose(value: TimerChoice, playing: boolean): void {
    const choice = timerChoice(value);
    this.chosen = true;
    if (choice !== this.choice.value) this.choice.set(choice);
    this.ports.store.setChoice(choice);
    if (choice === 0) this.end();
    else if (playing) this.begin();
  }

  /** Playback has started: the chosen timer starts with it. */
  begin(): void {
    const minutes = this.choice.value;
    if (minutes === 0) return;
    this.ports.envelope.start(this.ports.scheduler.now(), minutesToMs(minutes));
    this.watch();
  }

  /** "+5 min" on a running timer. */
  extend(): void {
    if (!this.isRunning) return;
    this.ports.envelope.extend(EXTEND_MS);
    this.watch();
  }

  /**
   * Ends playback now if a running timer's end has passed and its wake-up has not come yet (a
   * page that was hidden); true when it did.
   */
  endIfDue(): boolean {
    if (!this.isRunning || this.ports.envelope.timeLeft(this.ports.scheduler.now()) > 0)
      return false;
    this.expire();
    return true;
  }

  /** Playback has stopped, by hand or at the end: nothing runs, the sound is back to full. */
  end(): void {
    this.generation++;
    this.ports.envelope.clear();
    if (this.deadline.value !== null) this.deadline.set(null);
    if (this.secondsLeft.value !== null) this.secondsLeft.set(null);
    this.setVolume(1);
  }

  private watch(): void {
    const generation = ++this.generation;
    if (this.deadline.value !== this.ports.envelope.deadline)
      this.deadline.set(this.ports.envelope.deadline);
    void this.run(generation).catch((e) => this.ports.log.warn('Timer failed', e));
  }

  private async run(generation: number): Promise<void> {
    const { envelope, scheduler } = this.ports;
    while (generation === this.generation) {
      const now = scheduler.now();
      const left = envelope.timeLeft(now);
      if (!(left > 0)) return this.expire();
      const seconds = Math.ceil(left / 1000);
      if (seconds !== this.secondsLeft.value) this.secondsLeft.set(seconds);
      this.setVolume(envelope.strengthAt(now));
      // Until the second shown changes, and within the fade at least every volume step.
      const untilNextSecond = left - (seconds - 1) * 1000;
      const untilFade = left - envelope.fadeMs;
      const wait = Math.min(untilNextSecond, untilFade > 0 ? untilFade : VOLUME_STEP_MS);
      await scheduler.sleep(wait);
    }
  }

  private expire(): void {
    this.generation++;
    if (this.secondsLeft.value !== 0) this.secondsLeft.set(0);
    this.setVolume(0);
    this.ports.onEnd();
  }

  private setVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this.ports.volume(volume);
  }
}
