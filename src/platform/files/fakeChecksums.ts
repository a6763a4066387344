import type { PlatformCrc32 } from './index';

/** The files module's CRC-32 calls as a test sees them: how many of each, and of how many ranges. */
export interface ChecksumCalls {
  single: number;
  batches: number[];
}

function checkIndex(n: number, what: string): void {
  if (!Number.isInteger(n) || n < 0 || n > 0x7fffffff) throw new Error(`Not a byte ${what}: ${n}`);
}

/**
 * The files module's CRC-32 functions over a given CRC of a whole view (a
 * test hands in `zlib.crc32`, or a wrong one), with the module's range checks:
 * a range outside the bytes throws, as the Kotlin does, rather than reading
 * something else.
 */
export function fakeChecksums(crc: (view: Uint8Array) => number): PlatformCrc32 & {
  calls: ChecksumCalls;
} {
  const calls: ChecksumCalls = { single: 0, batches: [] };
  return {
    calls,
    crc32(bytes, offset, length) {
      calls.single++;
      checkIndex(offset, 'offset');
      checkIndex(length, 'length');
      if (offset > bytes.length || length > bytes.length - offset) {
        throw new Error(`Range ${offset} + ${length} runs past the end of ${bytes.length} bytes`);
      }
      return crc(bytes.subarray(offset, offset + length)) >>> 0;
    },
    crc32Ranges(bytes, ranges, out) {
      calls.batches.push(out.length);
      if (ranges.length % 2 !== 0 || out.length !== ranges.length / 2) {
        throw new Error(`${ranges.length / 2} ranges need as many results, got ${out.length}`);
      }
      for (let i = 0; i < ranges.length; i += 2) {
        if (ranges[i] < 0 || ranges[i + 1] < ranges[i] || ranges[i + 1] > bytes.length) {
          throw new Error(`Range ${i / 2} does not lie inside ${bytes.length} bytes`);
        }
      }
      for (let i = 0; i < out.length; i++) {
        out[i] = crc(bytes.subarray(ranges[2 * i], ranges[2 * i + 1])) | 0;
      }
    },
  };
}
