import * as Format from './format';

// Read once: module bindings are property loads (getters once bundled), too slow for the hot loop.
const { CRC32_FINAL_XOR, CRC32_INITIAL, CRC32_POLYNOMIAL } = Format;

/**
 * Slicing-by-8 tables in one flat array, table k at k * 256. Int32 entries
 * keep the arithmetic in small integers; unsigned ones would turn into heap
 * numbers above 2^31.
 */
const T: Int32Array = (() => {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let i = 0; i < 8; i++) c = c & 1 ? CRC32_POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

/** Words read straight from memory are little-endian here, as on every phone and PC. */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** Below this a word view costs more than it saves. */
const WORD_VIEW_MIN = 64;

// The word view of the buffer last seen: a replay checks thousands of frames
// of one buffer, and a view per frame would cost more than some frames.
let viewedBuffer: ArrayBufferLike | null = null;
let wordView: Int32Array<ArrayBufferLike> = new Int32Array(0);

function wordsOf(buffer: ArrayBufferLike): Int32Array {
  if (buffer !== viewedBuffer) {
    wordView = new Int32Array(buffer, 0, buffer.byteLength >> 2);
    viewedBuffer = buffer;
  }
  return wordView;
}

/** Drops the word view, so a large buffer is not kept alive by it. */
export function releaseCrcView(): void {
  viewedBuffer = null;
  wordView = new Int32Array(0);
}

/** CRC-32 of bytes[start, end) as zlib computes it. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = T;
  let crc = CRC32_INITIAL | 0;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORD_VIEW_MIN) {
    // Byte by byte up to a 4-byte boundary, then eight bytes a step as two words.
    const misaligned = (bytes.byteOffset + i) & 3;
    for (let head = misaligned === 0 ? 0 : 4 - misaligned; head > 0; head--) {
      crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
    }
    const steps = (end - i) >> 3;
    const w = wordsOf(bytes.buffer);
    const first = (bytes.byteOffset + i) >> 2;
    const last = first + steps * 2;
    for (let j = first; j < last; j += 2) {
      const a = w[j] ^ crc;
      const b = w[j + 1];
      crc =
        t[0x700 | (a & 0xff)] ^
        t[0x600 | ((a >>> 8) & 0xff)] ^
        t[0x500 | ((a >>> 16) & 0xff)] ^
        t[0x400 | (a >>> 24)] ^
        t[0x300 | (b & 0xff)] ^
        t[0x200 | ((b >>> 8) & 0xff)] ^
        t[0x100 | ((b >>> 16) & 0xff)] ^
        t[b >>> 24];
    }
    i += steps * 8;
  } else {
    const fast = end - ((end - start) & 7);
    while (i < fast) {
      const a =
        (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)) ^ crc;
      crc =
        t[0x700 | (a & 0xff)] ^
        t[0x600 | ((a >>> 8) & 0xff)] ^
        t[0x500 | ((a >>> 16) & 0xff)] ^
        t[0x400 | (a >>> 24)] ^
        t[0x300 | bytes[i + 4]] ^
        t[0x200 | bytes[i + 5]] ^
        t[0x100 | bytes[i + 6]] ^
        t[bytes[i + 7]];
      i += 8;
    }
  }
  while (i < end) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
  return (crc ^ CRC32_FINAL_XOR) >>> 0;
}
