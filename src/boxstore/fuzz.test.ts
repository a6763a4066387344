/*
 * Feeds random, mutated and hand-built logs to the frame readers and checks two things: bad input
 * ends in reported damage or a BoxStoreError, and opening in two passes finds what decoding every
 * frame finds. Generated entries become a log through encodeFrame, mutate spoils some of its
 * bytes, and resignAll may then renew the checksums so that the spoiled bytes get as far as the
 * decoder. The result goes to replayFrames, to a store over a memory file system, or to both ways
 * of reading for comparison. The CRC-32 implementation is state shared by the module, so the last
 * suite puts it back after each run.
 */
import * as zlib from 'node:zlib';

import fc from 'fast-check';

import { silentLogger } from '../lib/log';
import {
  CUSTOM_VIBRATION_PATTERN_TYPE_ID,
  CustomVibrationPattern,
  customVibrationPatternCodec,
} from '../models/CustomVibrationPattern';
import { VIBRATION_ITEM_TYPE_ID, VibrationItem, vibrationItemCodec } from '../models/VibrationItem';
import { fakeChecksums } from '../platform/files/fakeChecksums';
import { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { BinaryWriter } from './binary';
import { crc32, useNativeCrc32, useWebAssemblyCrc32 } from './crc32';
import { BoxStoreError } from './errors';
import { decodeValueAt, DELETED, encodeFrame, replayFrames, scanFrames } from './frames';
import type { BoxKey } from './keys';
import { CodecRegistry } from './registry';
import { BoxStore } from './store';
import { concat, fromHex, resign } from './testHelpers';

/**
 * Holds the same two codecs the store under test registers, so direct reads and openBox know the
 * same record tags.
 */
function registry(): CodecRegistry {
  const r = new CodecRegistry();
  r.register(VIBRATION_ITEM_TYPE_ID, vibrationItemCodec);
  r.register(CUSTOM_VIBRATION_PATTERN_TYPE_ID, customVibrationPatternCodec);
  return r;
}

/** Re-signs every frame whose length still fits, so mutations reach the decoder rather than the checksum. */
function resignAll(bytes: Uint8Array): Uint8Array {
  // The copy leaves the input alone and starts at byte 0 of its own buffer. The input may be a
  // view left by a cut, and the DataView's offsets rely on that start.
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  let at = 0;
  while (at + 4 <= out.length) {
    const length = view.getUint32(at, true);
    // A length below 8 has no room for its own length and checksum, and a length of 0 would keep
    // the loop in place forever. Everything from the first bad length on keeps its old checksums.
    if (length < 8 || at + length > out.length) break;
    view.setUint32(at + length - 4, crc32(out, at, at + length - 4), true);
    at += length;
  }
  return out;
}

const valueArb = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer()),
  fc.array(fc.string(), { maxLength: 3 }),
  fc
    .tuple(
      fc.integer(),
      fc.string(),
      fc.array(fc.tuple(fc.double(), fc.nat(), fc.nat()), { maxLength: 4 }),
    )
    .map(
      ([id, t, steps]) =>
        new CustomVibrationPattern(
          id,
          t,
          steps.map(([i, d, p]) => new VibrationItem(i, d, p)),
        ),
    ),
);

const logArb = fc
  .array(fc.tuple(fc.oneof(fc.nat(), fc.string({ maxLength: 10 })), valueArb), {
    minLength: 1,
    maxLength: 8,
  })
  .map((entries) => {
    // Integer keys from fc.nat fit the u32 field, and texts of 10 characters stay well below the
    // 255-byte limit, so encoding does not refuse a key.
    const w = new BinaryWriter(registry());
    for (const [k, v] of entries) encodeFrame(w, k, v);
    return w.bytes().slice();
  });

type Mutation = { at: number; kind: 'flip' | 'ff' | 'zero' | 'cut'; bit: number };
const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('flip', 'ff', 'zero', 'cut'),
  bit: fc.nat(7),
});

/**
 * Applies the mutations in order, each to the result of the one before. Only flip uses bit; ff and
 * zero overwrite up to four bytes, enough to replace a whole length field.
 */
function mutate(log: Uint8Array, mutations: Mutation[]): Uint8Array {
  let out = log.slice();
  for (const m of mutations) {
    // A cut at 0 leaves nothing, and a remainder by 0 would give NaN as the position.
    if (out.length === 0) break;
    // Brings any number into the log: 50 in a log of 21 bytes hits byte 8.
    const at = m.at % out.length;
    if (m.kind === 'flip') out[at] ^= 1 << m.bit;
    else if (m.kind === 'ff') out.fill(0xff, at, at + 4);
    else if (m.kind === 'zero') out.fill(0, at, at + 4);
    else out = out.subarray(0, at);
  }
  return out;
}

