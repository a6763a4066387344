import type { LogSink } from '../lib/log';
import { type ReadonlyValue, Value } from '../lib/value';
import {
  type BackgroundPlayback,
  NO_SILENCERS,
  type SessionCard,
  type SessionCardAction,
  type Silencers,
} from '../platform/backgroundPlayback';

/** What the controls outside the app act on: the playback session, as the screens use it. */
export interface SessionControls {
  start(): void;
  /** A stop from outside the app: the same stop as the power button's. */
  stop(): void;
  setSpeed(speed: number): void;
  /** The page is hidden and cannot vibrate: the vibration and the sound halt, the run goes on. */
  pause(): void;
  /** Back from hidden: the pattern starts afresh, without the requests missed meanwhile. */
  resume(): void;
  /** "+5 min" on the running timer. */
  extendTimer(): void;
}

/** What the session shows outside the app: the pattern, the speed and the timer's time left. */
export interface SessionShown {
  title: string;
  speed: number;
  /** The seconds left while a timer runs, shown in whole minutes; null or absent without one. */
  secondsLeft?: number | null;
}

export type Translate = (key: string, values?: Record<string, string | number>) => string;

/** The speed step of the Slower and Faster buttons, on the dial's 0 to 100. */
export const SPEED_STEP = 10;

/** The notices of the playback page, by what silences the playback, the strongest first. */
export type SessionNotice =
  'session_notice_power_save' | 'session_notice_media_vibration_off' | 'session_notice_hidden';

export interface BackgroundSessionPorts {
  playback: BackgroundPlayback;
  translate: Translate;
  toast: { show(text: string): void };
  log: Pick<LogSink, 'warn'>;
}

/**
 * Joins a playback session to its controls outside the app (Android's notification, the
 * browser's media session): starts and stops them with it, keeps their card current, hands
 * their buttons to the session as the power button does, and says what outside the app
 * silences the playback, instead of a page that says "playing" while nothing is felt.
 */
export class BackgroundSession {
  private running = false;
  private shown: SessionShown = { title: '', speed: 50 };
  private silencers: Silencers = NO_SILENCERS;
  private pausedForHidden = false;
  /** Back from a hidden page: said until the session stops. */
  private wasHidden = false;
  private askedNotifications = false;
  private toldScreenOn = false;
  private readonly noticeValue = new Value<SessionNotice | null>(null);
  private readonly unsubscribe: Array<() => void>;

  constructor(
    private readonly ports: BackgroundSessionPorts,
    private readonly controls: SessionControls,
  ) {
    this.unsubscribe = [
      ports.playback.actions.listen((id) => this.act(id)),
      ports.playback.silencers.listen((s) => this.silenced(s)),
    ];
  }

  /** What the playback page says about the playback, or null. */
  get notice(): ReadonlyValue<SessionNotice | null> {
    return this.noticeValue;
  }

  /** At the session's start, from the user's tap while the app is visible. */
  begin(shown: SessionShown): void {
    this.running = true;
    this.wasHidden = false;
    this.pausedForHidden = false;
    this.shown = shown;
    this.refreshNotice();
    const p = this.ports;
    void p.playback
      .start(this.card())
      .then((result) => {
        if (result === 'refused') p.log.warn('The playback service was refused its start');
        return this.askNotificationsOnce();
      })
      .catch((e: unknown) => p.log.warn('The playback controls failed to start', e));
    void p.playback.readSilencers().then(
      (s) => this.silenced(s),
      (e: unknown) => p.log.warn('Reading what silences the playback failed', e),
    );
  }

  /** The pattern or the speed changed. */
  change(shown: SessionShown): void {
    this.shown = shown;
    if (this.running) this.ports.playback.update(this.card());
  }

  end(): void {
    if (!this.running) return;
    this.running = false;
    this.pausedForHidden = false;
    this.wasHidden = false;
    this.ports.playback.stop();
    this.refreshNotice();
  }

