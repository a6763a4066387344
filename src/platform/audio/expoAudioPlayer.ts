import { type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Directory, File, Paths } from 'expo-file-system';

import { createLogger } from '../../lib/log';
import { type AudioPlayer, type AudioSource, clampVolume } from './index';
import { trackCacheName } from './trackCacheName';

const LOAD_TIMEOUT_MS = 60_000;

let audioMode: Promise<void> | null = null;

/**
 * Once per run: without it expo-audio pauses every player when the app leaves the foreground.
 * The playback service keeps the process in the foreground meanwhile; expo-audio's own service
 * (its plugin) is not used, so there is one media notification.
 */
function playInBackground(): void {
  audioMode ??= setAudioModeAsync({ shouldPlayInBackground: true }).catch((e: unknown) => {
    audioMode = null;
    createLogger('audio').warn('Audio: background playback could not be set', e);
  });
}

/**
 * Android, through expo-audio. The caching source downloads a remote track once into
 * the cache directory and plays the file from there; a local URI plays as it is.
 */
export class ExpoAudioPlayer implements AudioPlayer {
  private readonly player = createAudioPlayer(null);
  private generation = 0;
  private readonly downloads = new Map<string, Promise<string>>();

  constructor() {
    playInBackground();
  }

  setLooping(loop: boolean): void {
    this.player.loop = loop;
  }

  setVolume(volume: number): void {
    this.player.volume = clampVolume(volume);
  }

  async load(source: AudioSource): Promise<void> {
    const generation = ++this.generation;
    const uri = source.cache ? await this.cachedUri(source.uri) : source.uri;
    if (generation !== this.generation) return;
    await new Promise<void>((resolve, reject) => {
      let left = false; // seen the state after the replace, not the old source's
      const finish = (error?: Error) => {
        clearTimeout(timer);
        subscription.remove();
        if (error) reject(error);
        else resolve();
      };
      const subscription = this.player.addListener(
        'playbackStatusUpdate',
        (status: AudioStatus & { error?: string | null }) => {
          if (generation !== this.generation) return finish();
          if (status.error) return finish(new Error(`Cannot load audio: ${status.error}`));
          if (status.playbackState !== 'ready') left = true;
          else if (left && status.isLoaded) finish();
        },
      );
      const timer = setTimeout(
        () => finish(new Error('Audio did not load in time')),
        LOAD_TIMEOUT_MS,
      );
      this.player.replace({ uri });
    });
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  release(): void {
    this.generation++;
    this.player.remove();
  }

  private cachedUri(url: string): Promise<string> {
    if (!/^https?:\/\//i.test(url)) return Promise.resolve(url);
    let download = this.downloads.get(url);
    if (!download) {
      download = this.download(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, download);
    }
    return download;
  }

  private async download(url: string): Promise<string> {
    const dir = new Directory(Paths.cache, 'tracks');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const name = trackCacheName(url);
    const file = new File(dir, name);
    if (file.exists) return file.uri;
    // Into a side file first, so a download cut short never passes for the track.
    const part = new File(dir, `${name}.part`);
    await File.downloadFileAsync(url, part, { idempotent: true });
    await part.move(file);
    return file.uri;
  }
}