/** Only the store's own errors, never a crash of another kind. */
function decodeOrStoreError(bytes: Uint8Array): void {
  try {
    // The result is ignored because reported damage is as good an outcome as a full read. Only the
    // kind of a thrown error matters.
    replayFrames(bytes, registry(), () => {});
  } catch (e) {
    expect(e).toBeInstanceOf(BoxStoreError);
  }
}

describe('decoding hostile logs', () => {
  it('reads random bytes with only the store errors', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => decodeOrStoreError(bytes)),
      {
        numRuns: 2000,
      },
    );
  });

  it('reads random bytes framed with good checksums with only the store errors', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (body) => {
        // Four bytes for the length, the body, four for the checksum. An empty body gives the
        // minimum length of 8, which passes the length check and leaves the key reader with no
        // bytes.
        const frame = concat(new Uint8Array(4), body, new Uint8Array(4));
        new DataView(frame.buffer).setUint32(0, frame.length, true);
        decodeOrStoreError(resign(frame));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads mutated logs, re-signed, with only the store errors; opening repairs or refuses', async () => {
    await fc.assert(
      fc.asyncProperty(
        logArb,
        fc.array(mutationArb, { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        async (log, ms, sign) => {
          // Without new checksums most mutations end as damage to repair; with them the spoiled
          // keys, tags and counts reach the decoder.
          const bytes = sign ? resignAll(mutate(log, ms)) : mutate(log, ms);
          decodeOrStoreError(bytes);
          const fs = new MemoryFileSystem();
          fs.setBytes('/c/p.box', bytes);
          const store = new BoxStore(fs, silentLogger);
          store.registerCodec(VIBRATION_ITEM_TYPE_ID, vibrationItemCodec);
          store.registerCodec(CUSTOM_VIBRATION_PATTERN_TYPE_ID, customVibrationPatternCodec);
          store.init('/c');
          try {
            const box = await store.openBox('p');
            const after = fs.bytesOf('/c/p.box')!;
            // What remains is a prefix of the file, and reads cleanly (superseded values are not decoded).
            expect(Array.from(after)).toEqual(Array.from(bytes.subarray(0, after.length)));
            // Opening may cut off a damaged tail, and a second scan must then find nothing more to
            // cut.
            expect(scanFrames(after, registry()).damage).toBeNull();
            expect(box.length).toBeGreaterThanOrEqual(0);
          } catch (e) {
            // A failed expectation in the try block lands here as well, and fails this check
            // because it is no BoxStoreError.
            expect(e).toBeInstanceOf(BoxStoreError);
            // An open that refuses the log must leave the file as it was, byte for byte.
            expect(Array.from(fs.bytesOf('/c/p.box')!)).toEqual(Array.from(bytes));
          }
        },
      ),
      { numRuns: 1500 },
    );
  });

  it.each([
    ['text', '04'],
    ['byte list', '05'],
    ['integer list', '06'],
    ['float list', '07'],
    ['boolean list', '08'],
    ['text list', '09'],
    ['list', '0A'],
    ['map', '0B'],
    ['reference list', '0C'],
  ])('refuses a %s whose count claims more than the frame holds, before allocating', (_n, tag) => {
    const frame = resign(
      fromHex(`12 00 00 00 | 00 00 00 00 00 | ${tag} FF FF FF FF 00 | 00 00 00 00`),
    );
    expect(() => replayFrames(frame, registry(), () => {})).toThrow('Not enough bytes available.');
  });

  it('refuses values nested deeper than the store reads', () => {
    const depth = 5000;
    // After length and key come 5000 lists of one element each, five bytes a level, with a null
    // innermost: 9 + 25000 + 1 bytes before the checksum.
    const body = concat(
      fromHex('00 00 00 00 00 00 00 00 00'),
      ...Array.from({ length: depth }, () => fromHex('0A 01 00 00 00')),
      fromHex('00'),
    );
    const frame = concat(body, new Uint8Array(4));
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    // Key: integer 0 (the first 4 zero bytes above are the length, overwritten).
    expect(() => replayFrames(resign(frame), registry(), () => {})).toThrow(BoxStoreError);
    const deep: unknown[] = [];
    let cur = deep;
    for (let i = 0; i < depth; i++) {
      const next: unknown[] = [];
      cur.push(next);
      cur = next;
    }
    // The writer needs a limit too, or it could store a value that no later open could read.
    expect(() => encodeFrame(new BinaryWriter(registry()), 0, deep)).toThrow(
      'Value nested too deeply.',
    );
  });
});

