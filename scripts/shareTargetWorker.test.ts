/**
 * @jest-environment node
 */
const { shareTargetResponse, SHARED_CACHE, SHARED_FILE } = require('./shareTargetWorker');

/** Cache Storage in memory: what the worker puts is what the page takes. */
function memoryCaches() {
  // Cache name to that cache's entries; it is returned alongside `open` so a test can look
  // directly at what was kept.
  const stores = new Map<string, Map<string, Response>>();
  return {
    stores,
    open: async (name: string) => {
      // Opening a name twice gives the same store, and merely opening one registers it, so an
      // empty `stores` proves `open` was not called.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return { put: async (key: string, r: Response) => void store.set(key, r) };
    },
  };
}

const post = (form: FormData) =>
  new Request('https://tremora.app/share-target', { method: 'POST', body: form });

describe('the share target of the installed web app', () => {
  it('passes shared links and text on in the query of the app page', async () => {
    const form = new FormData();
    form.set('title', 'Waves');
    form.set('text', 'Try https://tremora.app/#p=AQ');
    const res: Response = await shareTargetResponse(post(form), memoryCaches());
    expect(res.status).toBe(303);
    const to = new URL(res.headers.get('location')!, 'https://tremora.app');
    expect(to.pathname).toBe('/');
    expect(to.searchParams.get('text')).toBe('Try https://tremora.app/#p=AQ');
    expect(to.searchParams.get('title')).toBe('Waves');
  });

  it('keeps a shared file for the page, and a large one not at all', async () => {
    const caches = memoryCaches();
    const form = new FormData();
    form.set('file', new File(['<vibration-effect/>'], 'tap one.xml', { type: 'text/xml' }));
    const res: Response = await shareTargetResponse(post(form), caches);
    expect(res.headers.get('location')).toBe('https://tremora.app/?shared-file=1');
    const kept = caches.stores.get(SHARED_CACHE)!.get(SHARED_FILE)!;
    expect(await kept.text()).toBe('<vibration-effect/>');
    // The space travels as `%20`, because the worker encodes the name before putting it in a
    // header.
    expect(decodeURIComponent(kept.headers.get('x-file-name')!)).toBe('tap one.xml');

    const big = new FormData();
    // One byte over the limit: 1048577 against 1048576. The worker compares with `>`, so a file of
    // exactly 1 MiB would still be kept.
    big.set('file', new File([new Uint8Array(1024 * 1024 + 1)], 'big.json'));
    const bigCaches = memoryCaches();
    const refused: Response = await shareTargetResponse(post(big), bigCaches);
    expect(refused.headers.get('location')).toBe('https://tremora.app/?shared-file=too-large');
    // The size is checked before the cache is opened, so a refused file leaves no empty cache
    // behind.
    expect(bigCaches.stores.size).toBe(0);
  });
});
