/*
 * Exercises the store through its public calls on an in-memory file system, then looks at the raw
 * file bytes or at a second store opened on them. The groups go from the byte layout through
 * opening, keys, codecs and repair to concurrent writes and compaction. A typical test writes
 * through one box, takes the log's bytes or reboots the file system, and compares what a new box
 * reads. Damaged logs are made by planting altered bytes in the file.
 */
import { silentLogger } from '../lib/log';
import { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { BoxStoreError } from './errors';
import { DAMAGED_INFIX } from './format';
import { replayFrames } from './frames';
import { CodecRegistry } from './registry';
import { BoxStore } from './store';
import {
  concat,
  fromHex,
  hex,
  Note,
  NOTE_TYPE_ID,
  noteCodec,
  noteStore,
  resign,
} from './testHelpers';

const LOG = '/cache/notes.box';

/**
 * The old box is not closed, so this acts like a restart after a kill. Callers that go on need the
 * returned fs, because the new box writes there and not to the old one.
 */
async function reopen(fs: MemoryFileSystem, name = 'notes') {
  const next = fs.reboot();
  const store = noteStore(next);
  return { fs: next, store, box: await store.openBox<unknown>(name) };
}

/**
 * Counts frames, not live entries: overwritten values and deletions are included.
 */
function frameCount(bytes: Uint8Array): number {
  const registry = new CodecRegistry();
  registry.register(NOTE_TYPE_ID, noteCodec);
  return replayFrames(bytes, registry, () => {}).frames;
}

describe('byte layout', () => {
  it('writes the launch marker as the 25-byte frame of the format', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('user');
    await box.put('launch', 'true');
    // Length 0x19 is 25: four bytes of length, two for key kind and key length, six for the key,
    // five for tag and text length, four of text and four of checksum. Numbers are little-endian.
    expect(hex(fs.bytesOf('/cache/user.box')!)).toBe(
      hex(
        fromHex('19 00 00 00 | 01 06 6C 61 75 6E 63 68 | 04 04 00 00 00 74 72 75 65 | 2B 75 46 1A'),
      ),
    );
  });

  it('writes a deletion of integer key 2 as the 13-byte frame of the format', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('notes');
    await box.put(2, 'x');
    const before = fs.bytesOf(LOG)!.length;
    await box.delete(2);
    // Everything past the old end is the deletion: 4 + 1 + 4 + 4 = 13 bytes, with no value between
    // key and checksum.
    expect(hex(fs.bytesOf(LOG)!.subarray(before))).toBe('0D 00 00 00 00 02 00 00 00 72 3B 4F BD');
  });

  // Integers and floats are both stored as eight-byte doubles and differ only in the tag. A list
  // whose items are all of one kind gets its own tag and untagged items; mixed lists, lists with a
  // null and empty lists use 0A, where each item carries a tag.
  it.each([
    ['null', null, '00'],
    ['integer', 3, '01 00 00 00 00 00 00 08 40'],
    ['float', 0.5, '02 00 00 00 00 00 00 E0 3F'],
    ['boolean', true, '03 01'],
    ['text', 'é', '04 02 00 00 00 C3 A9'],
    ['byte list', Uint8Array.of(1, 2), '05 02 00 00 00 01 02'],
    ['integer list', [1], '06 01 00 00 00 00 00 00 00 00 00 F0 3F'],
    ['float list', [1.5], '07 01 00 00 00 00 00 00 00 00 00 F8 3F'],
    ['boolean list', [false], '08 01 00 00 00 00'],
    ['text list', ['a'], '09 01 00 00 00 01 00 00 00 61'],
    ['mixed list', [1, 'a'], '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 04 01 00 00 00 61'],
    ['list with a null', [null], '0A 01 00 00 00 00'],
    ['empty list', [], '0A 00 00 00 00'],
    ['map', new Map([['k', 1]]), '0B 01 00 00 00 04 01 00 00 00 6B 01 00 00 00 00 00 00 F0 3F'],
  ])('tags a %s value and reads it back', async (_name, value, expected) => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('v');
    await box.put(0, value);
    const bytes = fs.bytesOf('/cache/v.box')!;
    // The value lies after nine bytes of length, key kind and integer key, and before the four of
    // checksum.
    expect(hex(bytes.subarray(9, bytes.length - 4))).toBe(expected);
    const again = await reopen(fs, 'v');
    expect(again.box.get(0)).toEqual(value);
  });

  it('reads integers back truncated toward zero', () => {
    const registry = new CodecRegistry();
    // Integer tag holding -2.7: reads as -2.
    const frame = resign(
      fromHex('16 00 00 00 00 00 00 00 00 01 9A 99 99 99 99 99 05 C0 00 00 00 00'),
    );
    let got: unknown;
    replayFrames(frame, registry, (_k, v) => (got = v));
    expect(got).toBe(-2);
  });
});

