import { type LogSink, silentLogger } from '../lib/log';
import type { Preferences } from '../platform/preferences';

/** The playback choices a run leaves for the next one; what was never chosen is absent. */
export interface StoredPlaybackChoices {
  patternId?: number;
  soundOn?: boolean;
  /** The track's place in the list of eight. */
  track?: number;
  speed?: number;
}

export const CHOICE_KEYS = {
  patternId: 'selectedPattern',
  soundOn: 'soundOn',
  track: 'selectedTrack',
  speed: 'speed',
} as const;

type Key = keyof StoredPlaybackChoices;

/**
 * Reads and writes the choices in the preference store. A value that cannot be read (another
 * type, out of range) is left out, so the run starts with that choice's default.
 */
export class PlaybackChoicesDao {
  /** Per key, the write under way and the value waiting behind it: the last one wins. */
  private readonly writes = new Map<Key, { running: Promise<void>; next?: number | boolean }>();

  constructor(
    private readonly preferences: Preferences,
    private readonly log: Pick<LogSink, 'warn'> = silentLogger,
  ) {}

  async read(): Promise<StoredPlaybackChoices> {
    const p = this.preferences;
    const [patternId, soundOn, track, speed] = await Promise.all([
      p.getInt(CHOICE_KEYS.patternId),
      p.getBool(CHOICE_KEYS.soundOn),
      p.getInt(CHOICE_KEYS.track),
      p.getString(CHOICE_KEYS.speed),
    ]);
    const out: StoredPlaybackChoices = {};
    if (patternId !== null) out.patternId = patternId;
    if (soundOn !== null) out.soundOn = soundOn;
    if (track !== null && track >= 0) out.track = track;
    const s = speed === null || speed.trim() === '' ? NaN : Number(speed);
    if (Number.isFinite(s) && s >= 0 && s <= 100) out.speed = s;
    return out;
  }

  /** Not waited for by callers: a dial drag makes many values, and only the last is kept. */
  save<K extends Key>(key: K, value: NonNullable<StoredPlaybackChoices[K]>): void {
    const pending = this.writes.get(key);
    if (pending) {
      pending.next = value;
      return;
    }
    const entry: { running: Promise<void>; next?: number | boolean } = {
      running: Promise.resolve(),
    };
    this.writes.set(key, entry);
    entry.running = (async () => {
      let v: number | boolean | undefined = value;
      while (v !== undefined) {
        entry.next = undefined;
        try {
          await this.write(key, v);
        } catch (e) {
          this.log.warn(`Saving the ${key} choice failed`, e);
        }
        v = entry.next;
      }
      this.writes.delete(key);
    })();
  }

  /** Completes when every save asked for so far has been written (or has failed). */
  async settled(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes.values()].map((w) => w.running));
  }

  private write(key: Key, value: number | boolean): Promise<void> {
    const p = this.preferences;
    switch (key) {
      case 'soundOn':
        return p.setBool(CHOICE_KEYS.soundOn, value === true);
      case 'speed':
        return p.setString(CHOICE_KEYS.speed, String(value));
      default:
        return p.setInt(CHOICE_KEYS[key], Number(value));
    }
  }
}
