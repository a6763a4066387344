import * as zlib from 'node:zlib';

import fc from 'fast-check';

import { crc32 } from './crc32';

describe('crc32', () => {
  it('agrees with zlib over any range of any view, aligned or not', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 600 }),
        fc.nat(7),
        fc.nat(600),
        fc.nat(600),
        (data, shift, a, b) => {
          // A view that starts off a 4-byte boundary of its buffer.
          const backing = new Uint8Array(data.length + shift);
          backing.set(data, shift);
          const view = backing.subarray(shift);
          const start = Math.min(a, b, view.length);
          const end = Math.min(Math.max(a, b), view.length);
          expect(crc32(view, start, end)).toBe(zlib.crc32(view.subarray(start, end)));
        },
      ),
      { numRuns: 500 },
    );
  });
});