describe('opening', () => {
  it('opens an empty log as an empty box whose first add gets key 0', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(LOG, new Uint8Array(0));
    const box = await noteStore(fs).openBox('notes');
    expect(box.length).toBe(0);
    expect(await box.add(new Note('a'))).toBe(0);
  });

  it('lower-cases the box name, drops a trailing slash and creates the directory', async () => {
    const fs = new MemoryFileSystem();
    const store = noteStore(fs, '/data/app/cache/');
    await (await store.openBox('customPatterns')).add(new Note('a'));
    expect(fs.directories.has('/data/app/cache')).toBe(true);
    expect(fs.bytesOf('/data/app/cache/custompatterns.box')).toBeDefined();
    expect(fs.files.has('/data/app/cache/custompatterns.lock')).toBe(true);
  });

  it('fails without a directory, and for names that would leave it', async () => {
    // No init has been called, so there is no directory to open in.
    const store = new BoxStore(new MemoryFileSystem());
    await expect(store.openBox('a')).rejects.toThrow(BoxStoreError);
    store.init('/cache');
    for (const name of ['', '..', 'a/b', 'a\\b']) {
      await expect(store.openBox(name)).rejects.toThrow('Invalid box name');
    }
  });

  it('returns the same box to a second open, also while the first is loading', async () => {
    const store = noteStore(new MemoryFileSystem());
    // Both calls start before either finishes, and the names differ only in case, so they must end
    // in one shared box.
    const [a, b] = await Promise.all([store.openBox('Notes'), store.openBox('notes')]);
    expect(a).toBe(b);
    expect(await store.openBox('NOTES')).toBe(a);
  });

  it('keeps a second holder of the lock out until the box is closed', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('notes');
    // A separate store knows nothing of the first one's open boxes; only the lock on the file
    // system stops it.
    await expect(noteStore(fs).openBox('notes')).rejects.toThrow('is locked');
    await box.close();
    expect(fs.files.has('/cache/notes.lock')).toBe(false);
    await expect(noteStore(fs).openBox('notes')).resolves.toBeDefined();
  });

  it('deletes a leftover compaction file beside the log, and restores one without a log', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('notes');
    await box.put(1, 'one');
    const good = fs.bytesOf(LOG)!;
    // With a log present, these two bytes must not replace it.
    fs.setBytes('/cache/notes.compact', fromHex('FF FF'));
    const again = await reopen(fs);
    expect(again.box.get(1)).toBe('one');
    expect(again.fs.files.has('/cache/notes.compact')).toBe(false);

    const lines: unknown[] = [];
    const fs2 = new MemoryFileSystem();
    // Here only the compaction file exists, so its frames are the only copy and become the log.
    fs2.setBytes('/cache/notes.compact', good);
    const box2 = await noteStore(fs2, '/cache', (l) => lines.push(l)).openBox('notes');
    expect(box2.get(1)).toBe('one');
    expect(lines).toContain('Restoring compacted file.');
    expect(fs2.files.has('/cache/notes.compact')).toBe(false);
  });
});

