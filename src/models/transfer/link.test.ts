/*
 * Takes patterns through the link codec in both directions, then damages a valid payload and
 * checks which error code comes out. The damage follows one chain: bytesOf unpacks a link,
 * Object.assign overwrites a byte, resign renews the checksum where needed and linkOf packs the
 * bytes again. Byte positions in those cases belong to the Waves pattern, so a title of another
 * length would move them.
 */
import fc from 'fast-check';
import qrcode from 'qrcode-generator';

import { crc32 } from '../../boxstore/crc32';
import { fromBase64Url, toBase64Url } from './base64url';
import { PatternTransferError } from './errors';
import {
  decodePatternLink,
  encodeLinkFragment,
  findPatternLink,
  hasPatternFragment,
  patternLink,
} from './link';
import type { TransferPattern } from './steps';
import { builderPattern } from './testArbitraries';

const BASE = 'https://tremora.app/';

/**
 * Packed, this is 18 bytes: version at 0, title length 5 at 1, title at 2 to 6, step count at 7,
 * the steps 100, 100, 10 and 35, 5, 0 at 8 to 13, checksum at 14 to 17.
 */
const waves: TransferPattern = {
  title: 'Waves',
  steps: [
    { intensity: 1, duration: 500, pause: 50 },
    { intensity: 0.35, duration: 25, pause: 0 },
  ],
};

/** The payload bytes of a link, to damage them. */
const bytesOf = (url: string) => fromBase64Url(url.slice(url.indexOf('#p=') + 3))!;
const linkOf = (bytes: Uint8Array) => `${BASE}#p=${toBase64Url(bytes)}`;
/** Writes a fresh checksum so that the damage behind it is what the reader meets. */
function resign(bytes: Uint8Array): Uint8Array {
  const sum = crc32(bytes, 0, bytes.length - 4);
  // setUint32 is big-endian by default, as the link format wants. The view starts at the buffer's
  // first byte, so bytes must begin there too.
  new DataView(bytes.buffer).setUint32(bytes.length - 4, sum);
  return bytes;
}

/**
 * Reduces a call to its error code, or to a plain text when nothing is thrown. Other exceptions
 * pass through and fail the test, which the random-input test relies on.
 */
const codeOf = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    if (e instanceof PatternTransferError) return e.code;
    throw e;
  }
  return 'no error';
};

