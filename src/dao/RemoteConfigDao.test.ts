/*
 * Runs RemoteConfigDao over a real EmbeddedRemoteConfig, with preferences held in memory and the
 * network replaced by a function. `setup` builds that chain and hands back its parts; giving the
 * same `prefs` to a second `setup` plays the next run of the app. The cases follow the values from
 * registered defaults or server answers to the parsed model, then check when the client fetches
 * again and how the early fetch, the loading and the app-open check share one request.
 */
import { createLogger, silentLogger } from '../lib/log';
import {
  EmbeddedRemoteConfig,
  type FetchValues,
} from '../platform/remoteConfig/embeddedRemoteConfig';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { RemoteConfigDao } from './RemoteConfigDao';

const PATTERNS =
  '[{"id":0,"title":"Buzz","iconPath":"b.png","pattern":{"time":[0,500],"intensity":[0,255]}}]';

/**
 * Passing `undefined` selects PATTERNS through the parameter default, so `setup` can hand over a
 * missing `asset` option; only an explicit null makes the read fail.
 */
const assets = (text: string | null = PATTERNS) => ({
  readText: async () => {
    if (text === null) throw new Error('missing asset');
    return text;
  },
});

const offline: FetchValues = async () => {
  throw new Error('offline');
};
const server =
  (values: Record<string, string>): FetchValues =>
  async () =>
    values;

function setup(
  opts: { prefs?: MemoryPreferences; fetch?: FetchValues; asset?: string | null } = {},
) {
  const prefs = opts.prefs ?? new MemoryPreferences();
  const client = new EmbeddedRemoteConfig(prefs, 'http://rc', opts.fetch ?? offline);
  const dao = new RemoteConfigDao(client, prefs, assets(opts.asset), silentLogger);
  return { prefs, client, dao };
}

