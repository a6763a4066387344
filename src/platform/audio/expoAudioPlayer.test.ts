// expo-audio and expo-file-system stand-ins: a player that reports status like the native one,
// and a file system over a map.
type Status = { playbackState: string; isLoaded: boolean; error?: string | null };
type Listener = (s: Status) => void;

/**
 * File contents by URI, with a directory stored as 'dir'. Jest hoists `jest.mock` above the
 * imports and lets its factory refer to outer variables whose names start with `mock`.
 */
const mockFiles = new Map<string, string>();
const mockDownloads: string[] = [];
/**
 * Newest last: a test takes the last entry as the native side of the player it has just built.
 */
const mockPlayers: MockPlayer[] = [];

class MockPlayer {
  loop = false;
  listeners = new Set<Listener>();
  replaced: Array<{ uri: string }> = [];
  calls: string[] = [];
  addListener(_event: string, listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: Status) {
    // Loops over a copy, because a load's listener removes itself from the set while it is being
    // called.
    for (const l of [...this.listeners]) l(status);
  }
  replace(source: { uri: string }) {
    this.replaced.push(source);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  remove() {
    this.calls.push('remove');
  }
}

/**
 * Not emptied between tests, since the player module sets the mode once and keeps that promise for
 * the whole run.
 */
const mockAudioModes: unknown[] = [];

jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: unknown) => {
    mockAudioModes.push(mode);
  },
  createAudioPlayer: () => {
    const p = new MockPlayer();
    mockPlayers.push(p);
    return p;
  },
}));

jest.mock('expo-file-system', () => {
  const join = (...parts: Array<string | { uri: string }>) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, 'dir');
    }
  }
  class File {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * Moves the entry to the new key and drops the old one, so a finished download leaves no
     * `.part` key behind.
     */
    async move(to: File) {
      mockFiles.set(to.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
      this.uri = to.uri;
    }
    static async downloadFileAsync(url: string, to: File) {
      mockDownloads.push(url);
      // Fails after the URL is recorded but before a file entry exists, like a download that never
      // got through.
      if (url.includes('offline')) throw new Error('Network request failed');
      mockFiles.set(to.uri, `bytes of ${url}`);
      return to;
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

import { ExpoAudioPlayer } from './expoAudioPlayer';

/**
 * `setImmediate` fires after the queued promise callbacks, so each flush lets an async chain run
 * as far as it can.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/** Lets the player reach replace(), then reports the native states of a load. */
async function loadAndReady(player: ExpoAudioPlayer, uri: string, cache: boolean) {
  const native = mockPlayers[mockPlayers.length - 1];
  // Counted before the load, because a second load on the same player starts with the first one's
  // source already in the list.
  const before = native.replaced.length;
  const load = player.load({ uri, cache });
  // A cached load awaits the download and the move before it calls replace(), so this yields up to
  // ten times and stops once the count grows. Statuses emitted earlier would find no listener.
  for (let k = 0; k < 10 && native.replaced.length === before; k++) await flush();
  // At this first ready, `left` is still false in the player, so the load stays pending. Buffering
  // sets `left`, and the ready after it resolves the load.
  native.emit({ playbackState: 'ready', isLoaded: true }); // the old source, still ready
  native.emit({ playbackState: 'buffering', isLoaded: false });
  native.emit({ playbackState: 'ready', isLoaded: true });
  await load;
  return native.replaced[native.replaced.length - 1].uri;
}

describe('ExpoAudioPlayer', () => {
  beforeEach(() => {
    mockFiles.clear();
    mockDownloads.length = 0;
  });

  it('downloads a remote track once into the cache directory and plays the file', async () => {
    const player = new ExpoAudioPlayer();
    const url = 'https://storage.example/o/audio%2Floon.mp3?alt=media&token=t';
    const first = await loadAndReady(player, url, true);
    // The name depends on the URL, so this load finds the file from the first one and returns its
    // URI without a download.
    const second = await loadAndReady(player, url, true);
    expect(first).toMatch(/^file:\/\/\/cache\/tracks\/[0-9a-f]{16}\.mp3$/);
    expect(second).toBe(first);
    expect(mockDownloads).toEqual([url]);
    expect([...mockFiles.keys()].some((k) => k.endsWith('.part'))).toBe(false);
  });

  it('streams the plain source, and plays a local track as it is', async () => {
    const player = new ExpoAudioPlayer();
    expect(await loadAndReady(player, 'https://cdn.example/wind.mp3', false)).toBe(
      'https://cdn.example/wind.mp3',
    );
    // Caching is asked for, but the URI does not start with http or https, so `cachedUri` hands it
    // back unchanged.
    expect(await loadAndReady(player, 'file:///bundle/drum.mp3', true)).toBe(
      'file:///bundle/drum.mp3',
    );
    expect(mockDownloads).toEqual([]);
  });

  it('rejects when the track cannot be downloaded or played', async () => {
    const player = new ExpoAudioPlayer();
    // The download fails before replace() is reached, so this load rejects without any status from
    // the native player.
    await expect(
      player.load({ uri: 'https://offline.example/a.mp3', cache: true }),
    ).rejects.toThrow('Network request failed');
    const native = mockPlayers[mockPlayers.length - 1];
    const load = player.load({ uri: 'https://cdn.example/broken.mp3', cache: false });
    // Can be emitted without a flush: an uncached load has nothing to await before it adds its
    // listener, so it is already subscribed when `load` returns.
    native.emit({ playbackState: 'idle', isLoaded: false, error: 'Source error' });
    await expect(load).rejects.toThrow('Source error');
  });

  it('ends a load overtaken by a later one without waiting for it', async () => {
    const player = new ExpoAudioPlayer();
    const native = mockPlayers[mockPlayers.length - 1];
    const first = player.load({ uri: 'https://cdn.example/a.mp3', cache: false });
    const second = player.load({ uri: 'https://cdn.example/b.mp3', cache: false });
    // Both loads are subscribed and the generation is now 2. The first load holds generation 1, so
    // any status ends it quietly; the second only notes that the old state was left, and waits for
    // the ready below.
    native.emit({ playbackState: 'buffering', isLoaded: false });
    await first;
    native.emit({ playbackState: 'ready', isLoaded: true });
    await second;
    expect(native.replaced.map((s) => s.uri)).toEqual([
      'https://cdn.example/a.mp3',
      'https://cdn.example/b.mp3',
    ]);
  });

  it('passes loop, play, pause and release on', () => {
    const player = new ExpoAudioPlayer();
    const native = mockPlayers[mockPlayers.length - 1];
    player.setLooping(true);
    player.play();
    player.pause();
    player.release();
    expect(native.loop).toBe(true);
    expect(native.calls).toEqual(['play', 'pause', 'remove']);
  });

  it('lets the track play on in the background, set once for every player of the run', () => {
    new ExpoAudioPlayer();
    new ExpoAudioPlayer();
    // One entry although many players were built: the first one set the mode, and the later ones
    // found the promise already there.
    expect(mockAudioModes).toEqual([{ shouldPlayInBackground: true }]);
  });
});