/** What opening must find, read the slow way: every frame decoded in order. */
function readEveryFrame(bytes: Uint8Array) {
  const live = new Map<BoxKey, unknown>();
  let dead = 0;
  let maxIntKey = -1;
  const result = replayFrames(bytes, registry(), (key, value) => {
    // Counted before the map changes, so a frame is dead weight only if its key was live. Putting
    // a key twice and deleting it twice gives 2: the second put and the first delete.
    if (live.has(key)) dead++;
    if (value === DELETED) live.delete(key);
    else live.set(key, value);
    if (typeof key === 'number' && key > maxIntKey) maxIntKey = key;
  });
  // Spread into an array, the live keys are compared in order as well, not just as a set.
  return { ...result, live: [...live], dead, maxIntKey };
}

function readTwoPasses(bytes: Uint8Array) {
  const reg = registry();
  // Swaps each frame's place for its decoded value, so the result has the same shape as that of
  // readEveryFrame.
  const { live, ...rest } = scanFrames(bytes, reg);
  return {
    ...rest,
    live: [...live].map(([key, place]) => [key, decodeValueAt(bytes, reg, place)]),
  };
}

// Few keys, so most frames supersede or delete one; text keys beyond ASCII too.
const churnArb = fc
  .array(
    fc.tuple(
      fc.oneof(fc.nat(5), fc.constant(0xffffffff), fc.constantFrom('a', 'b', 'é', '鍵', '🔑')),
      fc.oneof(
        { weight: 3, arbitrary: valueArb },
        // Long enough for the native CRC-32 to take over.
        { weight: 1, arbitrary: fc.uint8Array({ minLength: 250, maxLength: 700 }) },
        { weight: 1, arbitrary: fc.constant(DELETED) },
      ),
    ),
    { minLength: 1, maxLength: 30 },
  )
  .map((entries) => {
    const w = new BinaryWriter(registry());
    // DELETED makes encodeFrame stop after the key, so deleting an integer key gives a frame of 4
    // + 5 + 4 = 13 bytes.
    for (const [k, v] of entries) encodeFrame(w, k, v);
    return w.bytes().slice();
  });

describe('opening in two passes', () => {
  it.each([
    ['TypeScript', () => !useWebAssemblyCrc32(false)],
    ['WebAssembly', () => useWebAssemblyCrc32(true)],
    ['zlib', () => useNativeCrc32(zlib.crc32)],
    ['the files module, in batches', () => useNativeCrc32(fakeChecksums(zlib.crc32))],
  ])('finds what reading every frame finds, damaged or not (CRC-32: %s)', (_name, use) => {
    // Each entry returns true only if its switch took effect; otherwise the run would test another
    // implementation under this name.
    expect(use()).toBe(true);
    try {
      fc.assert(
        fc.property(
          churnArb,
          fc.array(mutationArb, { maxLength: 3 }),
          fc.boolean(),
          (log, ms, sign) => {
            const bytes = sign ? resignAll(mutate(log, ms)) : mutate(log, ms);
            let slow: ReturnType<typeof readEveryFrame> | null = null;
            try {
              slow = readEveryFrame(bytes);
            } catch (e) {
              expect(e).toBeInstanceOf(BoxStoreError);
            }
            // Refused by the fast read means refused by the slow one; a fault deep
            // in a superseded value is seen by the slow one only.
            if (slow === null) {
              try {
                // The fast read may succeed here, since it skips superseded values, so only the
                // kind of error is checked.
                readTwoPasses(bytes);
              } catch (e) {
                expect(e).toBeInstanceOf(BoxStoreError);
              }
              return;
            }
            // The slow read succeeded, so an error from the fast one fails the property. Frame
            // counts, damage, dead frames and the largest integer key must agree along with the
            // values.
            expect(readTwoPasses(bytes)).toEqual(slow);
          },
        ),
        { numRuns: 1500 },
      );
    } finally {
      // Runs even after a failure, so the next case does not inherit this one's implementation.
      useNativeCrc32(null);
      useWebAssemblyCrc32(true);
    }
  });
});
