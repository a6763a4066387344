import { makeWasmCrc, type WasmCrc } from './crc32wasm';
import * as Format from './format';

// Read once: module bindings are property loads (getters once bundled), too slow for the hot loop.
const { CRC32_FINAL_XOR, CRC32_INITIAL, CRC32_POLYNOMIAL } = Format;

/**
 * Slicing-by-16 tables in one flat array, table k at k * 256. Int32 entries
 * keep the arithmetic in small integers; unsigned ones would turn into heap
 * numbers above 2^31. Sixteen bytes a step measured about 10% faster than
 * eight; 16-bit tables (fewer lookups, 1 MB of them) were slower for missing
 * the cache.
 */
function buildTables(): Int32Array {
  const t = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let i = 0; i < 8; i++) c = c & 1 ? CRC32_POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 16; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
}

// Built on first use: the start of a run that never reads a pattern file does not pay for them.
let builtTables: Int32Array | null = null;
const tables = (): Int32Array => (builtTables ??= buildTables());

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

/** A platform's own CRC-32 of a whole view, such as Node's `zlib.crc32`. */
export type NativeCrc32 = (data: Uint8Array) => number;

/**
 * A platform's CRC-32 over ranges of a view, so no view is made per range,
 * and of many ranges in one call, so a replay crosses into native code a few
 * times rather than once a frame (Android's files module).
 */
export interface NativeCrc32Ranges {
  /** CRC-32 of bytes[offset, offset + length), unsigned. */
  crc32(bytes: Uint8Array, offset: number, length: number): number;
  /** One CRC-32 into `out` (as int32) for each start and end pair of `ranges`. */
  crc32Ranges(bytes: Uint8Array, ranges: Int32Array, out: Int32Array): void;
}

/** The code long ranges go through. */
export type Crc32Engine = 'native' | 'webassembly' | 'typescript';

type NativeRange = (bytes: Uint8Array, start: number, end: number) => number;
type NativeBatch = (bytes: Uint8Array, ranges: Int32Array, out: Int32Array) => void;

let native: NativeRange | null = null;
let nativeBatch: NativeBatch | null = null;
/** Made on first need; null where there is none or it was refused. */
let wasm: WasmCrc | null | undefined;
let wasmWanted = true;

/**
 * Below this many bytes the other engines' set-up (a view, a copy, a call)
 * costs more than it saves.
 */
const FAST_MIN = 256;

/** Bytes that reach every path of the TypeScript code: unaligned heads, word steps, byte tails. */
const PROBE: Uint8Array = (() => {
  const b = new Uint8Array(1031);
  let x = 0x9e3779b9;
  for (let i = 0; i < b.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    b[i] = x & 0xff;
  }
  return b;
})();

/** The same bytes in a view that starts 5 bytes into its buffer, as a view of a read file may. */
const PROBE_SHIFTED: Uint8Array = (() => {
  const b = new Uint8Array(PROBE.length + 5);
  b.set(PROBE, 5);
  return b.subarray(5);
})();

/** The ranges of the probe: every start within a word, ends across all paths. */
const PROBE_RANGES: readonly (readonly [number, number])[] = (() => {
  const out: [number, number][] = [];
  for (let start = 0; start < 8; start++) {
    for (const end of [start, start + 1, start + 63, start + 300, PROBE.length]) {
      out.push([start, end]);
    }
  }
  return out;
})();

/**
 * Whether another CRC-32 agrees with the TypeScript one over a set of
 * probes, so that a wrong one can never make a good file read as damaged.
 */
function agreesWithOurs(other: (bytes: Uint8Array, start: number, end: number) => number): boolean {
  try {
    for (const view of [PROBE, PROBE_SHIFTED]) {
      for (const [start, end] of PROBE_RANGES) {
        if (other(view, start, end) !== crc32InTypeScript(view, start, end)) return false;
      }
    }
    return true;
  } catch {
    return false;
  } finally {
    releaseCrcView();
  }
}