describe('keys and order', () => {
  it('lists integer keys in numeric order, then text keys by character codes', async () => {
    const box = await noteStore(new MemoryFileSystem()).openBox('k');
    for (const k of ['b', 10, 'B', 2, 'a', 0]) await box.put(k, String(k));
    // Numbers sort by value, so 10 follows 2, and B (66) comes before a (97).
    expect(box.keys).toEqual([0, 2, 10, 'B', 'a', 'b']);
    expect(box.getAt(2)).toBe('10');
    expect(box.valuesList()).toEqual(['0', '2', '10', 'B', 'a', 'b']);
  });

  it('gives automatic keys after the largest integer key seen, also after deletion and reopening', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('notes');
    for (let i = 0; i < 3; i++) await box.add(new Note(`n${i}`));
    await box.delete(2);
    expect(await box.add(new Note('n3'))).toBe(3);
    await box.delete(3);
    let again = await reopen(fs);
    // The frames that once set keys 2 and 3 still count.
    expect(await again.box.add(new Note('x'))).toBe(4);
    await again.box.delete(4);
    // Compaction drops the frames of the deleted keys 2, 3 and 4. What is left names only 0 and 1,
    // so the counter rebuilt on reopening gives 2.
    await again.box.compact();
    again = await reopen(again.fs);
    expect(await again.box.add(new Note('y'))).toBe(2);
  });

  it('refuses keys outside the two key kinds', async () => {
    const box = await noteStore(new MemoryFileSystem()).openBox('k');
    // One below the range, a fraction, one past the largest integer key, and 256 bytes where 255
    // are allowed.
    for (const bad of [-1, 1.5, 2 ** 32, 'x'.repeat(256)]) {
      await expect(box.put(bad, 'v')).rejects.toThrow('Invalid key');
    }
    // Length counts UTF-8 bytes: é takes two, so 127 of them make 254 and still fit.
    await expect(box.put('é'.repeat(127), 'v')).resolves.toBeUndefined();
    expect(box.length).toBe(1);
  });

  it('deleting a key that is not there writes nothing', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('notes');
    await box.put(1, 'a');
    const before = fs.bytesOf(LOG)!.length;
    await box.delete(7);
    expect(fs.bytesOf(LOG)!.length).toBe(before);
  });
});

describe('codecs and records', () => {
  it('refuses type ids outside 0 to 223 and a second codec for one id', () => {
    const store = new BoxStore(new MemoryFileSystem());
    expect(() => store.registerCodec(224, noteCodec)).toThrow('TypeId 224 not allowed.');
    expect(() => store.registerCodec(-1, noteCodec)).toThrow('TypeId -1 not allowed.');
    store.registerCodec(223, noteCodec);
    expect(() => store.registerCodec(223, noteCodec)).toThrow(BoxStoreError);
  });

  it('refuses to write a value without a codec and changes nothing', async () => {
    class Stranger {}
    const box = await noteStore(new MemoryFileSystem()).openBox('k');
    await expect(box.put(1, new Stranger())).rejects.toThrow(
      'Cannot write, unknown type: Stranger. Did you forget to register an adapter?',
    );
    // The failed put must not leave its value in memory either.
    expect(box.containsKey(1)).toBe(false);
  });

  it('skips unknown field numbers and reads a null field as absent', async () => {
    const registry = new CodecRegistry();
    registry.register(NOTE_TYPE_ID, noteCodec);
    // Note record: 3 fields; field 0 null, field 3 (unknown) text "zz", field 1 = 2.0.
    const body = fromHex(
      '00 00 00 00 | 00 01 00 00 00 | 25 03 00 00 03 04 02 00 00 00 7A 7A 01 02 00 00 00 00 00 00 00 40',
    );
    // Room for the checksum, which resign fills in once the length field is set.
    const frame = concat(body, new Uint8Array(4));
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    let got: unknown;
    replayFrames(resign(frame), registry, (_k, v) => (got = v));
    expect(got).toBeInstanceOf(Note);
    expect(got).toMatchObject({ text: null, weight: 2 });
  });

  it('lets a stored record save and delete itself, but not live under two keys or in two boxes', async () => {
    const fs = new MemoryFileSystem();
    const store = noteStore(fs);
    const box = await store.openBox<Note>('notes');
    const other = await store.openBox<Note>('other');
    const note = new Note('a');
    await expect(note.save()).rejects.toThrow('not in a box');
    const key = await box.add(note);
    expect(note.key).toBe(key);
    note.text = 'b';
    await note.save();
    // This reads a rebooted copy; box itself goes on with fs, where the note is still stored.
    expect((await reopen(fs)).box.get(key)).toMatchObject({ text: 'b' });
    // A record holds one home and one key, so with two places save and delete could reach just one
    // of them.
    await expect(box.put(9, note)).rejects.toThrow('two keys');
    await expect(other.put(key, note)).rejects.toThrow('two boxes');
    await note.delete();
    expect(box.length).toBe(0);
    expect(note.isInBox).toBe(false);
    await expect(other.put(1, note)).resolves.toBeUndefined();
  });
});