describe('RemoteConfigDao', () => {
  it('first run offline: registers defaults, marks "rc", returns the defaults', async () => {
    const { prefs, dao } = setup();
    const model = await dao.getRemoteConfigData();
    // `initialize` writes the marker before the fetch is tried, so a failed fetch still leaves it
    // at 1.
    expect(await prefs.getInt('rc')).toBe(1);
    // `promo3` is not among the registered defaults, so its empty string is what the reader gives
    // for an unknown key.
    expect(model).toMatchObject({
      interFreq: 2,
      inAppReview: false,
      builderPlacement: 0,
      firstRateCount: 1,
      repeatRateCount: 5,
      promo1: '',
      promo3: '',
      changeIconConfig: 0,
      bannerEnabled: true,
    });
    expect(model.vibrationPatterns?.map((p) => p.title)).toEqual(['Buzz']);
  });

  it('a failed fetch is logged as one line with its reason, and the defaults serve', async () => {
    const lines: unknown[][] = [];
    const record = (...args: unknown[]) => void lines.push(args);
    const log = createLogger('rc', { debug: record, info: record, warn: record, error: record });
    const prefs = new MemoryPreferences();
    const client = new EmbeddedRemoteConfig(prefs, 'http://rc', offline);
    const model = await new RemoteConfigDao(client, prefs, assets(), log).getRemoteConfigData();
    expect(model.vibrationPatterns?.map((p) => p.title)).toEqual(['Buzz']);
    // Comparing the whole array also proves that nothing else was logged, and the last item is the
    // error's message, not the Error object.
    expect(lines).toEqual([
      ['[rc]', 'Remote config fetch failed, using active values:', 'offline'],
    ]);
  });

  it('reads "appOpenEnabled" false before any defaults exist, true after', async () => {
    const { prefs, dao } = setup();
    // The marker is not written yet, so the answer is false whatever the client holds.
    expect(await dao.getAppOpenBool()).toBe(false);
    await dao.getRemoteConfigData();
    const again = setup({ prefs });
    expect(await again.dao.getAppOpenBool()).toBe(true);
  });

  it('second run does not register again and keeps the last activated server values', async () => {
    const prefs = new MemoryPreferences();
    await setup({
      prefs,
      fetch: server({ inter_freq: '7', bannerEnabled: 'TRUE' }),
    }).dao.getRemoteConfigData();
    // Only writes to the marker key are counted, because the client shares the same store and may
    // write its own entries there.
    const writesBefore = prefs.writes.filter(([k]) => k === 'rc').length;
    const model = await setup({ prefs }).dao.getRemoteConfigData();
    expect(prefs.writes.filter(([k]) => k === 'rc').length).toBe(writesBefore);
    // This run is offline, so 7 can only come from the values the first run activated; the
    // registered default is 2.
    expect(model.interFreq).toBe(7);
    expect(model.bannerEnabled).toBe(true);
  });

  // A server value that does not parse does not fall back to its default: "yes" gives false
  // although the default is true, and "2.5" gives 0, neither cut to 2 nor replaced by the default
  // 1.
  it.each([
    [{ bannerEnabled: '1' }, { bannerEnabled: true }],
    [{ bannerEnabled: 'yes' }, { bannerEnabled: false }],
    [{ firstRateCount: '2.5' }, { firstRateCount: 0 }],
    [{ builder_placement: '3' }, { builderPlacement: 3 }],
    [{ promo3: '{"a":1}' }, { promo3: '{"a":1}' }],
    [{ in_app_review: 'true' }, { inAppReview: true }],
  ])('server values %p read as %p', async (values, want) => {
    const model = await setup({ fetch: server(values) }).dao.getRemoteConfigData();
    expect(model).toMatchObject(want);
  });

  // The patterns are parsed after the try block that covers the fetch, so a bad text rejects the
  // whole loading instead of falling back to the defaults.
  it.each([
    ['an object', '{"id":1}'],
    ['not JSON', 'nope'],
    ['a non-integer intensity', '[{"pattern":{"time":[1,2],"intensity":["1.5"]}}]'],
  ])('fails when "vibrationPatterns" is %s', async (_n, text) => {
    const { dao } = setup({ fetch: server({ vibrationPatterns: text }) });
    await expect(dao.getRemoteConfigData()).rejects.toThrow();
  });

  // The first failed read lands in the fallback branch, which reads the same asset again; that
  // second failure reaches the caller.
  it('fails when the pattern asset cannot be read', async () => {
    await expect(setup({ asset: null }).dao.getRemoteConfigData()).rejects.toThrow('missing asset');
  });

  it('reset shortens the fetch settings and registers the defaults again', async () => {
    const { client, dao } = setup({ fetch: server({ inter_freq: '9' }) });
    const settings = jest.spyOn(client, 'setConfigSettings');
    await dao.reset();
    expect(settings).toHaveBeenCalledWith({
      fetchTimeoutMillis: 1000,
      minimumFetchIntervalMillis: 1000,
    });
    // `reset` does not wait for `setDefaults`, so this gives the registration a turn before the
    // read. No fetch is made, hence the default 2 and not the server's 9.
    await Promise.resolve();
    expect(await client.getText('inter_freq')).toBe('2');
  });
});

describe('EmbeddedRemoteConfig', () => {
  it('serves a fetch inside the minimum interval from the last fetched values', async () => {
    let t = 0;
    // The value carries the clock time of its fetch, so the last assertion can tell which fetch it
    // came from.
    const fetch = jest.fn(async () => ({ a: String(t) }));
    const client = new EmbeddedRemoteConfig(new MemoryPreferences(), 'u', fetch, () => t);
    await client.setConfigSettings({
      fetchTimeoutMillis: 1000,
      minimumFetchIntervalMillis: 60_000,
    });
    t = 100_000;
    await client.fetchAndActivate();
    // 30,000 ms after the fetch at 100,000 is inside the 60,000 ms interval, so no request is
    // made; at 170,000 the gap is 70,000 ms and a second one goes out.
    t = 130_000;
    await client.fetchAndActivate();
    expect(fetch).toHaveBeenCalledTimes(1);
    t = 170_000;
    await client.fetchAndActivate();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await client.getText('a')).toBe('170000');
  });

  it('fails as offline when no server is configured', async () => {
    const client = new EmbeddedRemoteConfig(new MemoryPreferences(), '', jest.fn());
    await expect(client.fetchAndActivate()).rejects.toThrow('no server');
  });
});

