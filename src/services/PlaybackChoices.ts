import { PlaybackChoicesDao } from '../dao/PlaybackChoicesDao';
import type { Stream } from '../lib/channel';
import { type Logger, type LogSink, silentLogger } from '../lib/log';
import type { VibrationPattern } from '../models/VibrationPattern';
import type { Preferences } from '../platform/preferences';

/** The holders of the four choices: how each is set, and where its changes are heard. */
export interface ChoiceHolders {
  patterns: readonly VibrationPattern[];
  /** The eight track URLs, in their order. */
  trackUrls: readonly string[];
  selectPattern(pattern: VibrationPattern): void;
  patternChanges: Stream<VibrationPattern | undefined>;
  setSpeed(speed: number): void;
  speedChanges: Stream<number | undefined>;
  setSound(on: boolean): void;
  soundChanges: Stream<boolean>;
  setTrack(url: string): void;
  trackChanges: Stream<string | undefined>;
}

/**
 * Keeps the selected built-in pattern, the sound switch, the track and the speed from one run to
 * the next: `restore` sets them through their holders, then every later change is saved.
 */
export class PlaybackChoices {
  private readonly unsubscribes: Array<() => void> = [];
  private disposed = false;

  constructor(
    private readonly dao: PlaybackChoicesDao,
    private readonly holders: ChoiceHolders,
    private readonly log: Pick<LogSink, 'warn'> = silentLogger,
  ) {}

  /** The choices kept in `preferences`, for a screen that may not reach the DAO itself. */
  static over(preferences: Preferences, holders: ChoiceHolders, log: Logger): PlaybackChoices {
    return new PlaybackChoices(new PlaybackChoicesDao(preferences, log), holders, log);
  }

  /** Never fails: a store that cannot be read leaves every choice at its default. */
  async restore(): Promise<void> {
    const h = this.holders;
    let stored: Awaited<ReturnType<PlaybackChoicesDao['read']>> = {};
    try {
      stored = await this.dao.read();
    } catch (e) {
      this.log.warn('Reading the playback choices failed', e);
    }
    if (this.disposed) return;
    // A pattern that is gone from the list falls back to the first, as on a first run.
    const pattern = h.patterns.find((p) => p.id === stored.patternId) ?? h.patterns[0];
    const track = stored.track !== undefined ? h.trackUrls[stored.track] : undefined;
    const last = {
      patternId: pattern?.id,
      speed: stored.speed,
      soundOn: stored.soundOn,
      track: track === undefined ? undefined : stored.track,
    };
    const apply = (what: string, call: () => void) => {
      try {
        call();
      } catch (e) {
        this.log.warn(`Restoring the ${what} failed`, e);
      }
    };
    if (pattern && stored.patternId !== undefined) apply('pattern', () => h.selectPattern(pattern));
    if (stored.speed !== undefined) apply('speed', () => h.setSpeed(stored.speed!));
    if (stored.soundOn !== undefined) apply('sound switch', () => h.setSound(stored.soundOn!));
    if (track !== undefined) apply('track', () => h.setTrack(track));

    // Only changes are written: the holders echo what was just restored.
    this.unsubscribes.push(
      h.patternChanges.listen((p) => {
        if (p?.id === undefined || p.id === last.patternId) return;
        last.patternId = p.id;
        this.dao.save('patternId', p.id);
      }),
      h.speedChanges.listen((s) => {
        if (s === undefined || s === null || !Number.isFinite(s) || s === last.speed) return;
        last.speed = s;
        this.dao.save('speed', s);
      }),
      h.soundChanges.listen((on) => {
        if (on === last.soundOn) return;
        last.soundOn = on;
        this.dao.save('soundOn', on);
      }),
      h.trackChanges.listen((url) => {
        const index = url === undefined ? -1 : h.trackUrls.indexOf(url);
        if (index < 0 || index === last.track) return;
        last.track = index;
        this.dao.save('track', index);
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const u of this.unsubscribes.splice(0)) u();
  }
}
