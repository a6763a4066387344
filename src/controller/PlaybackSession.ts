import type { NavBarItemBloc } from '../bloc/NavBarItemBloc';
import type { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
import { type LogSink, quietly } from '../lib/log';
import { type ReadonlyValue, Value } from '../lib/value';
import type { TimerChoice } from '../models/TimerChoice';
import type { VibrationPattern } from '../models/VibrationPattern';
import type { Analytics } from '../platform/analytics';
import type { BackgroundPlayback } from '../platform/backgroundPlayback';
import { type KeepAwake, KeepAwakeRefused } from '../platform/keepAwake';
import type { Scheduler } from '../platform/scheduler';
import type { AdsService } from '../services/AdsService';
import { afterPlaybackStop, type RatingSheetOpener } from '../services/ratingFlow';
import type { RatingPrompt } from '../services/RatingPrompt';
import { BackgroundSession, type SessionNotice, type Translate } from './BackgroundSession';
import type { PlaybackTimer } from './PlaybackTimer';
import { SessionTimer, type TimerChoiceStore } from './SessionTimer';
import type { VibrationController } from './VibrationController';

/** What the session needs of the background sound. */
export interface SessionAudio {
  play(): Promise<void> | void;
  stop(): void;
  /** 0 to 1: the timer's fade. */
  setVolume(volume: number): void;
}

export interface PlaybackSessionPorts {
  vibration: VibrationController;
  audio: SessionAudio;
  keepAwake: KeepAwake;
  adsService: AdsService;
  ratingPrompt: RatingPrompt;
  analytics: Analytics;
  ratingSheet: RatingSheetOpener;
  selection: VibrationPatternBloc;
  navigation: NavBarItemBloc;
  /** The remote switch "in_app_review". */
  inAppReview: boolean;
  /** Whether the device offers the in-app review, as last heard. */
  reviewSupport: () => boolean;
  log: Pick<LogSink, 'warn'>;
  /** The auto-stop timer's end, which the vibration controller also plays through. */
  envelope: PlaybackTimer;
  scheduler: Scheduler;
  timerStore: TimerChoiceStore;
  /** The controls outside the app (the notification, the media session); none in some tests. */
  outside?: {
    playback: BackgroundPlayback;
    translate: Translate;
    toast: { show(text: string): void };
  };
}

/**
 * The one way into playback. Starts and stops a pattern with everything around it: the
 * interstitial chance before the vibration, the sound and keep-awake, and at the stop either the
 * rating sheet or an interstitial chance. The pages render and call it; the pattern chosen lives
 * in the selection holder, and the session hands every choice and speed on to the controller.
 */
export class PlaybackSession {
  private readonly unsubscribe: () => void;
  /** Between a start and its stop, whatever the controller's flag says yet. */
  private active = false;
  /** The controller's flag: what the screens show. */
  readonly isPlaying: ReadonlyValue<boolean>;
  /** The speed on the scale 0 to 100, absent only if a caller set none. */
  readonly speed: ReadonlyValue<number | undefined>;
  /** The pattern the controller plays. */
  readonly currentPattern: ReadonlyValue<VibrationPattern | undefined>;
  /** The auto-stop timer: its choice, the time left and the fade of the sound. */
  readonly timer: SessionTimer;

  /** What outside the app silences the playback, for the playback page; null when nothing. */
  readonly notice: ReadonlyValue<SessionNotice | null>;
  private readonly outside: BackgroundSession | null;

  constructor(private readonly ports: PlaybackSessionPorts) {
    this.isPlaying = ports.vibration.isPlaying;
    this.speed = ports.vibration.speed;
    this.currentPattern = ports.vibration.currentPattern;
    const listening = [
      ports.selection.selected.listen((pattern) => {
        if (pattern) ports.vibration.setPattern(pattern);
      }),
    ];
    this.timer = new SessionTimer({
      envelope: ports.envelope,
      scheduler: ports.scheduler,
      store: ports.timerStore,
      volume: (v) => quietly(ports.log, 'Sound volume failed', () => ports.audio.setVolume(v)),
      // The end stops as the power button does, with the same decision after it.
      onEnd: () => this.stop(),
      log: ports.log,
    });
    this.outside = ports.outside
      ? new BackgroundSession(
          { ...ports.outside, log: ports.log },
          {
            start: () => this.start(),
            // No sheet and no interstitial: the user is not looking at the app.
            stop: () => {
              if (this.active) this.halt();
            },
            setSpeed: (speed) => this.setSpeed(speed),
            pause: () => this.pauseHidden(),
            resume: () => this.resumeShown(),
            extendTimer: () => this.extendTimer(),
          },
        )
      : null;
    this.notice = this.outside?.notice ?? new Value<SessionNotice | null>(null);
    if (this.outside) {
      // The controls outside follow the speed, the pattern and the timer's minutes, whoever
      // changed them.
      let minutesShown: number | null = null;
      listening.push(
        this.speed.listen(() => this.outside?.change(this.shown())),
        this.currentPattern.listen(() => this.outside?.change(this.shown())),
        this.timer.secondsLeft.listen((seconds) => {
          const minutes = seconds === null ? null : Math.ceil(seconds / 60);
          if (minutes === minutesShown) return;
          minutesShown = minutes;
          this.outside?.change(this.shown());
        }),
      );
    }
    this.unsubscribe = () => listening.forEach((u) => u());
  }

  /** A timer choice from the sheet: kept for later runs, and at once while playing. */
  chooseTimer(choice: TimerChoice): void {
    this.timer.choose(choice, this.active);
  }

  /** "+5 min" on the running timer, from the sheet or the notification. */
  extendTimer(): void {
    this.timer.extend();
  }

  /** Chooses a pattern: the selection moves, and a playing pattern switches at once. */
  select(pattern: VibrationPattern): void {
    this.ports.selection.selectItem(pattern);
  }

  /** Makes `pattern` the one the controller plays, if it is not already. */
  show(pattern: VibrationPattern): void {
    if (this.ports.vibration.currentPattern.value !== pattern)
      this.ports.vibration.setPattern(pattern);
  }

  /** The dial's value; the controller uses it from its next wait. */
  setSpeed(value: number): void {
    this.ports.vibration.setSpeed(value);
  }

  start(): void {
    const p = this.ports;
    // A second tap before the screen shows the first is the same start.
    if (this.active) return;
    this.active = true;
    quietly(p.log, 'Interstitial check failed', () => p.adsService.showInterIfNeeded());
    // The deadline is set before the first request, which already plays through it.
    this.timer.begin();
    void p.vibration.vibrateWithPattern();
    quietly(p.log, 'Sound failed to start', () => p.audio.play());
    this.keepAwake();
    this.outside?.begin(this.shown());
  }

  /** The power button's stop: then the rating sheet or an interstitial chance, never both. */
  stop(): 'sheet' | 'interstitial' | null {
    // Likewise a second stop: one decision per stop.
    if (!this.active) return null;
    this.halt();
    const p = this.ports;
    return afterPlaybackStop({
      ratingPrompt: p.ratingPrompt,
      adsService: p.adsService,
      analytics: p.analytics,
      sheet: p.ratingSheet,
      inAppReview: p.inAppReview,
      reviewSupport: p.reviewSupport(),
    });
  }

  /** The switch link: a playing pattern stops with no sheet and no interstitial; then the list. */
  switchPattern(): void {
    if (this.active) this.halt();
    this.ports.navigation.pickItem(0);
  }

  /**
   * The builder entry above the grid: a playing pattern's vibration and keep-awake stop, with no
   * sheet and no interstitial; the sound is left as it is.
   */
  stopForBuilder(): void {
    if (!this.active) return;
    this.active = false;
    this.ports.vibration.stop();
    this.timer.end();
    quietly(this.ports.log, 'Keep-awake failed', () => this.ports.keepAwake.deactivate());
    this.outside?.end();
  }

  dispose(): void {
    this.unsubscribe();
    this.timer.end();
    this.outside?.end();
    this.outside?.dispose();
  }

  /**
   * Stops the vibration, the sound and keep-awake with nothing after them: for when the screens
   * that would show a sheet or an advert are gone (the error view has taken their place).
   */
  halt(): void {
    this.active = false;
    const p = this.ports;
    quietly(p.log, 'Sound failed to stop', () => p.audio.stop());
    quietly(p.log, 'Keep-awake failed', () => p.keepAwake.deactivate());
    p.vibration.stop();
    this.timer.end();
    this.outside?.end();
  }

  /** A hidden page cannot vibrate: the run stays, its vibration and sound halt. */
  private pauseHidden(): void {
    if (!this.active) return;
    const p = this.ports;
    p.vibration.stop();
    quietly(p.log, 'Sound failed to stop', () => p.audio.stop());
  }

  /** Back on screen: a fresh loop, so the requests missed meanwhile are not sent in a burst. */
  private resumeShown(): void {
    if (!this.active) return;
    // The timer's end passed while the page was hidden and its wake-up is still to come.
    if (this.timer.endIfDue()) return;
    const p = this.ports;
    void p.vibration.vibrateWithPattern();
    quietly(p.log, 'Sound failed to start', () => p.audio.play());
    this.keepAwake();
  }

  private keepAwake(): void {
    const p = this.ports;
    const failed = (e: unknown) => {
      if (e instanceof KeepAwakeRefused) this.outside?.screenOnRefused();
      else p.log.warn('Keep-awake failed', e);
    };
    try {
      p.keepAwake.activate().catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  private shown() {
    return {
      title: this.currentPattern.value?.title ?? '',
      speed: this.speed.value ?? 50,
      secondsLeft: this.timer.secondsLeft.value,
    };
  }
}
