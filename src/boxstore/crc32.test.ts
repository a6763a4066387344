import * as zlib from 'node:zlib';

import fc from 'fast-check';

import type * as Crc32Module from './crc32';
import {
  crc32,
  crc32Engine,
  crc32Over,
  releaseCrcView,
  useNativeCrc32,
  useWebAssemblyCrc32,
} from './crc32';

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

/** Pseudo-random bytes, longer than the WebAssembly window. */
function noise(n: number): Uint8Array {
  const b = new Uint8Array(n);
  let x = 12345;
  for (let i = 0; i < n; i++) {
    x = (Math.imul(x, 1103515245) + 12345) | 0;
    b[i] = x >>> 23;
  }
  return b;
}

const engines = [
  ['typescript', () => !useWebAssemblyCrc32(false)],
  ['webassembly', () => useWebAssemblyCrc32(true)],
  ['native', () => useNativeCrc32(zlib.crc32)],
] as const;

afterEach(() => {
  useNativeCrc32(null);
  useWebAssemblyCrc32(true);
});

describe.each(engines)('crc32 through %s', (engine, use) => {
  beforeEach(() => {
    expect(use()).toBe(true);
    expect(crc32Engine()).toBe(engine);
  });

  it('agrees with zlib over any range of any view, aligned or not', () => {
    fc.assert(
      fc.property(rangeArb, (input) => {
        const { view, start, end } = range(input);
        expect(crc32(view, start, end)).toBe(zlib.crc32(view.subarray(start, end)));
      }),
      { numRuns: 500 },
    );
  });

  it('agrees with zlib over ranges longer than a window of copied bytes', () => {
    const bytes = noise(300_000);
    for (const [start, end] of [
      [0, 300_000],
      [3, 131_075],
      [131_072, 262_145],
      [5, 6],
    ]) {
      expect(crc32(bytes, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)));
    }
  });

  it('agrees with zlib over many ranges of one buffer, however they are asked for', () => {
    const bytes = noise(400_000);
    const other = noise(1000).reverse();
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.nat(400_000), fc.nat(200_000), fc.constantFrom('over', 'plain', 'other')),
          { maxLength: 30 },
        ),
        (asks) => {
          const read = crc32Over(bytes);
          const second = crc32Over(other);
          for (const [at, length, how] of asks) {
            const start = Math.min(at, bytes.length);
            const end = Math.min(start + (length % 3 === 0 ? length : length % 3000), bytes.length);
            // Other readers and plain calls in between must not spoil what this reader copied in.
            if (how === 'plain') crc32(other, 0, other.length);
            if (how === 'other') expect(second(10, 900)).toBe(zlib.crc32(other.subarray(10, 900)));
            expect(read(start, end)).toBe(zlib.crc32(bytes.subarray(start, end)));
          }
          releaseCrcView();
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('crc32 engines', () => {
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
    const bytes = noise(4000);
    expect(useNativeCrc32(bad)).toBe(false);
    expect(crc32Engine()).toBe('webassembly');
    expect(crc32(bytes)).toBe(zlib.crc32(bytes));
  });

  it.each([
    ['there is no WebAssembly (Hermes)', undefined],
    [
      'WebAssembly may not be compiled (a content security policy)',
      {
        Module: class {
          constructor() {
            throw new Error('Refused to compile');
          }
        },
      },
    ],
  ])('falls back to TypeScript where %s', (_name, standIn) => {
    const saved = globalThis.WebAssembly;
    Object.defineProperty(globalThis, 'WebAssembly', { value: standIn, configurable: true });
    try {
      jest.isolateModules(() => {
        const fresh = require('./crc32') as typeof Crc32Module;
        expect(fresh.useWebAssemblyCrc32(true)).toBe(false);
        expect(fresh.crc32Engine()).toBe('typescript');
        const bytes = noise(5000);
        expect(fresh.crc32(bytes, 1, 4999)).toBe(zlib.crc32(bytes.subarray(1, 4999)));
        expect(fresh.crc32Over(bytes)(7, 3000)).toBe(zlib.crc32(bytes.subarray(7, 3000)));
      });
    } finally {
      Object.defineProperty(globalThis, 'WebAssembly', { value: saved, configurable: true });
    }
  });
});
