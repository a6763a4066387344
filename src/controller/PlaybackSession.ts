import type { NavBarItemBloc } from '../bloc/NavBarItemBloc';
import type { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
import { type LogSink, quietly } from '../lib/log';
import type { ReadonlyValue } from '../lib/value';
import type { VibrationPattern } from '../models/VibrationPattern';
import type { Analytics } from '../platform/analytics';
import type { KeepAwake } from '../platform/keepAwake';
import type { AdsService } from '../services/AdsService';
import { afterPlaybackStop, type RatingSheetOpener } from '../services/ratingFlow';
import type { RatingPrompt } from '../services/RatingPrompt';
import type { VibrationController } from './VibrationController';

/** What the session needs of the background sound. */
export interface SessionAudio {
  play(): Promise<void> | void;
  stop(): void;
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

  constructor(private readonly ports: PlaybackSessionPorts) {
    this.isPlaying = ports.vibration.isPlaying;
    this.speed = ports.vibration.speed;
    this.currentPattern = ports.vibration.currentPattern;
    this.unsubscribe = ports.selection.selected.listen((pattern) => {
      if (pattern) ports.vibration.setPattern(pattern);
    });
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
    void p.vibration.vibrateWithPattern();
    quietly(p.log, 'Sound failed to start', () => p.audio.play());
    quietly(p.log, 'Keep-awake failed', () => p.keepAwake.activate());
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
    quietly(this.ports.log, 'Keep-awake failed', () => this.ports.keepAwake.deactivate());
  }

  dispose(): void {
    this.unsubscribe();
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
  }
}
