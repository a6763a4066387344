/*
 * Keeps preferences in a map as JSON text, so reads go through the imported decoders instead of
 * returning the stored value directly. Setters share one path that updates the map and appends to
 * a write log.
 */
import type { Preferences } from '../preferences';
import { decodeBool, decodeInt, decodeString } from '../preferences/codec';

/** In-memory preferences holding the same JSON texts the device store would. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];

  constructor(seed: Record<string, unknown> = {}) {
    // Seeding bypasses the write log, so `writes` starts empty.
    for (const [k, v] of Object.entries(seed)) this.values.set(k, JSON.stringify(v));
  }

  private raw(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  private put(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    this.values.set(key, text);
    // Repeated writes stay separate entries, in call order, even for an unchanged value.
    this.writes.push([key, text]);
    return Promise.resolve();
  }

  getInt = async (key: string) => decodeInt(this.raw(key));
  getBool = async (key: string) => decodeBool(this.raw(key));
  getString = async (key: string) => decodeString(this.raw(key));
  setInt = (key: string, value: number) => this.put(key, Math.trunc(value));
  setBool = (key: string, value: boolean) => this.put(key, value);
  setString = (key: string, value: string) => this.put(key, value);
}