  /** The screen cannot be kept on: said once a run, since the browser stops vibrating when it goes off. */
  screenOnRefused(): void {
    if (this.toldScreenOn) return;
    this.toldScreenOn = true;
    this.ports.toast.show(this.ports.translate('session_screen_on'));
  }

  dispose(): void {
    for (const u of this.unsubscribe) u();
    this.noticeValue.close();
  }

  private async askNotificationsOnce(): Promise<void> {
    if (this.askedNotifications) return;
    this.askedNotifications = true;
    const t = this.ports.translate;
    const answer = await this.ports.playback.askNotifications({
      title: t('session_notifications_title'),
      message: t('session_notifications_reason'),
      ok: t('session_notifications_ok'),
    });
    if (answer === 'denied') this.ports.toast.show(t('session_notifications_refused'));
    // The notification posted before the answer shows only now.
    else if (this.running) this.ports.playback.update(this.card());
  }

  private act(id: string): void {
    if (id === 'play') {
      if (!this.running) this.controls.start();
      return;
    }
    if (!this.running) return;
    if (id === 'stop') this.controls.stop();
    else if (id === 'slower') this.stepSpeed(-SPEED_STEP);
    else if (id === 'faster') this.stepSpeed(SPEED_STEP);
    else if (id === 'extend' && this.timerShown()) this.controls.extendTimer();
  }

  private timerShown(): boolean {
    const left = this.shown.secondsLeft;
    return left !== undefined && left !== null;
  }

  /** From the speed last asked for, so two taps before the first arrives make two steps. */
  private stepSpeed(by: number): void {
    const speed = Math.min(100, Math.max(0, this.shown.speed + by));
    this.shown = { ...this.shown, speed };
    this.controls.setSpeed(speed);
  }

  private silenced(next: Silencers): void {
    this.silencers = next;
    if (this.running && next.hidden && !this.pausedForHidden) {
      this.pausedForHidden = true;
      this.controls.pause();
    } else if (this.running && !next.hidden && this.pausedForHidden) {
      this.pausedForHidden = false;
      this.wasHidden = true;
      this.controls.resume();
    }
    if (this.refreshNotice() && this.running) this.ports.playback.update(this.card());
  }

  /** True when the notice changed. */
  private refreshNotice(): boolean {
    const s = this.silencers;
    const next: SessionNotice | null = !this.running
      ? null
      : s.powerSave
        ? 'session_notice_power_save'
        : s.mediaVibrationOff
          ? 'session_notice_media_vibration_off'
          : this.wasHidden
            ? 'session_notice_hidden'
            : null;
    if (next === this.noticeValue.value) return false;
    this.noticeValue.set(next);
    return true;
  }

  /**
   * The card outside the app. While a timer runs it says the time left in whole minutes (a
   * notification redrawn every second would cost more than it tells) and adds "+5 min" after
   * Faster: the notification keeps Stop, Slower and Faster in its collapsed view and sends any
   * button's id back.
   */
  private card(): SessionCard {
    const t = this.ports.translate;
    const actions: SessionCardAction[] = [
      { id: 'stop', label: t('session_action_stop') },
      { id: 'slower', label: t('session_action_slower') },
      { id: 'faster', label: t('session_action_faster') },
    ];
    const left = this.shown.secondsLeft;
    const timer = left !== undefined && left !== null;
    if (timer) actions.push({ id: 'extend', label: t('timer_extend') });
    const notice = this.noticeValue.value;
    return {
      title: this.shown.title,
      text: t('session_speed', { speed: Math.ceil(this.shown.speed) }),
      // The hidden page's notice is for the page itself when it comes back.
      ...(notice && notice !== 'session_notice_hidden' ? { notice: t(notice) } : {}),
      ...(timer
        ? {
            timeLeft: t('timer_left', {
              time: t('timer_minutes', { count: Math.ceil(left / 60) }),
            }),
          }
        : {}),
      actions,
      channelName: t('session_channel'),
    };
  }
}
