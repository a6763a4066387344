/** A source for the audio player: a URL, kept in a cache on the device when `cache` is true. */
export interface AudioSource {
  uri: string;
  /** Download once and play from the device's copy on later loads; false streams it each time. */
  cache: boolean;
}

/** Plays one source at a time. */
export interface AudioPlayer {
  /** Whether the current item repeats for ever. */
  setLooping(loop: boolean): void;
  /**
   * Replaces the source and resolves once it is ready to play; rejects when it cannot
   * be loaded. A load overtaken by a later one resolves without waiting for it.
   */
  load(source: AudioSource): Promise<void>;
  play(): void;
  pause(): void;
  /** Frees the player; it is not used again. */
  release(): void;
}