/** The same for a batch: all probe ranges in one call. */
function batchAgreesWithOurs(batch: NativeBatch): boolean {
  try {
    const ranges = Int32Array.from(PROBE_RANGES.flat());
    for (const view of [PROBE, PROBE_SHIFTED]) {
      // Filled with a value no probe range has, so an untouched slot shows.
      const out = new Int32Array(PROBE_RANGES.length).fill(0x5a5a5a5a);
      batch(view, ranges, out);
      for (let i = 0; i < PROBE_RANGES.length; i++) {
        const [start, end] = PROBE_RANGES[i];
        if (out[i] >>> 0 !== crc32InTypeScript(view, start, end)) return false;
      }
    }
    return true;
  } catch {
    return false;
  } finally {
    releaseCrcView();
  }
}

/**
 * Uses the platform's CRC-32 for long ranges, where it has one (Node's zlib,
 * Android's files module), ahead of WebAssembly and TypeScript. It is taken
 * only if it agrees with ours (each of its forms). Returns whether it was
 * taken; null drops it.
 */
export function useNativeCrc32(candidate: NativeCrc32 | NativeCrc32Ranges | null): boolean {
  native = null;
  nativeBatch = null;
  if (candidate === null) return true;
  let range: NativeRange;
  let batch: NativeBatch | null = null;
  if (typeof candidate === 'function') {
    range = (b, start, end) => candidate(b.subarray(start, end));
  } else {
    range = (b, start, end) => candidate.crc32(b, start, end - start);
    batch = (b, ranges, out) => candidate.crc32Ranges(b, ranges, out);
  }
  if (!agreesWithOurs((b, start, end) => range(b, start, end) >>> 0)) return false;
  if (batch !== null && !batchAgreesWithOurs(batch)) return false;
  native = range;
  nativeBatch = batch;
  return true;
}

/** A native CRC-32 that threw after passing the probes is dropped: ours carries on. */
function dropNative(): void {
  native = null;
  nativeBatch = null;
}

/**
 * Whether long ranges may go through WebAssembly where there is no native
 * CRC-32 (they may by default). Returns whether they now do: false where
 * there is no WebAssembly, it may not be compiled, or it disagrees with ours.
 */
export function useWebAssemblyCrc32(wanted: boolean): boolean {
  wasmWanted = wanted;
  return wanted && wasmRange() !== null;
}

function wasmRange(): WasmCrc | null {
  if (wasm === undefined) {
    const candidate = LITTLE_ENDIAN ? makeWasmCrc(tables()) : null;
    wasm =
      candidate !== null &&
      agreesWithOurs((b, start, end) => (candidate.range(b, start, end, -1) ^ -1) >>> 0) &&
      agreesWithOurs((b, start, end) => (candidate.over(b)(start, end, -1) ^ -1) >>> 0)
        ? candidate
        : null;
  }
  return wasm;
}

/** The code that long ranges go through now. */
export function crc32Engine(): Crc32Engine {
  if (native !== null) return 'native';
  return wasmWanted && wasmRange() !== null ? 'webassembly' : 'typescript';
}

/** CRC-32 of bytes[start, end) as zlib computes it. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (end - start >= FAST_MIN) {
    if (native !== null) {
      try {
        return native(bytes, start, end) >>> 0;
      } catch {
        dropNative();
      }
    }
    if (wasmWanted) {
      const engine = wasm === undefined ? wasmRange() : wasm;
      if (engine !== null)
        return (engine.range(bytes, start, end, CRC32_INITIAL | 0) ^ CRC32_FINAL_XOR) >>> 0;
    }
  }
  return crc32InTypeScript(bytes, start, end);
}

/**
 * CRC-32 of many ranges of bytes that must not change while the returned
 * function is in use, as in a replay: WebAssembly then copies each stretch
 * of the bytes in once rather than once per range.
 */
