// The slicing-by-16 loop of crc32.ts as a WebAssembly function, for engines
// that have WebAssembly (browsers, Node; not Hermes). Its loads need no
// bounds checks and its speed does not hang on what the JIT has seen, which
// on V8 moved the TypeScript loop between 2.3x and 3.5x the time of zlib.
//
// The module is built here, a few hundred bytes, from the opcodes below:
// nothing is fetched. Memory: the 16 tables (16 KB) at 0, then a window the
// bytes are copied into.

/** Bytes of the sixteen 256-entry tables at the start of the memory. */
const TABLES_SIZE = 16 * 256 * 4;
/** Bytes copied in per call; longer ranges go through in several. */
const WINDOW = 128 * 1024;
const PAGES = Math.ceil((TABLES_SIZE + WINDOW) / 65536);

/** CRC-32 register (not yet inverted at the end) after bytes[start, end), from `state`. */
export type CrcRange = (bytes: Uint8Array, start: number, end: number, state: number) => number;

export interface WasmCrc {
  /** Copies the range in and runs over it. */
  range: CrcRange;
  /**
   * For many ranges of bytes that do not change meanwhile (a replay): each
   * window is copied in once for all the ranges inside it, not once each.
   */
  over(bytes: Uint8Array): (start: number, end: number, state: number) => number;
}

// Opcodes and types of the WebAssembly binary format.
const I32 = 0x7f;
const BLOCK = 0x02;
const LOOP = 0x03;
const BR = 0x0c;
const BR_IF = 0x0d;
const END = 0x0b;
const VOID = 0x40;
const LOCAL_GET = 0x20;
const LOCAL_SET = 0x21;
const I32_LOAD = 0x28;
const I32_LOAD8_U = 0x2d;
const I32_CONST = 0x41;
const I32_EQZ = 0x45;
const I32_LT_U = 0x49;
const I32_ADD = 0x6a;
const I32_SUB = 0x6b;
const I32_AND = 0x71;
const I32_XOR = 0x73;
const I32_SHL = 0x74;
const I32_SHR_U = 0x76;

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    out.push(b);
  } while (n !== 0);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0)) {
      out.push(b);
      return out;
    }
    out.push(b | 0x80);
  }
}

const section = (id: number, body: number[]) => [id, ...uleb(body.length), ...body];
const vec = (items: number[][]) => [...uleb(items.length), ...items.flat()];
const name = (s: string) => vec(Array.from(s, (c) => [c.charCodeAt(0)]));

// Locals: the three parameters, then the four words of a step.
const PTR = 0;
const LEN = 1;
const CRC = 2;
const WORDS = [3, 4, 5, 6];

const get = (local: number) => [LOCAL_GET, local];
const set = (local: number) => [LOCAL_SET, local];
const i32 = (n: number) => [I32_CONST, ...sleb(n)];
const load = (offset: number) => [I32_LOAD, 2, ...uleb(offset)];

/** Entry of table `table` for byte `k` (0 = lowest) of the word in `local`. */
function lookup(local: number, k: number, table: number): number[] {
  // The byte times 4, the entry size, in one shift and one mask.
  const index = k === 0 ? [...i32(2), I32_SHL] : [...i32(8 * k - 2), I32_SHR_U];
  return [...get(local), ...index, ...i32(0x3fc), I32_AND, ...load(table * 1024)];
}

