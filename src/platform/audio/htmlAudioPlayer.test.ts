import { loggerInto } from '../testing/recordingLogger';
import { HtmlAudioPlayer, TRACK_CACHE } from './htmlAudioPlayer';

/** Enough of an audio element: setting src and calling load() fires canplay, or error for "bad:". */
function fakeAudio() {
  // A real EventTarget delivers the events. Its methods are bound to it, as they would otherwise
  // be called with `el` as `this`.
  const target = new EventTarget();
  const el = {
    src: '',
    loop: false,
    preload: '',
    error: null as null | { code: number; message: string },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    removeAttribute: () => {
      el.src = '';
    },
    load: () => {
      // Remembered at the call, so a load whose source has since changed fires nothing; nor does
      // an empty source, as after a release.
      const src = el.src;
      setTimeout(() => {
        if (src !== el.src) return;
        if (src.startsWith('bad:')) {
          el.error = { code: 4, message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
          target.dispatchEvent(new Event('error'));
        } else if (src) target.dispatchEvent(new Event('canplay'));
      }, 1);
    },
    play: () => Promise.resolve(),
    pause: () => {},
  };
  return el as unknown as HTMLAudioElement;
}

function fakeCaches(stored: Record<string, Response> = {}) {
  const puts: string[] = [];
  const cache = {
    // Answers a clone, because a response body can be read only once and the stored one must serve
    // later matches.
    match: async (url: string) => stored[url]?.clone(),
    put: async (url: string, response: Response) => {
      puts.push(url);
      stored[url] = response;
    },
  };
  const opened: string[] = [];
  const caches = {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  } as unknown as CacheStorage;
  return { caches, puts, opened };
}

const audioResponse = () =>
  new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'audio/mpeg' } });

/**
 * Overrides are spread last. A `caches` key set to undefined still counts as given, since the
 * constructor tests `'caches' in env`, so it turns the cache off instead of falling back to the
 * global one.
 */
function player(over: ConstructorParameters<typeof HtmlAudioPlayer>[0] = {}) {
  const logged: unknown[] = [];
  const fetched: string[] = [];
  const p = new HtmlAudioPlayer({
    createAudio: fakeAudio,
    fetch: (async (url: string) => {
      fetched.push(url);
      return audioResponse();
    }) as typeof fetch,
    createObjectURL: () => 'blob:track',
    revokeObjectURL: () => {},
    log: loggerInto((_m, e) => logged.push(e)),
    ...over,
  });
  return { p, logged, fetched };
}

describe('HtmlAudioPlayer', () => {
  it('downloads a cached track once into Cache Storage and plays the stored copy', async () => {
    const store = fakeCaches();
    const { p, fetched } = player({ caches: store.caches });
    await p.load({ uri: 'https://t.example/drum.mp3', cache: true });
    await p.load({ uri: 'https://t.example/drum.mp3', cache: true });
    // The second load matches the stored response, so both fetch and put happen once for two
    // loads.
    expect(fetched).toEqual(['https://t.example/drum.mp3']);
    expect(store.puts).toEqual(['https://t.example/drum.mp3']);
    expect(store.opened[0]).toBe(TRACK_CACHE);
    expect(p.element.src).toBe('blob:track');
  });

  // Each row makes `cachedBlobUrl` answer undefined by its own route: missing storage returns
  // early, while the throwing fetch and the text/html type end in its catch. `load` then uses the
  // plain URI.
  it.each<[string, ConstructorParameters<typeof HtmlAudioPlayer>[0]]>([
    ['no Cache Storage (not a secure context)', { caches: undefined }],
    [
      'a fetch the server refuses (no CORS)',
      {
        caches: fakeCaches().caches,
        fetch: (async () => {
          throw new TypeError('Failed to fetch');
        }) as typeof fetch,
      },
    ],
    [
      'a page where the file should be',
      {
        caches: fakeCaches().caches,
        fetch: (async () =>
          new Response('<html>', { headers: { 'content-type': 'text/html' } })) as typeof fetch,
      },
    ],
  ])('streams the URL when there is %s', async (_name, env) => {
    const { p } = player(env);
    await p.load({ uri: 'https://t.example/drum.mp3', cache: true });
    expect(p.element.src).toBe('https://t.example/drum.mp3');
  });

  it('rejects a source the element cannot play', async () => {
    const { p } = player({ caches: undefined });
    // The `bad:` prefix makes the element fire error, and the player builds "Cannot load audio
    // (MEDIA_ERR_SRC_NOT_SUPPORTED)" from the element's message; the code would stand in only if
    // that were empty.
    await expect(p.load({ uri: 'bad:x', cache: false })).rejects.toThrow('Cannot load audio');
  });
});
