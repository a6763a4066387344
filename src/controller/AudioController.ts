import { createLogger, type Logger } from '../lib/log';
import { type ReadonlyValue, Value } from '../lib/value';
import type { AudioPlayer } from '../platform/audio';

/** Loops one background track while a pattern plays. */
export class AudioController {
  readonly player: AudioPlayer;
  private readonly track = new Value<string | undefined>(undefined);
  private readonly enabled = new Value(false);
  /** The chosen track's URL; none until `initialize` chooses the first. */
  readonly currentTrack: ReadonlyValue<string | undefined> = this.track;
  /** Whether the user has switched the sound on. */
  readonly audioEnabled: ReadonlyValue<boolean> = this.enabled;
  private _isPlaying: boolean | undefined = undefined;

  /**
   * `tracks` are the eight track URLs (see `trackUrls`), the first being the default;
   * `temporaryDirectory` resolves once the device's temporary directory can be used.
   */
  constructor(
    createPlayer: () => AudioPlayer,
    private readonly tracks: readonly string[],
    private readonly temporaryDirectory: () => Promise<unknown> = async () => {},
    private readonly log: Logger = createLogger('AudioController'),
  ) {
    this.player = createPlayer();
  }

  /** Whether a run is going on; an error before `initialize` has finished. */
  get isPlaying(): boolean {
    if (this._isPlaying === undefined)
      throw new Error('AudioController.isPlaying read before initialize finished');
    return this._isPlaying;
  }

  async initialize(): Promise<void> {
    this.track.set(this.tracks[0]);
    await this.temporaryDirectory();
    this._isPlaying = false;
  }

  /** Starts the sound of a run; it never fails (a track that cannot load leaves the run silent). */
  async play(): Promise<void> {
    if (this.track.isClosed) return;
    try {
      this.player.setLooping(true);
      this._isPlaying = true;
      const track = this.track.value;
      if (track === undefined) throw new Error('No track chosen');
      await this.player.load({ uri: track, cache: true });
      // Checked after the load: a stop or switch-off meanwhile keeps it silent.
      if (this.isPlaying && this.enabled.value) this.player.play();
    } catch (e) {
      this.log.warn('audio play failed', e);
    }
  }

  /** The sound's share of full volume, 0 to 1 (the timer's fade); it holds until set again. */
  setVolume(volume: number): void {
    if (!this.track.isClosed) this.player.setVolume(volume);
  }

  stop(): void {
    if (!this.track.isClosed && this.isPlaying) {
      this._isPlaying = false;
      this.player.pause();
    }
  }

  changeAudioStatus(on: boolean): void {
    if (this.track.isClosed) return;
    this.enabled.set(on);
    if (on) {
      if (this.isPlaying) void this.play();
    } else if (this.isPlaying) {
      this.player.pause();
    }
  }

  /**
   * Chooses a track. During a run it streams the new track at once, sound switched on
   * or not. A track that cannot load ends this call only (logged); it never rejects.
   */
  async changeTrackTo(url: string): Promise<void> {
    if (this.track.isClosed) return;
    if (!this.isPlaying) {
      this.track.set(url);
      return;
    }
    this.stop();
    this.track.set(url);
    this._isPlaying = true;
    try {
      await this.player.load({ uri: url, cache: false });
      this.player.play();
    } catch (e) {
      this.log.warn('audio track change failed', e);
    }
  }

  /** The player is released; later calls do nothing. */
  dispose(): void {
    this.track.close();
    this.enabled.close();
    this.player.release();
  }
}
