/*
 * Compares the CRC-32 code of crc32.ts with Node's zlib.crc32 on random, long, batched and
 * interleaved ranges. One set of cases runs per engine: a closure switches the engine in, then
 * crc32Engine confirms it. That choice is module state, so a hook after each test resets it.
 * Further cases offer faulty native functions that must be refused, one that breaks after being
 * accepted, and globals where WebAssembly cannot be had.
 */
import * as zlib from 'node:zlib';

import fc from 'fast-check';

import { fakeChecksums } from '../platform/files/fakeChecksums';
import type * as Crc32Module from './crc32';
import {
  crc32,
  crc32Engine,
  crc32Over,
  crc32Ranges,
  releaseCrcView,
  useNativeCrc32,
  useWebAssemblyCrc32,
} from './crc32';

/** A view that starts off a 4-byte boundary of its buffer. */
function shifted(data: Uint8Array, shift: number): Uint8Array {
  const backing = new Uint8Array(data.length + shift);
  backing.set(data, shift);
  // The subarray keeps its byteOffset: with shift 5, a range from 0 starts one past a word
  // boundary, so the TypeScript word path takes 3 single bytes first.
  return backing.subarray(shift);
}

/**
 * The last two numbers may lie past the end of the data and come in either order; range() sorts
 * and clamps them.
 */
const rangeArb = fc.tuple(
  fc.uint8Array({ maxLength: 1200 }),
  fc.nat(7),
  fc.nat(1200),
  fc.nat(1200),
);

function range([data, shift, a, b]: [Uint8Array, number, number, number]) {
  const view = shifted(data, shift);
  // With 100 bytes, 700 and 40 become [40, 100), while 700 and 900 become the empty [100, 100).
  const start = Math.min(a, b, view.length);
  const end = Math.min(Math.max(a, b), view.length);
  return { view, start, end };
}

/** Pseudo-random bytes, longer than the WebAssembly window. */
function noise(n: number): Uint8Array {
  const b = new Uint8Array(n);
  let x = 12345;
  for (let i = 0; i < n; i++) {
    // Math.imul keeps the low 32 bits exact; a plain product could pass 2^53 and lose them.
    x = (Math.imul(x, 1103515245) + 12345) | 0;
    b[i] = x >>> 23;
  }
  return b;
}

/**
 * Each closure must return true. Switching WebAssembly off returns false, hence the negation.
 */
const engines = [
  ['TypeScript', 'typescript', () => !useWebAssemblyCrc32(false)],
  ['WebAssembly', 'webassembly', () => useWebAssemblyCrc32(true)],
  ['a native CRC of a view (zlib)', 'native', () => useNativeCrc32(zlib.crc32)],
  [
    'a native CRC of ranges (the files module)',
    'native',
    () => useNativeCrc32(fakeChecksums(zlib.crc32)),
  ],
] as const;

afterEach(() => {
  useNativeCrc32(null);
  useWebAssemblyCrc32(true);
});