describe('pattern links', () => {
  it('carry the title and the steps', () => {
    const url = patternLink(`${BASE}#old`, waves);
    expect(url.startsWith(`${BASE}#p=`)).toBe(true);
    expect(decodePatternLink(url)).toEqual(waves);
  });

  it('give back every builder pattern as it was', () => {
    fc.assert(
      fc.property(builderPattern(), (p) => {
        expect(decodePatternLink(patternLink(BASE, p))).toEqual(p);
      }),
    );
  });

  it('fit a QR code a phone reads easily with 50 steps and the longest title', () => {
    const longest: TransferPattern = {
      title: 'Ωωωωωωωωωωωωωω',
      steps: Array.from({ length: 50 }, () => ({ intensity: 1, duration: 1000, pause: 1000 })),
    };
    // Greek letters take two UTF-8 bytes each, so the payload is 3 + 28 + 150 + 4 = 185 bytes, or
    // 247 base64url characters; address and key bring the URL to 278.
    const url = patternLink('https://tremora.example.com/', longest);
    expect(url.length).toBeLessThan(320);
    const qr = qrcode(0, 'M');
    qr.addData(url);
    qr.make();
    // Version 14 is 73 modules a side; typical printed-on-screen codes stay below 20.
    expect(qr.getModuleCount()).toBeLessThanOrEqual(73);
  });

  it('make titles safe on the way out and in', () => {
    const sneaky = { ...waves, title: '\u202eevil\u0000title that is long' };
    expect(decodePatternLink(patternLink(BASE, sneaky)).title).toBe('evil title tha');
  });

  // Unpacked anew for each case, because Object.assign changes the array in place.
  const good = () => bytesOf(patternLink(BASE, waves));
  it.each<[string, () => string, string]>([
    [
      'a changed character',
      () => patternLink(BASE, waves).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
      'link_broken',
    ],
    ['a cut-off end', () => patternLink(BASE, waves).slice(0, -6), 'link_broken'],
    ['characters outside base64url', () => `${BASE}#p=ab+/cd`, 'link_broken'],
    ['an empty payload', () => `${BASE}#p=`, 'link_broken'],
    ['a future version', () => linkOf(Object.assign(good(), { 0: 2 })), 'newer_version'],
    ['version 0', () => linkOf(resign(Object.assign(good(), { 0: 0 }))), 'link_broken'],
    [
      'a step count beyond the bytes',
      () => linkOf(resign(Object.assign(good(), { 7: 3 }))),
      'link_broken',
    ],
    [
      'a strength over 100 %',
      () => linkOf(resign(Object.assign(good(), { 8: 101 }))),
      'link_broken',
    ],
    [
      'a vibration under 25 ms',
      () => linkOf(resign(Object.assign(good(), { 9: 4 }))),
      'link_broken',
    ],
    [
      'a pause over 1000 ms',
      () => linkOf(resign(Object.assign(good(), { 10: 201 }))),
      'link_broken',
    ],
    ['no pattern at all', () => `${BASE}#settings`, 'not_recognised'],
    ['a huge fragment', () => `${BASE}#p=${'A'.repeat(100_000)}`, 'too_large'],
  ])('refuse %s with a reason', (_, url, code) => {
    // Version 2 needs no new checksum, as the version is checked first. Edits to the count and the
    // steps need one, or the checksum would refuse them before the range checks: 4 means 20 ms,
    // 201 means 1005 ms, and a count of 3 asks for 17 bytes before the checksum where there are
    // 14.
    expect(codeOf(() => decodePatternLink(url()))).toBe(code);
  });

  it('are told apart from other addresses', () => {
    expect(hasPatternFragment(patternLink(BASE, waves))).toBe(true);
    expect(hasPatternFragment('tremora://open#p=xyz')).toBe(true);
    expect(hasPatternFragment(BASE)).toBe(false);
    expect(hasPatternFragment(`${BASE}?p=1#x`)).toBe(false);
  });

  it('are found in an address shared to the installed app', () => {
    const link = patternLink(BASE, waves);
    const shared = (key: string, value: string) => `${BASE}?${key}=${encodeURIComponent(value)}`;
    expect(findPatternLink(link)).toBe(link);
    // Encoding hides the # of the inner link, so it has to be found through the query.
    expect(findPatternLink(shared('url', link))).toBe(link);
    expect(findPatternLink(shared('text', `Try this: ${link} !`))).toBe(link);
    expect(findPatternLink(`${BASE}?text=%E0%A4%A`)).toBeNull();
    expect(findPatternLink(shared('text', 'just words'))).toBeNull();
    expect(findPatternLink(`${BASE}pattern-creator-screen`)).toBeNull();
  });

  it('refuse no input with anything but the codec error', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 400 }), (tail) => {
        codeOf(() => decodePatternLink(`${BASE}#p=${tail}`));
      }),
    );
  });

  it('cannot be made for a pattern the builder would not hold', () => {
    expect(() => encodeLinkFragment({ title: 'x', steps: [] })).toThrow(RangeError);
  });
});

describe('base64url', () => {
  it('round-trips any bytes and refuses non-canonical text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        expect(fromBase64Url(toBase64Url(b))).toEqual(b);
      }),
    );
    // The 16 bits split into 62, 63 and 60, the last padded with two zero bits. Ending in 9 (61)
    // would set a padding bit, and a lone character holds less than a byte.
    expect(toBase64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
    expect(fromBase64Url('-_9')).toBeNull();
    expect(fromBase64Url('A')).toBeNull();
  });
});
