import { crc32 } from '../../boxstore/crc32';
import { utf8Decode, utf8Encode } from '../../boxstore/utf8';
import { fromBase64Url, toBase64Url } from './base64url';
import { fail } from './errors';
import { cleanTitle, LIMITS, type TransferPattern, type TransferStep } from './steps';

/*
 * The fragment after `#p=` is base64url of:
 *   version (1 byte, now 1) · title length in bytes (1) · title (UTF-8) · step count (1) ·
 *   per step: strength in percent, vibration / 5 ms, pause / 5 ms (1 byte each) ·
 *   CRC-32 of all the bytes before it (4, big-endian).
 * Three bytes a step keep 50 steps and a long title near 300 characters of URL, a QR code
 * a phone camera reads at arm's length. The fragment never reaches a server.
 */
export const LINK_VERSION = 1;
const FRAGMENT_KEY = 'p=';
/** The longest fragment a current link can have is well under this; more is never parsed. */
export const MAX_LINK_CHARS = 2000;

function stepBytes(s: TransferStep): [number, number, number] {
  const percent = Math.round(Math.min(1, Math.max(0, s.intensity)) * 100);
  const grid = (ms: number, lo: number, hi: number) =>
    Math.round(Math.min(hi, Math.max(lo, ms)) / LIMITS.grid);
  return [
    percent,
    grid(s.duration, LIMITS.minDuration, LIMITS.maxDuration),
    grid(s.pause, 0, LIMITS.maxPause),
  ];
}

/** The fragment (without `#`) that carries the pattern. */
export function encodeLinkFragment(pattern: TransferPattern): string {
  if (pattern.steps.length < 1 || pattern.steps.length > LIMITS.maxSteps)
    throw new RangeError(`A shared pattern has 1 to ${LIMITS.maxSteps} steps`);
  const title = utf8Encode(cleanTitle(pattern.title, 'Custom', null));
  const bytes = new Uint8Array(3 + title.length + 3 * pattern.steps.length + 4);
  let o = 0;
  bytes[o++] = LINK_VERSION;
  bytes[o++] = title.length;
  bytes.set(title, o);
  o += title.length;
  bytes[o++] = pattern.steps.length;
  for (const s of pattern.steps) for (const b of stepBytes(s)) bytes[o++] = b;
  const sum = crc32(bytes, 0, o);
  bytes[o++] = sum >>> 24;
  bytes[o++] = (sum >>> 16) & 0xff;
  bytes[o++] = (sum >>> 8) & 0xff;
  bytes[o++] = sum & 0xff;
  return FRAGMENT_KEY + toBase64Url(bytes);
}

/** The shareable URL: the web build's address with the pattern in its fragment. */
export function patternLink(base: string, pattern: TransferPattern): string {
  const hash = base.indexOf('#');
  return `${hash < 0 ? base : base.slice(0, hash)}#${encodeLinkFragment(pattern)}`;
}

/** Whether a URL carries a pattern at all (a broken one included), so it is worth reading. */
export function hasPatternFragment(url: string): boolean {
  const hash = url.indexOf('#');
  return hash >= 0 && url.startsWith(FRAGMENT_KEY, hash + 1);
}

/**
 * The pattern link in an address the app was opened with: the address itself, or one shared to
 * the installed web app (its share target puts the shared title, text and URL in the query).
 */
export function findPatternLink(href: string): string | null {
  if (href.length > MAX_LINK_CHARS * 4) return null;
  if (hasPatternFragment(href)) return href;
  const query = href.indexOf('?');
  if (query < 0) return null;
  for (const part of href.slice(query + 1).split(/[&#]/)) {
    const eq = part.indexOf('=');
    if (!['url', 'text', 'title'].includes(part.slice(0, eq))) continue;
    let value: string;
    try {
      value = decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
    } catch {
      continue;
    }
    // Shared text may hold words around the link.
    const found = value.match(/\S*#p=\S*/)?.[0];
    if (found) return found;
  }
  return null;
}

/** Reads the pattern of a link; throws `PatternTransferError` for anything else. */
export function decodePatternLink(url: string): TransferPattern {
  if (url.length > MAX_LINK_CHARS + 2000) throw fail('too_large', 'The link is too long');
  const hash = url.indexOf('#');
  if (hash < 0 || !url.startsWith(FRAGMENT_KEY, hash + 1))
    throw fail('not_recognised', 'The link carries no pattern');
  const text = url.slice(hash + 1 + FRAGMENT_KEY.length);
  if (text.length > MAX_LINK_CHARS) throw fail('too_large', 'The link is too long');
  const bytes = fromBase64Url(text);
  if (!bytes || bytes.length < 1) throw fail('link_broken', 'The link is not base64url');
  // A newer app may lay out the rest differently, checksum included: the version decides first.
  if (bytes[0] > LINK_VERSION) throw fail('newer_version', `Link version ${bytes[0]}`);
  if (bytes[0] !== LINK_VERSION || bytes.length < 3 + 4)
    throw fail('link_broken', 'The link is cut short');
  const end = bytes.length - 4;
  const stored =
    ((bytes[end] << 24) | (bytes[end + 1] << 16) | (bytes[end + 2] << 8) | bytes[end + 3]) >>> 0;
  if (crc32(bytes, 0, end) !== stored) throw fail('link_broken', 'The link checksum differs');
  const titleLength = bytes[1];
  const countAt = 2 + titleLength;
  const count = bytes[countAt];
  if (countAt + 1 + 3 * count !== end || count < 1 || count > LIMITS.maxSteps)
    throw fail('link_broken', 'The link has the wrong length for its steps');
  const steps: TransferStep[] = [];
  for (let i = 0, o = countAt + 1; i < count; i++, o += 3) {
    const [percent, d, p] = [bytes[o], bytes[o + 1] * LIMITS.grid, bytes[o + 2] * LIMITS.grid];
    if (percent > 100 || d < LIMITS.minDuration || d > LIMITS.maxDuration || p > LIMITS.maxPause)
      throw fail('link_broken', `Step ${i + 1} is out of range`);
    steps.push({ intensity: percent / 100, duration: d, pause: p });
  }
  const title = cleanTitle(utf8Decode(bytes, 2, countAt), 'Custom', null);
  return { title, steps };
}