describe('repair', () => {
  // The frames take 22, 21 and 21 bytes, 64 in all; the cuts and offsets in the tests below count
  // on these sizes.
  async function threeFrames() {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('notes');
    await box.put(0, 'zero');
    await box.put(1, 'one');
    await box.put(2, 'two');
    return fs.bytesOf(LOG)!;
  }

  it('cuts a last frame with a wrong checksum and keeps the frames before it', async () => {
    const good = await threeFrames();
    const bad = good.slice();
    bad[bad.length - 1] ^= 0xff;
    // Without truncate the repair copies the good part through the compaction file, and both ways
    // must end the same.
    for (const canTruncate of [true, false]) {
      const fs = new MemoryFileSystem({}, canTruncate);
      fs.setBytes(LOG, bad);
      const lines: unknown[] = [];
      const box = await noteStore(fs, '/cache', (l) => lines.push(l)).openBox('notes');
      expect(box.keys).toEqual([0, 1]);
      expect(lines).toContain('Recovering corrupted box.');
      const cut = fs.bytesOf(LOG)!;
      expect(frameCount(cut)).toBe(2);
      // The side file holds exactly the 21 bytes cut off.
      expect(hex(fs.bytesOf(`/cache/notes${DAMAGED_INFIX}1`)!)).toBe(hex(bad.subarray(cut.length)));
      // Appends go where the damage was.
      await box.put(3, 'three');
      expect(frameCount(fs.bytesOf(LOG)!)).toBe(3);
    }
  });

  it('reads zeros after the frames as room for appends, not damage, and writes into them', async () => {
    const good = await threeFrames();
    const fs = new MemoryFileSystem({}, true, '/cache', { appendReserve: 64 });
    // 64 bytes of frames and 100 zeros: the new frame of 23 bytes fits into the zeros and leaves
    // 77.
    fs.setBytes(LOG, concat(good, new Uint8Array(100)));
    const box = await noteStore(fs).openBox('notes');
    expect(box.keys).toEqual([0, 1, 2]);
    expect(fs.files.has(`/cache/notes${DAMAGED_INFIX}1`)).toBe(false);
    await box.put(3, 'three');
    // Into the zeros: the file keeps its size.
    expect(fs.bytesOf(LOG)!.length).toBe(good.length + 100);
    expect(frameCount(fs.bytesOf(LOG)!)).toBe(4);
    // Each of these frames takes 42 bytes, so the first still fits into the 77 and the second
    // makes the file grow.
    for (let i = 0; i < 8; i++) await box.put(4 + i, 'more than the zeros hold');
    const grown = fs.bytesOf(LOG)!;
    // Growing leaves the configured 64 zeros after the last frame for later appends.
    expect(grown.subarray(grown.length - 64)).toEqual(new Uint8Array(64));
    expect((await reopen(fs)).box.keys).toHaveLength(12);

    // A zero run with anything after it is damage.
    const other = new MemoryFileSystem();
    // A length of zero is below the smallest frame, and the 1 behind the zeros shows they are not
    // unused room.
    other.setBytes(LOG, concat(good, new Uint8Array(8), Uint8Array.of(1)));
    expect((await noteStore(other).openBox('notes')).repaired?.reason).toBe(
      'frame length below minimum',
    );
  });

  it('tells the damage reporter once, and opens a future frame as unreadable without touching it', async () => {
    const good = await threeFrames();
    const fs = new MemoryFileSystem();
    // 20 of the third frame's 21 bytes remain, which is the cutBytes reported below.
    fs.setBytes(LOG, good.subarray(0, good.length - 1));
    const reports: unknown[] = [];
    const store = new BoxStore(fs, silentLogger, { onDamage: (r) => reports.push(r) });
    store.registerCodec(NOTE_TYPE_ID, noteCodec);
    store.init('/cache');
    await store.openBox('notes');
    // The second call returns the open box and repairs nothing, so no second report comes.
    await store.openBox('notes');
    expect(reports).toEqual([
      expect.objectContaining({ box: 'notes', repair: expect.objectContaining({ cutBytes: 20 }) }),
    ]);
    await store.close();
    // The first opening already cut the log back to good frames, so this one finds no damage.
    await store.openBox('notes');
    expect(reports).toHaveLength(1);

    // Tag 16 is reserved for a later version: its checksum holds, so it is no damage.
    const future = resign(fromHex('0F 00 00 00 | 00 07 00 00 00 | 10 00 | 00 00 00 00'));
    const other = new MemoryFileSystem();
    other.setBytes(LOG, concat(good, future));
    const opening = noteStore(other).openBox('notes');
    await expect(opening).rejects.toBeInstanceOf(BoxStoreError);
    await expect(opening).rejects.toMatchObject({ code: 'unreadable' });
    // An unreadable log is not repaired: cutting it would throw away data that its checksum says
    // is whole.
    expect(hex(other.bytesOf(LOG)!)).toBe(hex(concat(good, future)));
  });

  // Taking 19 bytes off the 64 leaves 45: two whole frames of 43 bytes and two bytes of the third
  // length field. Taking off one leaves the whole length field but a byte too few behind it.
  it.each([
    [
      'a torn length field',
      (b: Uint8Array) => b.subarray(0, b.length - 19),
      'truncated length field',
    ],
    [
      'a frame shorter than its length',
      (b: Uint8Array) => b.subarray(0, b.length - 1),
      'frame runs past end of file',
    ],
  ])('treats %s at the end as a crash during the last write', async (_n, damage, reason) => {
    const good = await threeFrames();
    const fs = new MemoryFileSystem();
    fs.setBytes(LOG, damage(good));
    const registry = new CodecRegistry();
    expect(replayFrames(fs.bytesOf(LOG)!, registry, () => {}).damage?.reason).toBe(reason);
    const box = await noteStore(fs).openBox('notes');
    expect(box.keys).toEqual([0, 1]);
  });

  it('keeps the good frames after damage in the middle in a side file, never overwriting an earlier one', async () => {
    const good = await threeFrames();
    const bad = good.slice();
    bad[15] ^= 0x01; // inside the first frame's value
    const fs = new MemoryFileSystem();
    // An earlier rescue holds number 1, so this one must take number 2.
    fs.setBytes(`/cache/notes${DAMAGED_INFIX}1`, fromHex('AA'));
    fs.setBytes(LOG, bad);
    const box = await noteStore(fs).openBox('notes');
    expect(box.length).toBe(0);
    // Replay stops at the first bad frame, so the two good ones behind it leave the log as well.
    expect(fs.bytesOf(LOG)!.length).toBe(0);
    expect(hex(fs.bytesOf(`/cache/notes${DAMAGED_INFIX}1`)!)).toBe('AA');
    const rescued = fs.bytesOf(`/cache/notes${DAMAGED_INFIX}2`)!;
    expect(hex(rescued)).toBe(hex(bad));
    // The frames after the bad one replay from the side file.
    const registry = new CodecRegistry();
    const keys: unknown[] = [];
    // The damage hit the value and not the length field, so 22 bytes can still be skipped to reach
    // the second frame.
    const firstLength = new DataView(rescued.buffer).getUint32(0, true);
    replayFrames(rescued.subarray(firstLength), registry, (k) => keys.push(k));
    expect(keys).toEqual([1, 2]);
  });

  // Their checksums hold, so these frames count as unreadable, not damaged: opening fails and no
  // repair runs. In the last case the key claims nine bytes and one follows.
  it.each([
    [
      'an unknown key kind',
      '0E 00 00 00 | 07 00 00 00 00 | 00 | 00 00 00 00',
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unregistered record tag',
      '0F 00 00 00 | 00 00 00 00 00 | 30 00 | 00 00 00 00',
      'Cannot read, unknown typeId: 48. Did you forget to register an adapter?',
    ],
    [
      'a value longer than its frame',
      '12 00 00 00 | 00 00 00 00 00 | 04 09 00 00 00 61 | 00 00 00 00',
      'Not enough bytes available.',
    ],
    [
      'a key longer than its frame',
      '0B 00 00 00 | 01 09 61 | 00 00 00 00',
      'Not enough bytes available.',
    ],
  ])('refuses to open a log with %s and leaves the file alone', async (_n, frame, message) => {
    const fs = new MemoryFileSystem();
    // A good deletion frame comes first, so the failure happens in the middle of replay.
    const bytes = concat(fromHex('0D 00 00 00 00 02 00 00 00 72 3B 4F BD'), resign(fromHex(frame)));
    fs.setBytes(LOG, bytes);
    await expect(noteStore(fs).openBox('notes')).rejects.toThrow(message);
    expect(hex(fs.bytesOf(LOG)!)).toBe(hex(bytes));
    // A failed opening has to give the lock back, or the box could not be tried again.
    expect(fs.files.has('/cache/notes.lock')).toBe(false);
  });
});

