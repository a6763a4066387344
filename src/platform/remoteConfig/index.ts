export type DefaultValue = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/**
 * The remote configuration backend. It only stores and fetches texts; the reading rules
 * (empty, 0 or false for a key without value, strict integers and booleans) are ours, in `readers`.
 */
export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, DefaultValue>): Promise<void>;
  /** Fails when the fetch fails (offline, no server, timeout). */
  fetchAndActivate(): Promise<boolean>;
  /** The active text of a key, or null when the key has no value at all. */
  getText(key: string): Promise<string | null>;
}
