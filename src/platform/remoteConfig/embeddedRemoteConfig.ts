import { createLogger, urlForLog } from '../../lib/log';
import type { Preferences } from '../preferences';
import type { DefaultValue, RemoteConfigClient, RemoteConfigSettings } from './index';

/**
 * Fetches the server's values: a JSON object from key to text, or null when the address answers
 * with something that is not JSON at all (no server values there).
 */
export type FetchValues = (
  url: string,
  timeoutMillis: number,
) => Promise<Record<string, string> | null>;

const KEY_DEFAULTS = 'rc_client_defaults';
const KEY_ACTIVE = 'rc_client_active';
const KEY_FETCHED = 'rc_client_fetched';
const KEY_FETCHED_AT = 'rc_client_fetched_at';

// The client's own defaults until the app sets its own.
const INITIAL_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

/**
 * A remote-configuration client needing no account: defaults and the last activated values
 * persist in preferences; fetches read `url`. With no url there is no server, which fails as offline does.
 */
export class EmbeddedRemoteConfig implements RemoteConfigClient {
  private settings = INITIAL_SETTINGS;
  private state: Promise<{
    defaults: Record<string, string>;
    active: Record<string, string>;
    fetched: Record<string, string> | null;
    fetchedAt: number;
  }>;

  constructor(
    private readonly prefs: Preferences,
    private readonly url: string,
    private readonly fetchValues: FetchValues = fetchJsonValues,
    private readonly now: () => number = Date.now,
  ) {
    this.state = this.load();
    // Rejections surface at the first operation that awaits the state.
    this.state.catch(() => {});
  }

  private async load() {
    return {
      defaults: parseMap(await this.prefs.getString(KEY_DEFAULTS)) ?? {},
      active: parseMap(await this.prefs.getString(KEY_ACTIVE)) ?? {},
      fetched: parseMap(await this.prefs.getString(KEY_FETCHED)),
      fetchedAt: (await this.prefs.getInt(KEY_FETCHED_AT)) ?? 0,
    };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, DefaultValue>): Promise<void> {
    const state = await this.state;
    const texts: Record<string, string> = {};
    for (const [k, v] of Object.entries(defaults)) texts[k] = String(v);
    state.defaults = texts;
    await this.prefs.setString(KEY_DEFAULTS, JSON.stringify(texts));
  }

  async fetchAndActivate(): Promise<boolean> {
    const state = await this.state;
    const { fetchTimeoutMillis, minimumFetchIntervalMillis } = this.settings;
    const fresh =
      state.fetched !== null && this.now() - state.fetchedAt < minimumFetchIntervalMillis;
    if (!fresh) {
      if (!this.url) throw new Error('Remote config fetch failed: no server configured');
      const values = await this.fetchValues(this.url, fetchTimeoutMillis);
      // Nothing to activate; the values active now stay, as after a fetch of equal values.
      if (values === null) return false;
      state.fetched = values;
      state.fetchedAt = this.now();
      await this.prefs.setString(KEY_FETCHED, JSON.stringify(values));
      await this.prefs.setInt(KEY_FETCHED_AT, state.fetchedAt);
    }
    const next = state.fetched ?? {};
    if (sameMap(next, state.active)) return false;
    state.active = next;
    await this.prefs.setString(KEY_ACTIVE, JSON.stringify(next));
    return true;
  }

  async getText(key: string): Promise<string | null> {
    const { active, defaults } = await this.state;
    if (Object.prototype.hasOwnProperty.call(active, key)) return active[key];
    if (Object.prototype.hasOwnProperty.call(defaults, key)) return defaults[key];
    return null;
  }
}

function parseMap(text: string | null): Record<string, string> | null {
  if (text === null) return null;
  try {
    return toTextMap(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Accepts a JSON object of values; numbers and booleans become their text. */
export function toTextMap(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Remote config values must be a JSON object');
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else if (v !== null) out[k] = JSON.stringify(v);
  }
  return out;
}

function sameMap(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k]);
}

type FetchLike = (
  url: string,
  init: { signal: AbortSignal; cache: 'no-store' },
) => Promise<{
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}>;

/**
 * Reads the server's JSON object. An answer that is not JSON by its content type or its first
 * character (a development server answers every path with its HTML page) means no server
 * values, with one info line; a malformed JSON object is a fetch error.
 */
export async function fetchJsonValues(
  url: string,
  timeoutMillis: number,
  io: { fetch?: FetchLike; info?: (...args: unknown[]) => void } = {},
): Promise<Record<string, string> | null> {
  const doFetch = io.fetch ?? (fetch as unknown as FetchLike);
  const info = io.info ?? createLogger('remoteConfig').info;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMillis);
  try {
    const res = await doFetch(url, { signal: abort.signal, cache: 'no-store' });
    if (!res.ok) throw new Error(`Remote config fetch failed: HTTP ${res.status}`);
    const type = (res.headers.get('content-type') ?? '').toLowerCase();
    const text = await res.text();
    const saysJson = type.includes('json');
    if (type.includes('html') || (!saysJson && !/^\s*[[{]/.test(text))) {
      info(
        `Remote config: ${urlForLog(url)} is not JSON (${type || 'no content type'}); no server values`,
      );
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw new Error(`Remote config fetch failed: malformed JSON (${(e as Error).message})`);
    }
    return toTextMap(value);
  } finally {
    clearTimeout(timer);
  }
}