describe('writing', () => {
  it('changes memory at once and writes frames strictly one after another', async () => {
    // With at most 3 bytes a write, each frame needs several writes; mixing two frames' pieces
    // would break both.
    const fs = new MemoryFileSystem({ maxWriteBytes: 3 });
    const box = await noteStore(fs).openBox<string>('notes');
    const writes = [];
    for (let i = 0; i < 20; i++) {
      writes.push(box.put(i % 4, `v${i}`));
      expect(box.get(i % 4)).toBe(`v${i}`);
    }
    await Promise.all(writes);
    const again = await reopen(fs);
    // The last writes to keys 0 to 3 were i = 16 to 19.
    expect(again.box.valuesList()).toEqual(['v16', 'v17', 'v18', 'v19']);
  });

  it('restores memory when a write fails and keeps only earlier frames in the file', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox<string>('notes');
    await box.put(1, 'kept');
    // The next file system call fails, which is the write of the first put.
    fs.faults = { failAtCall: fs.calls + 1 };
    const failing = box.put(1, 'lost');
    // Issued before the failure is known, this write must still go through.
    const added = box.put(2, 'new');
    expect(box.get(1)).toBe('lost');
    await expect(failing).rejects.toThrow('I/O error');
    await added;
    expect(box.get(1)).toBe('kept');
    expect(box.get(2)).toBe('new');
    const again = await reopen(fs);
    expect(again.box.valuesList()).toEqual(['kept', 'new']);
  });

  it('leaves a later write in flight alone when an earlier one to the same key fails', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox<string>('notes');
    await box.put(1, 'a');
    fs.faults = { failAtCall: fs.calls + 1 };
    const first = box.put(1, 'b');
    fs.faults = { failAtCall: fs.calls + 1 };
    const second = box.put(1, 'c');
    await expect(first).rejects.toThrow();
    // Undoing b must not bring a back over the newer c.
    expect(box.get(1)).toBe('c');
    await second;
    expect((await reopen(fs)).box.get(1)).toBe('c');
  });

  // Both writes go out in one group commit: the first is written, the second fails (its write,
  // or the sync of both). Memory must end as the file does, whatever the order of failures.
  it.each([
    ['the second write fails', 2, 'b', 'resolves'],
    ['the sync of both fails', 3, 'a', 'rejects'],
  ])('after a group where %s, memory holds what the file holds', async (_n, call, kept, first) => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox<string>('notes');
    await box.put(1, 'a');
    // After this point the first call writes b, the second writes c and the third syncs both, so 2
    // fails c alone and 3 fails the pair.
    fs.faults = { failAtCall: fs.calls + call };
    const b = box.put(1, 'b');
    const c = box.put(1, 'c');
    await expect(c).rejects.toThrow('I/O error');
    await (first === 'resolves' ? expect(b).resolves.toBeUndefined() : expect(b).rejects.toThrow());
    expect(box.get(1)).toBe(kept);
    expect((await reopen(fs)).box.get(1)).toBe(kept);
  });

  it('keeps undefined values and holes in memory as the file does: as null', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('notes');

    // The list has a real hole at index 1 and an undefined at index 3; both must read as null.
    const holes = [1, , 3, undefined];
    const plain = [1, 2];
    await box.putAll([
      [1, undefined],
      [2, holes],
      [3, new Map<unknown, unknown>([['k', undefined]])],
      [4, [['nested', undefined]]],
      [5, plain],
    ]);
    const expected = [null, [1, null, 3, null], new Map([['k', null]]), [['nested', null]], [1, 2]];
    expect(box.valuesList()).toEqual(expected);
    // A list with nothing to replace stays the same object and is not copied.
    expect(box.get(5)).toBe(plain);
    expect((await reopen(fs)).box.valuesList()).toEqual(expected);
  });

  it('reports a full disk and keeps the box consistent', async () => {
    const fs = new MemoryFileSystem({ capacity: 60 });
    const box = await noteStore(fs).openBox<string>('notes');
    await box.put(0, 'a'.repeat(10));
    // The first frame takes 28 bytes and this one 58, which is 86 against a capacity of 60.
    await expect(box.put(1, 'b'.repeat(40))).rejects.toThrow('No space left');
    expect(box.keys).toEqual([0]);
    fs.faults = {};
    // This frame of 19 bytes fits after the 28, provided the failed write left nothing behind it.
    await box.put(2, 'c');
    expect((await reopen(fs)).box.valuesList()).toEqual(['a'.repeat(10), 'c']);
  });
});

