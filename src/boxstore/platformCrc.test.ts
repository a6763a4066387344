// The store with the platform's CRC-32, as Android's files module offers it:
// adopted only when it agrees, replay in a few batched calls, and the store's
// own code wherever the module is missing, wrong or failing.
import * as zlib from 'node:zlib';

import { fakeChecksums } from '../platform/files/fakeChecksums';
import { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { BinaryWriter } from './binary';
// Renamed: a `use` name reads as a React hook to the linter.
import {
  crc32Engine,
  useNativeCrc32 as setNativeCrc32,
  useWebAssemblyCrc32 as setWebAssemblyCrc32,
} from './crc32';
import { DELETED, encodeFrame, scanFrames } from './frames';
import { CodecRegistry } from './registry';
import { Note, NOTE_TYPE_ID, noteCodec, noteStore } from './testHelpers';

// The chosen CRC-32 is shared by the whole module, so each test hands back the default: no native
// one, WebAssembly allowed.
afterEach(() => {
  setNativeCrc32(null);
  setWebAssemblyCrc32(true);
});

function registry(): CodecRegistry {
  const r = new CodecRegistry();
  r.register(NOTE_TYPE_ID, noteCodec);
  return r;
}

/** n frames over 50 keys, every seventh a deletion, some long enough for a native CRC alone. */
function churn(n: number): Uint8Array {
  const w = new BinaryWriter(registry());
  for (let i = 0; i < n; i++) {
    const value = i % 7 === 6 ? DELETED : new Note('x'.repeat(i % 300), i);
    encodeFrame(w, i % 50, value);
  }
  // A copy with a buffer of its own that starts at offset 0; reading the frame lengths through
  // log.buffer below depends on that.
  return w.bytes().slice();
}

function withChecksums(fs: MemoryFileSystem, checksums: unknown): MemoryFileSystem {
  return Object.assign(fs, { checksums });
}

describe('replay with a batched native CRC-32', () => {
  it('checks thousands of frames in a few calls and finds what the store alone finds', () => {
    const log = churn(10_000);
    // With neither native code nor WebAssembly, this scan gives the plain TypeScript result to
    // compare with.
    setWebAssemblyCrc32(false);
    const ours = scanFrames(log, registry());
    const native = fakeChecksums(zlib.crc32);
    expect(setNativeCrc32(native)).toBe(true);
    // Adoption itself already called the fake to probe it, so the counts start over before the
    // replay.
    native.calls.single = 0;
    native.calls.batches.length = 0;
    const theirs = scanFrames(log, registry());
    expect(theirs).toEqual(ours);
    expect(theirs.frames).toBe(10_000);
    // Frames go out 4096 to a batch: 4096 + 4096 + 1808 makes the 10,000.
    expect(native.calls.batches).toEqual([4096, 4096, 1808]);
    expect(native.calls.single).toBe(0);
  });

  const flip = (b: Uint8Array, i: number) => ((b[i] ^= 1), b);
  // An integer-key frame has four bytes of length, one of key kind and four of key, so offset 9 is
  // the first byte of the value. None of the frames damaged below is a deletion: 10, 4095, 4096
  // and 5999 leave 3, 0, 1 and 0 modulo 7. Lengths are little-endian, so 0x7f in the fourth byte
  // makes one far beyond the log.
  it.each([
    ['a checksum mismatch', (b: Uint8Array, at: number) => flip(b, at + 9)],
    ['a length below the minimum', (b: Uint8Array, at: number) => b.fill(0, at, at + 4)],
    ['a length past the end', (b: Uint8Array, at: number) => ((b[at + 3] = 0x7f), b)],
    ['a cut inside a frame', (b: Uint8Array, at: number) => b.subarray(0, at + 10)],
    ['a cut inside a length field', (b: Uint8Array, at: number) => b.subarray(0, at + 2)],
  ])('stops at the same place for %s, in a batch or at its edge', (_name, damage) => {
    const log = churn(6000);
    // Each length counts its own frame whole, so adding it leads to the start of the next frame.
    const starts: number[] = [];
    for (let at = 0; at < log.length; at += new DataView(log.buffer).getUint32(at, true)) {
      starts.push(at);
    }
    // In the first batch, at the last frame of it, at the first of the next, and the last frame.
    for (const frame of [10, 4095, 4096, 5999]) {
      // Some damage functions write in place, so each round works on a copy of the intact log.
      const cut = damage(log.slice(), starts[frame]);
      // The round before left the fake installed; it must go before the reference scan.
      setNativeCrc32(null);
      setWebAssemblyCrc32(false);
      const ours = scanFrames(cut, registry());
      expect(setNativeCrc32(fakeChecksums(zlib.crc32))).toBe(true);
      const theirs = scanFrames(cut, registry());
      expect(theirs).toEqual(ours);
      expect(theirs.damage?.offset).toBe(starts[frame]);
      // Frames are counted from 0, so the index of the damaged frame equals the number of good
      // ones before it.
      expect(theirs.frames).toBe(frame);
    }
  });
});

describe("the store and the platform's CRC-32", () => {
  const FRAMES = 40;
  async function saveAndReopen(fs: MemoryFileSystem, attach: (fs: MemoryFileSystem) => void) {
    const box = await noteStore(fs).openBox<Note>('notes');
    // Keys repeat every five writes, so key 4 ends with i = 39: 339 letters and weight 39. All 40
    // frames stay in the log, as 35 dead ones do not yet start a compaction.
    for (let i = 0; i < FRAMES; i++) await box.put(i % 5, new Note('n'.repeat(300 + i), i));
    await box.close();
    const next = fs.reboot();
    attach(next);
    const logs: unknown[][] = [];
    const store = noteStore(next, '/cache', (...a) => logs.push(a));
    const reopened = await store.openBox<Note>('notes');
    return { reopened, logs };
  }

  it("takes the platform's CRC-32 when it agrees, and reads the box through it", async () => {
    const native = fakeChecksums(zlib.crc32);
    const { reopened, logs } = await saveAndReopen(new MemoryFileSystem(), (fs) =>
      withChecksums(fs, native),
    );
    expect(crc32Engine()).toBe('native');
    // The probes' two batches, then the replay's one.
    expect(native.calls.batches.slice(2)).toEqual([FRAMES]);
    expect(reopened.get(4)).toMatchObject({ text: 'n'.repeat(339), weight: 39 });
    expect(logs).toEqual([]);
  });

  it('refuses a wrong one, says so, and still reads the box with its own', async () => {
    // Wrong only for data over 500 bytes, so short samples alone would not show it.
    const wrong = fakeChecksums((d) => zlib.crc32(d) ^ (d.length > 500 ? 1 : 0));
    const { reopened, logs } = await saveAndReopen(new MemoryFileSystem(), (fs) =>
      withChecksums(fs, wrong),
    );
    expect(crc32Engine()).toBe('webassembly');
    expect(reopened.length).toBe(5);
    expect(reopened.get(4)).toMatchObject({ text: 'n'.repeat(339), weight: 39 });
    expect(logs.flat().join(' ')).toContain("the platform's CRC-32 disagrees");
  });

  it.each([
    ['no module', null],
    ['a file system without one', undefined],
  ])('uses its own with %s, WebAssembly or not', async (_name, checksums) => {
    setWebAssemblyCrc32(false);
    const { reopened, logs } = await saveAndReopen(new MemoryFileSystem(), (fs) => {
      // Undefined leaves the file system without the property, while null sets it to null.
      if (checksums !== undefined) withChecksums(fs, checksums);
    });
    expect(crc32Engine()).toBe('typescript');
    expect(reopened.get(4)).toMatchObject({ text: 'n'.repeat(339), weight: 39 });
    expect(logs).toEqual([]);
  });
});
