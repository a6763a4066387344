/*
 * Turns a key's raw text into a typed value. The async getters await the client's text and pass it
 * to the pure readers, so a rejected `getText` reaches the caller.
 */
import type { RemoteConfigClient } from './index';

// Applied whatever the backend: Firebase's own getters accept "yes", "on" and "0x1A".
export function readString(text: string | null): string {
  return text ?? '';
}

export function readInt(text: string | null): number {
  if (text === null) return 0;
  const t = text.trim();
  // Decimal digits only: `Number` would accept '2.5' and '0x1A', which both read 0 here.
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

export function readBool(text: string | null): boolean {
  if (text === null) return false;
  const t = text.toLowerCase();
  return t === 'true' || t === '1';
}

export const getString = async (c: RemoteConfigClient, key: string) =>
  readString(await c.getText(key));
export const getInt = async (c: RemoteConfigClient, key: string) => readInt(await c.getText(key));
export const getBool = async (c: RemoteConfigClient, key: string) => readBool(await c.getText(key));
