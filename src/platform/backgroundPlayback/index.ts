import type { Stream } from '../../lib/channel';

/** A button of the session's controls outside the app; `id` comes back on `actions`. */
export interface SessionCardAction {
  id: string;
  label: string;
}

/**
 * What the controls outside the app show (Android's notification, the browser's media session),
 * every text translated: the pattern as title, the speed as text, what silences the playback,
 * the timer's time left, and the buttons, the first three shown when collapsed.
 */
export interface SessionCard {
  title: string;
  text: string;
  notice?: string;
  timeLeft?: string;
  actions: SessionCardAction[];
  /** The notification channel's name in the system settings. */
  channelName: string;
}

/** What outside the app keeps the vibration from being felt. */
export interface Silencers {
  /** Android's Battery Saver, which drops media vibrations. */
  powerSave: boolean;
  /** The system's media vibration setting is off (false where it cannot be read). */
  mediaVibrationOff: boolean;
  /** The browser page is hidden: it cannot vibrate, so playback pauses. */
  hidden: boolean;
}

export const NO_SILENCERS: Silencers = {
  powerSave: false,
  mediaVibrationOff: false,
  hidden: false,
};

/** The reason given with the system's question, translated. */
export interface NotificationReason {
  title: string;
  message: string;
  ok: string;
}

/**
 * The playback session outside the app: on Android a foreground service with a notification and
 * a partial wake lock, on the web the Media Session and the page's visibility.
 */
export interface BackgroundPlayback {
  /** Asks for the right to show the notification where the system wants one (Android 13+). */
  askNotifications(reason: NotificationReason): Promise<'granted' | 'denied'>;
  /** Only from a start the user made while the app is visible. */
  start(card: SessionCard): Promise<'started' | 'refused' | 'unavailable'>;
  update(card: SessionCard): void;
  stop(): void;
  /** The ids of the buttons tapped outside the app, and "play", "pause" and "stop" of the system's media controls. */
  readonly actions: Stream<string>;
  /** Each change of what silences the playback. */
  readonly silencers: Stream<Silencers>;
  readSilencers(): Promise<Silencers>;
}
