/** A button of the playback notification; its `id` comes back in `onAction` when tapped. */
export interface NativeCardAction {
  id: string;
  label: string;
}

/**
 * What the notification shows, every text translated by the app: title (the pattern), text (the
 * speed), an optional notice (what silences the playback) and time left (the timer), the buttons
 * (at most five, the first three shown collapsed) and the channel's name in the system settings.
 * Blank texts count as absent; a card without a title is refused.
 */
export interface NativeSessionCard {
  title: string;
  text: string;
  notice?: string;
  timeLeft?: string;
  actions: NativeCardAction[];
  channelName: string;
}

export interface NativeSilencers {
  /** Battery Saver is on: Android drops media vibrations. */
  powerSave: boolean;
  /** The media vibration setting is off; null where the device does not let it be read. */
  mediaVibrationOff: boolean | null;
}

export interface TremoraPlaybackEvents {
  onAction: (event: { action: string }) => void;
  onSilencers: (event: NativeSilencers) => void;
}

/**
 * The foreground service that keeps a session going outside the app (modules/vibration's
 * PlaybackService, declared by plugins/withPlaybackService.js).
 */
export interface TremoraPlaybackModule {
  /**
   * Starts the service with its notification. Only while the app is visible: Android 12+
   * refuses a start from the background ("refused"). "invalid": the card has no title.
   */
  start(card: NativeSessionCard): Promise<'started' | 'refused' | 'invalid' | 'unavailable'>;
  /** A new card for a running service; false when the card is refused. */
  update(card: NativeSessionCard): Promise<boolean>;
  /** Ends the service, its notification and its wake lock. */
  stop(): Promise<void>;
  silencers(): Promise<NativeSilencers>;
  addListener<E extends keyof TremoraPlaybackEvents>(
    event: E,
    listener: TremoraPlaybackEvents[E],
  ): { remove(): void };
}