describe('RemoteConfigDao fetches', () => {
  function counting(values: Record<string, string>) {
    let calls = 0;
    let release!: () => void;
    // Holds every fetch open until `release` is called, so that several callers can overlap on it.
    const gate = new Promise<void>((r) => (release = r));
    const fetch: FetchValues = async () => {
      calls++;
      await gate;
      return values;
    };
    return { fetch, calls: () => calls, release };
  }

  it('a prefetch during the splash and the loading after it share one fetch', async () => {
    const remote = counting({ inter_freq: '9' });
    const { dao } = setup({ fetch: remote.fetch });
    dao.prefetch();
    const loading = dao.getRemoteConfigData();
    void dao.getAppOpenBool();
    // Lets all three callers run as far as they can before the gate opens; released sooner, the
    // fetch might end before they had met on it.
    await new Promise((r) => setTimeout(r, 0));
    remote.release();
    expect((await loading).interFreq).toBe(9);
    expect(remote.calls()).toBe(1);
  });

  it('a prefetch that ended still gives the loading its values', async () => {
    const { dao, client } = setup({ fetch: server({ inter_freq: '4' }) });
    await client.setConfigSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 0 });
    dao.prefetch();
    await new Promise((r) => setTimeout(r, 0));
    expect((await dao.getRemoteConfigData()).interFreq).toBe(4);
  });

  it('the loading takes the early fetch once it has ended, failed too; a later caller fetches again', async () => {
    let calls = 0;
    const failing: FetchValues = async () => {
      calls++;
      throw new Error('offline');
    };
    const { dao } = setup({ fetch: failing });
    dao.prefetch();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(1);
    // The early promise has already rejected, but it is still kept for the loading, which takes it
    // and falls back to the default 2 without a second request.
    const model = await dao.getRemoteConfigData();
    expect(calls).toBe(1);
    expect(model.interFreq).toBe(2);
    // The loading has used up the early promise and the ended fetch is no longer in flight, so
    // this caller starts a new one.
    void dao.getAppOpenBool();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(2);
  });

  it("the early fetch runs under the loading's minimum interval, not the client's hours", async () => {
    // Stored values two hours old are far past the 60,000 ms interval that `prefetch` sets before
    // fetching. Were that setting applied only by the loading, the early fetch could take the
    // stored 3 as fresh and the loading would inherit it.
    const prefs = new MemoryPreferences({
      rc_client_fetched: JSON.stringify({ inter_freq: '3' }),
      rc_client_active: JSON.stringify({ inter_freq: '3' }),
      rc_client_fetched_at: Date.now() - 2 * 60 * 60 * 1000,
    });
    const fetch = jest.fn(server({ inter_freq: '7' }));
    const { dao } = setup({ prefs, fetch });
    dao.prefetch();
    // The splash plays between the two.
    await new Promise((r) => setTimeout(r, 0));
    expect((await dao.getRemoteConfigData()).interFreq).toBe(7);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a prefetch on a new installation does not turn app-open ads on for that run', async () => {
    const { dao } = setup({ fetch: server({ appOpenEnabled: 'true' }) });
    dao.prefetch();
    await new Promise((r) => setTimeout(r, 0));
    // `prefetch` does not write the marker, only `initialize` does, so the server's "true" does
    // not count yet.
    expect(await dao.getAppOpenBool()).toBe(false);
  });
});
