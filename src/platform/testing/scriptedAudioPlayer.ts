import type { AudioPlayer, AudioSource } from '../audio';

type PendingLoad = {
  source: AudioSource;
  resolve: () => void;
  reject: (e: Error) => void;
};

/**
 * Records what the player is told and what it would sound like. Loads wait until the
 * test finishes or fails them (`finishLoad`, `failLoad`), or finish at once with
 * `autoLoad`; a load overtaken by a later one resolves at once, as the port says.
 */
export class ScriptedAudioPlayer implements AudioPlayer {
  readonly log: string[] = [];
  looping = false;
  volume = 1;
  playing = false;
  released = false;
  /** The source loaded or loading, and whether its load has finished. */
  source: AudioSource | undefined;
  loaded = false;
  /** How many times a source was loaded from its start: each load rewinds. */
  loads = 0;
  private pending: PendingLoad | undefined;

  constructor(public autoLoad = false) {}

  /** Whether sound comes out: playing a loaded source. */
  get audible(): boolean {
    return this.playing && this.loaded && !this.released;
  }

  setLooping(loop: boolean): void {
    this.log.push(`loop ${loop}`);
    this.looping = loop;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  load(source: AudioSource): Promise<void> {
    this.log.push(`load ${source.uri}${source.cache ? ' (cached)' : ''}`);
    this.pending?.resolve();
    this.source = source;
    this.loaded = false;
    this.playing = false; // a new source starts paused, from its beginning
    this.loads++;
    return new Promise<void>((resolve, reject) => {
      const pending: PendingLoad = {
        source,
        resolve: () => {
          if (this.pending === pending) {
            this.loaded = true;
            this.pending = undefined;
          }
          resolve();
        },
        reject: (e) => {
          if (this.pending === pending) this.pending = undefined;
          reject(e);
        },
      };
      this.pending = pending;
      if (this.autoLoad) queueMicrotask(() => pending.resolve());
    });
  }

  /** Finishes the load under way. */
  finishLoad(): void {
    if (!this.pending) throw new Error('No load under way');
    this.pending.resolve();
  }

  failLoad(error = new Error('Network request failed')): void {
    if (!this.pending) throw new Error('No load under way');
    this.pending.reject(error);
  }

  play(): void {
    this.log.push('play');
    this.playing = true;
  }

  pause(): void {
    this.log.push('pause');
    this.playing = false;
  }

  release(): void {
    this.log.push('release');
    this.released = true;
    this.playing = false;
  }
}
