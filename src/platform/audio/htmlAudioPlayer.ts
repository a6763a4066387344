import { createLogger, type Logger } from '../../lib/log';
import { type AudioPlayer, type AudioSource, clampVolume } from './index';

export const TRACK_CACHE = 'tremora-tracks-v1';

/** The DOM the player uses, so tests can stand in for it. */
export interface HtmlAudioEnv {
  createAudio?: () => HTMLAudioElement;
  caches?: CacheStorage;
  fetch?: typeof fetch;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
  log?: Logger;
}

/**
 * An `HTMLAudioElement`. The caching source keeps the downloaded file in Cache
 * Storage and plays it from there as a blob; where Cache Storage is missing (not a
 * secure context) or the server refuses the fetch (no CORS), it streams the URL.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly env: Required<Omit<HtmlAudioEnv, 'caches' | 'createAudio'>> & {
    caches?: CacheStorage;
  };
  private generation = 0;
  private objectUrl: string | undefined;

  constructor(env: HtmlAudioEnv = {}) {
    this.audio = (env.createAudio ?? (() => new Audio()))();
    this.audio.preload = 'auto';
    this.env = {
      caches: 'caches' in env ? env.caches : globalThis.caches,
      fetch: env.fetch ?? ((...args) => globalThis.fetch(...args)),
      createObjectURL: env.createObjectURL ?? ((b) => URL.createObjectURL(b)),
      revokeObjectURL: env.revokeObjectURL ?? ((u) => URL.revokeObjectURL(u)),
      log: env.log ?? createLogger('audio'),
    };
  }

  /** The element, for tests. */
  get element(): HTMLAudioElement {
    return this.audio;
  }

  setLooping(loop: boolean): void {
    this.audio.loop = loop;
  }

  setVolume(volume: number): void {
    this.audio.volume = clampVolume(volume);
  }

  async load(source: AudioSource): Promise<void> {
    const generation = ++this.generation;
    const cached = source.cache ? await this.cachedBlobUrl(source.uri) : undefined;
    if (generation !== this.generation) {
      if (cached) this.env.revokeObjectURL(cached);
      return;
    }
    this.setObjectUrl(cached);
    const ready = this.whenReady(generation);
    this.audio.src = cached ?? source.uri;
    this.audio.load();
    await ready;
  }

  play(): void {
    // Refused without a user gesture on the page; the next play tries again.
    this.audio.play().catch((e: unknown) => this.env.log.warn('audio play refused', e));
  }

  pause(): void {
    this.audio.pause();
  }

  release(): void {
    this.generation++;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.setObjectUrl(undefined);
  }

  private setObjectUrl(url: string | undefined): void {
    if (this.objectUrl) this.env.revokeObjectURL(this.objectUrl);
    this.objectUrl = url;
  }

  private whenReady(generation: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        this.audio.removeEventListener('canplay', onReady);
        this.audio.removeEventListener('error', onError);
        this.audio.removeEventListener('emptied', onEmptied);
        if (error) reject(error);
        else resolve();
      };
      const onReady = () => done();
      const onError = () =>
        done(
          new Error(`Cannot load audio (${this.audio.error?.message || this.audio.error?.code})`),
        );
      // Overtaken by a later load: that one waits for its own source.
      const onEmptied = () => {
        if (generation !== this.generation) done();
      };
      this.audio.addEventListener('canplay', onReady);
      this.audio.addEventListener('error', onError);
      this.audio.addEventListener('emptied', onEmptied);
    });
  }

  private async cachedBlobUrl(uri: string): Promise<string | undefined> {
    const storage = this.env.caches;
    if (!storage) return undefined;
    try {
      const cache = await storage.open(TRACK_CACHE);
      let response = await cache.match(uri);
      if (!response) {
        const fetched = await this.env.fetch(uri);
        if (!fetched.ok) throw new Error(`HTTP ${fetched.status}`);
        // A server that answers a missing file with a page must not fill the cache with it.
        const type = fetched.headers.get('content-type') ?? '';
        if (/^text\//i.test(type)) throw new Error(`Not audio: ${type}`);
        // Stored before it is read, so a second run never downloads it again.
        await cache.put(uri, fetched.clone());
        response = fetched;
      }
      return this.env.createObjectURL(await response.blob());
    } catch (e) {
      this.env.log.warn('track cache unavailable, streaming instead', e);
      return undefined;
    }
  }
}
