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
  /** 0 (silent) to 1 (full); it holds across loads. */
  setVolume(volume: number): void;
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

/** A volume the players accept: 0 to 1, with anything else held to the nearer end. */
export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}
