import type { AudioPlayer } from './index';

/** Loads at once and plays nothing: where there is no audio output. */
export class SilentAudioPlayer implements AudioPlayer {
  setLooping(): void {}
  setVolume(): void {}
  async load(): Promise<void> {}
  play(): void {}
  pause(): void {}
  release(): void {}
}