describe.each(engines)('crc32 through %s', (_name, engine, use) => {
  beforeEach(() => {
    expect(use()).toBe(true);
    // A refused engine falls back silently, so without this check the cases could pass on another
    // engine.
    expect(crc32Engine()).toBe(engine);
  });

  it('agrees with zlib over any range of any view, aligned or not', () => {
    fc.assert(
      fc.property(rangeArb, (input) => {
        // Ranges under 256 bytes go to the TypeScript code whatever engine is set, so these
        // lengths fall on both sides of that switch.
        const { view, start, end } = range(input);
        expect(crc32(view, start, end)).toBe(zlib.crc32(view.subarray(start, end)));
      }),
      { numRuns: 500 },
    );
  });

  it('agrees with zlib over ranges longer than a window of copied bytes', () => {
    const bytes = noise(300_000);
    // The WebAssembly window holds 131,072 bytes. The first range takes three copies, the second
    // fills exactly one from an odd start, and the third leaves a single byte for a second copy.
    for (const [start, end] of [
      [0, 300_000],
      [3, 131_075],
      [131_072, 262_145],
      [5, 6],
    ]) {
      expect(crc32(bytes, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)));
    }
  });

  it('agrees with zlib over ranges asked for in one batch', () => {
    const pairsArb = fc.array(fc.tuple(fc.nat(2000), fc.nat(2000)), { maxLength: 20 });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 2000 }), fc.nat(7), pairsArb, (data, shift, asks) => {
        const view = shifted(data, shift);
        const pairs = asks.map(([a, b]) => [
          Math.min(a, b, view.length),
          Math.min(Math.max(a, b), view.length),
        ]);
        const out = new Int32Array(pairs.length);
        crc32Ranges(view, Int32Array.from(pairs.flat()), out);
        // Results are stored as int32, so a CRC of 0xffffffff reads back as -1; the shift makes it
        // unsigned, as zlib returns it.
        expect(Array.from(out, (x) => x >>> 0)).toEqual(
          pairs.map(([start, end]) => zlib.crc32(view.subarray(start, end))),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('agrees with zlib over many ranges of one buffer, however they are asked for', () => {
    const bytes = noise(400_000);
    // Reversed because noise(1000) equals the first 1000 bytes of the longer buffer, which could
    // hide a read from the wrong copy.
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
            // Multiples of 3 keep their length, so 150,000 can exceed the window; others shrink,
            // 100,000 to 1,000, and often fall inside a stretch already copied.
            const end = Math.min(start + (length % 3 === 0 ? length : length % 3000), bytes.length);
            // Other readers and plain calls in between must not spoil what this reader copied in.
            if (how === 'plain') crc32(other, 0, other.length);
            // At 890 bytes this is long enough for WebAssembly, where the second reader takes over
            // the shared window and the first must copy its bytes in again.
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
  // The probe has 1031 bytes, enough to expose the fault above 1000, and its range starts from 0
  // to 7 expose the alignment fault.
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

  const good = () => fakeChecksums(zlib.crc32);
  it.each([
    ['wrong in its single form', () => ({ ...good(), crc32: () => 0 })],
    [
      'blind to where a view starts in its buffer',
      () => ({
        ...good(),
        // Ignores the view's byteOffset, so only the probe view that starts 5 bytes into its
        // buffer catches it.
        crc32: (b: Uint8Array, o: number, l: number) => zlib.crc32(new Uint8Array(b.buffer, o, l)),
      }),
    ],
    [
      'wrong only in batches',
      () => {
        const f = good();
        return {
          ...f,
          crc32Ranges: (b: Uint8Array, r: Int32Array, out: Int32Array) => {
            f.crc32Ranges(b, r, out);
            // Spoils just the last slot, so the check has to compare the whole batch.
            out[out.length - 1] ^= 1;
          },
        };
      },
    ],
    ['writing no batch results', () => ({ ...good(), crc32Ranges: () => {} })],
    [
      'throwing on batches',
      () => ({
        ...good(),
        crc32Ranges: () => {
          throw new Error('no');
        },
      }),
    ],
  ])('refuses a native CRC-32 of ranges that is %s', (_name, bad) => {
    const bytes = noise(4000);
    // Both forms are accepted or refused together: a bad batch also rules out a correct single
    // form.
    expect(useNativeCrc32(bad())).toBe(false);
    expect(crc32Engine()).toBe('webassembly');
    const out = new Int32Array(1);
    crc32Ranges(bytes, Int32Array.of(3, 3999), out);
    expect(out[0] >>> 0).toBe(zlib.crc32(bytes.subarray(3, 3999)));
  });

  it('drops a native CRC-32 that fails after it was taken, and answers with its own', () => {
    const flaky = fakeChecksums(zlib.crc32);
    expect(useNativeCrc32(flaky)).toBe(true);
    // The accepted engine looks these methods up on the object at each call, so replacing them
    // here breaks it after its probes passed.
    flaky.crc32 = flaky.crc32Ranges = () => {
      throw new Error('the module went away');
    };
    const bytes = noise(4000);
    const out = new Int32Array(2);
    // The throw stays inside: the native engine is dropped and both ranges are computed again by
    // the remaining code.
    crc32Ranges(bytes, Int32Array.of(0, 4000, 1, 300), out);
    expect(Array.from(out, (x) => x >>> 0)).toEqual([
      zlib.crc32(bytes),
      zlib.crc32(bytes.subarray(1, 300)),
    ]);
    expect(crc32Engine()).toBe('webassembly');
    expect(useNativeCrc32(flaky)).toBe(false);
    expect(crc32(bytes, 5, 3000)).toBe(zlib.crc32(bytes.subarray(5, 3000)));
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
    // Must stay configurable, or the finally block could not put the real object back.
    Object.defineProperty(globalThis, 'WebAssembly', { value: standIn, configurable: true });
    try {
      // The module caches its WebAssembly engine once made, so only a fresh copy sees the replaced
      // global.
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
