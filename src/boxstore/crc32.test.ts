import * as zlib from 'node:zlib';

import fc from 'fast-check';

import { crc32, useNativeCrc32 } from './crc32';

/** A view that starts off a 4-byte boundary of its buffer. */
function shifted(data: Uint8Array, shift: number): Uint8Array {
  const backing = new Uint8Array(data.length + shift);
  backing.set(data, shift);
  return backing.subarray(shift);
}

const rangeArb = fc.tuple(
  fc.uint8Array({ maxLength: 1200 }),
  fc.nat(7),
  fc.nat(1200),
  fc.nat(1200),
);

function range([data, shift, a, b]: [Uint8Array, number, number, number]) {
  const view = shifted(data, shift);
  const start = Math.min(a, b, view.length);
  const end = Math.min(Math.max(a, b), view.length);
  return { view, start, end };
}

afterEach(() => {
  useNativeCrc32(null);
});

describe('crc32', () => {
  it('agrees with zlib over any range of any view, aligned or not', () => {
    fc.assert(
      fc.property(rangeArb, (input) => {
        const { view, start, end } = range(input);
        expect(crc32(view, start, end)).toBe(zlib.crc32(view.subarray(start, end)));
      }),
      { numRuns: 800 },
    );
  });

  it('gives the same results with the native fast path as without', () => {
    expect(useNativeCrc32(zlib.crc32)).toBe(true);
    fc.assert(
      fc.property(rangeArb, (input) => {
        const { view, start, end } = range(input);
        const withNative = crc32(view, start, end);
        useNativeCrc32(null);
        const withoutNative = crc32(view, start, end);
        useNativeCrc32(zlib.crc32);
        expect(withNative).toBe(withoutNative);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['always 0', () => 0],
    ['off by one bit', (d: Uint8Array) => zlib.crc32(d) ^ 1],
    ['wrong only on long input', (d: Uint8Array) => zlib.crc32(d) + (d.length > 1000 ? 1 : 0)],
    ['wrong only off a word boundary', (d: Uint8Array) => zlib.crc32(d) ^ (d.byteOffset & 3)],
    [
      'throwing',
      () => {
        throw new Error('no');
      },
    ],
  ])('refuses a native CRC-32 that is %s and keeps its own', (_name, bad) => {
    const bytes = Uint8Array.from({ length: 4000 }, (_, i) => (i * 31) & 0xff);
    const expected = crc32(bytes);
    expect(useNativeCrc32(bad)).toBe(false);
    expect(crc32(bytes)).toBe(expected);
    expect(crc32(bytes)).toBe(zlib.crc32(bytes));
  });
});