describe('compaction', () => {
  it('compacts right after the 61st save of one record, leaving exactly one frame', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox<Note>('notes');
    const note = new Note('x');
    await box.add(note);
    for (let i = 1; i <= 60; i++) {
      note.weight = i;
      await note.save();
    }
    // One add and 60 saves leave 61 frames, 60 of them dead, which is not yet enough to compact.
    expect(frameCount(fs.bytesOf(LOG)!)).toBe(61);
    note.weight = 61;
    await note.save();
    // The 61st dead frame tips it, and the compaction is done by the time the save resolves.
    expect(frameCount(fs.bytesOf(LOG)!)).toBe(1);
    expect(box.deadEntries).toBe(0);
    expect((await reopen(fs)).box.get(0)).toMatchObject({ text: 'x', weight: 61 });
  });

  it('does not compact while dead entries are at most 15 % of the live ones', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox<string>('notes');
    for (let i = 0; i < 500; i++) await box.put(i, 'v');
    for (let i = 0; i < 75; i++) await box.put(i, 'w');
    // 75 of 500 is exactly 15 %, which does not pass. The dead count alone is above the 60 of the
    // test before, so the share decides.
    expect(frameCount(fs.bytesOf(LOG)!)).toBe(575);
    await box.put(75, 'w'); // 76 / 500 > 0.15
    expect(frameCount(fs.bytesOf(LOG)!)).toBe(500);
  });

  it('fails with the store message when the log ends inside a live frame, keeping the log', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox<string>('notes');
    await box.put(0, 'a');
    await box.put(1, 'b');
    const bytes = fs.bytesOf(LOG)!;
    // The file loses two bytes behind the open box's back, so its last live frame is no longer
    // whole.
    fs.setBytes(LOG, bytes.subarray(0, bytes.length - 2));
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(fs.files.has('/cache/notes.compact')).toBe(false);
    expect(fs.bytesOf(LOG)!.length).toBe(bytes.length - 2);
  });
});