export function crc32Over(bytes: Uint8Array): (start: number, end: number) => number {
  const engine = native === null && wasmWanted ? wasmRange() : null;
  if (engine === null) return (start, end) => crc32(bytes, start, end);
  const over = engine.over(bytes);
  return (start, end) =>
    end - start >= FAST_MIN
      ? (over(start, end, CRC32_INITIAL | 0) ^ CRC32_FINAL_XOR) >>> 0
      : crc32InTypeScript(bytes, start, end);
}

/** Whether `crc32Ranges` does all its ranges in one native call. */
export function hasBatchedCrc32(): boolean {
  return nativeBatch !== null;
}

/**
 * One CRC-32 into `out` (as int32) for each start and end pair of `ranges`,
 * all in one native call where the platform has that.
 */
export function crc32Ranges(bytes: Uint8Array, ranges: Int32Array, out: Int32Array): void {
  if (nativeBatch !== null) {
    try {
      nativeBatch(bytes, ranges, out);
      return;
    } catch {
      dropNative();
    }
  }
  const read = crc32Over(bytes);
  for (let i = 0; i < out.length; i++) out[i] = read(ranges[2 * i], ranges[2 * i + 1]);
}

/** The reference every other engine is checked against, and the one Hermes runs. */
function crc32InTypeScript(bytes: Uint8Array, start: number, end: number): number {
  const t = tables();
  let crc = CRC32_INITIAL | 0;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORD_VIEW_MIN) {
    // Byte by byte up to a 4-byte boundary, then sixteen bytes a step as four words.
    const misaligned = (bytes.byteOffset + i) & 3;
    for (let head = misaligned === 0 ? 0 : 4 - misaligned; head > 0; head--) {
      crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
    }
    const steps = (end - i) >> 4;
    const w = wordsOf(bytes.buffer);
    const first = (bytes.byteOffset + i) >> 2;
    const last = first + steps * 4;
    for (let j = first; j < last; j += 4) {
      const a = w[j] ^ crc;
      const b = w[j + 1];
      const c = w[j + 2];
      const d = w[j + 3];
      crc =
        t[0xf00 | (a & 0xff)] ^
        t[0xe00 | ((a >>> 8) & 0xff)] ^
        t[0xd00 | ((a >>> 16) & 0xff)] ^
        t[0xc00 | (a >>> 24)] ^
        t[0xb00 | (b & 0xff)] ^
        t[0xa00 | ((b >>> 8) & 0xff)] ^
        t[0x900 | ((b >>> 16) & 0xff)] ^
        t[0x800 | (b >>> 24)] ^
        t[0x700 | (c & 0xff)] ^
        t[0x600 | ((c >>> 8) & 0xff)] ^
        t[0x500 | ((c >>> 16) & 0xff)] ^
        t[0x400 | (c >>> 24)] ^
        t[0x300 | (d & 0xff)] ^
        t[0x200 | ((d >>> 8) & 0xff)] ^
        t[0x100 | ((d >>> 16) & 0xff)] ^
        t[d >>> 24];
    }
    i += steps * 16;
    // The last 4 to 15 bytes a word at a time too: byte steps wait on each other.
    let k = last;
    if (end - i >= 8) {
      const a = w[k] ^ crc;
      const b = w[k + 1];
      crc =
        t[0x700 | (a & 0xff)] ^
        t[0x600 | ((a >>> 8) & 0xff)] ^
        t[0x500 | ((a >>> 16) & 0xff)] ^
        t[0x400 | (a >>> 24)] ^
        t[0x300 | (b & 0xff)] ^
        t[0x200 | ((b >>> 8) & 0xff)] ^
        t[0x100 | ((b >>> 16) & 0xff)] ^
        t[b >>> 24];
      k += 2;
      i += 8;
    }
    if (end - i >= 4) {
      const a = w[k] ^ crc;
      crc =
        t[0x300 | (a & 0xff)] ^
        t[0x200 | ((a >>> 8) & 0xff)] ^
        t[0x100 | ((a >>> 16) & 0xff)] ^
        t[a >>> 24];
      i += 4;
    }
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