function body(): number[] {
  const step: number[] = [];
  // a = word 0 ^ crc; b, c, d = words 1 to 3.
  step.push(...get(PTR), ...load(0), ...get(CRC), I32_XOR, ...set(WORDS[0]));
  for (let w = 1; w < 4; w++) step.push(...get(PTR), ...load(4 * w), ...set(WORDS[w]));
  // crc = T15[a0] ^ T14[a1] ^ ... ^ T0[d3], as in crc32.ts.
  for (let w = 0; w < 4; w++) {
    for (let k = 0; k < 4; k++) {
      step.push(...lookup(WORDS[w], k, 15 - 4 * w - k));
      if (w + k > 0) step.push(I32_XOR);
    }
  }
  step.push(...set(CRC));
  const advance = (n: number) => [
    ...get(PTR),
    ...i32(n),
    I32_ADD,
    ...set(PTR),
    ...get(LEN),
    ...i32(n),
    I32_SUB,
    ...set(LEN),
  ];
  return [
    // Sixteen bytes a step while there are sixteen.
    BLOCK,
    VOID,
    LOOP,
    VOID,
    ...get(LEN),
    ...i32(16),
    I32_LT_U,
    BR_IF,
    1,
    ...step,
    ...advance(16),
    BR,
    0,
    END,
    END,
    // Then byte by byte: crc = T0[(crc ^ byte) & 0xff] ^ (crc >>> 8).
    BLOCK,
    VOID,
    LOOP,
    VOID,
    ...get(LEN),
    I32_EQZ,
    BR_IF,
    1,
    ...get(CRC),
    ...get(PTR),
    I32_LOAD8_U,
    0,
    0,
    I32_XOR,
    ...i32(0xff),
    I32_AND,
    ...i32(2),
    I32_SHL,
    ...load(0),
    ...get(CRC),
    ...i32(8),
    I32_SHR_U,
    I32_XOR,
    ...set(CRC),
    ...advance(1),
    BR,
    0,
    END,
    END,
    ...get(CRC),
    END,
  ];
}

function moduleBytes(): Uint8Array {
  const code = [...vec([[4, I32]]), ...body()];
  return Uint8Array.from([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vec([[0x60, ...vec([[I32], [I32], [I32]]), ...vec([[I32]])]])),
    ...section(3, vec([[0]])),
    ...section(5, vec([[0x00, ...uleb(PAGES)]])),
    ...section(
      7,
      vec([
        [...name('crc'), 0x00, 0],
        [...name('mem'), 0x02, 0],
      ]),
    ),
    ...section(10, vec([[...uleb(code.length), ...code]])),
  ]);
}

interface CrcExports {
  crc(ptr: number, len: number, state: number): number;
  mem: { buffer: ArrayBuffer };
}

// Only what is used here, so the store needs no DOM or Node typings.
interface WebAssemblyApi {
  Module: new (bytes: Uint8Array) => object;
  Instance: new (module: object, imports: object) => { exports: unknown };
}

/**
 * The WebAssembly loop over the given tables (little-endian hosts only, as
 * WebAssembly memory is), or null where there is no WebAssembly or it may
 * not be compiled (a content security policy, a memory limit).
 */
export function makeWasmCrc(tables: Int32Array): WasmCrc | null {
  const wasm = (globalThis as { WebAssembly?: WebAssemblyApi }).WebAssembly;
  if (wasm === undefined) return null;
  let exports: CrcExports;
  try {
    exports = new wasm.Instance(new wasm.Module(moduleBytes()), {}).exports as CrcExports;
  } catch {
    return null;
  }
  const { crc, mem } = exports;
  // The memory never grows, so these views stay valid.
  new Int32Array(mem.buffer, 0, tables.length).set(tables);
  const heap = new Uint8Array(mem.buffer);
  // Who last filled the window: a reader trusts its copy only while it is the owner.
  let owner: object | null = null;
  const range: CrcRange = (bytes, start, end, state) => {
    owner = null;
    for (let at = start; at < end; at += WINDOW) {
      const n = Math.min(WINDOW, end - at);
      heap.set(bytes.subarray(at, at + n), TABLES_SIZE);
      state = crc(TABLES_SIZE, n, state);
    }
    return state;
  };
  const over = (bytes: Uint8Array) => {
    const me = {};
    // bytes[from, to) sit in the window while this reader owns it.
    let from = 0;
    let to = 0;
    return (start: number, end: number, state: number): number => {
      if (owner !== me || start < from || end > to) {
        if (end - start > WINDOW) return range(bytes, start, end, state);
        from = start;
        to = Math.min(bytes.length, start + WINDOW);
        heap.set(bytes.subarray(from, to), TABLES_SIZE);
        owner = me;
      }
      return crc(TABLES_SIZE + start - from, end - start, state);
    };
  };
  return { range, over };
}
