// Faults found by trying the store the way a user's data meets the world.
import { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { BinaryWriter } from './binary';
import type { Box } from './box';
import { encodeFrame, replayFrames } from './frames';
import { CodecRegistry } from './registry';
import { checkBoxName } from './store';
import { concat, fromHex, Note, noteStore, resign } from './testHelpers';

const LOG = '/cache/b.box';
const COMPACTION = '/cache/b.compact';

/**
 * Opens box b from the files alone: a fresh store shares no memory with the box that wrote them.
 */
async function reopen(fs: MemoryFileSystem): Promise<{ fs: MemoryFileSystem; box: Box<unknown> }> {
  const next = fs.reboot();
  return { fs: next, box: await noteStore(next).openBox('b') };
}

/**
 * Builds log bytes without a store. The registry has no codecs, so callers pass plain values, and
 * slice copies the frames out of the writer's buffer.
 */
function frames(...entries: Array<[number | string, unknown]>): Uint8Array {
  const w = new BinaryWriter(new CodecRegistry());
  for (const [k, v] of entries) encodeFrame(w, k, v);
  return w.bytes().slice();
}

describe('text that UTF-8 cannot hold', () => {
  it.each([
    ['a key with a lone high surrogate', '\uD800', 'v'],
    ['a key with a lone low surrogate', 'a\uDC00', 'v'],
    ['a text value ending in half a pair', 'k', 'smile \uD83D'],
    ['a text inside a list', 'k', ['fine', '\uDFFF']],
    ['a record field', 'k', new Note('x\uDBFFy')],
  ])('refuses %s and changes nothing', async (_name, key, value) => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('b');
    await box.put('k', 'before');
    // A plain UTF-8 encoder would put U+FFFD in place of the lone half, so the text read back
    // would differ from the one stored. The put must reject before the box or the log changes.
    await expect(box.put(key, value)).rejects.toThrow(/lone surrogate at index \d+/);
    expect(box.keys).toEqual(['k']);
    expect(box.get('k')).toBe('before');
    expect((await reopen(fs)).box.get('k')).toBe('before');
  });

  it('keeps two keys apart that differ only in a surrogate pair, and well-formed text as it is', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('b');
    await box.put('\uD83D\uDE00', 'grin');
    await box.put('\uD83D\uDE01', 'beam');
    await box.put(1, 'text with \uD83C\uDFB5 and é');
    const { box: again } = await reopen(fs);
    expect(again.get('\uD83D\uDE00')).toBe('grin');
    expect(again.get('\uD83D\uDE01')).toBe('beam');
    expect(again.get(1)).toBe('text with \uD83C\uDFB5 and é');
  });
});

describe('box names', () => {
  it.each(['customPatterns', 'user', 'a_b-c.d', '0', 'x.'])('accepts %j', (name) => {
    // The checked name comes back in lower case, so customPatterns and custompatterns name the
    // same box.
    expect(checkBoxName(name)).toBe(name.toLowerCase());
  });

  it.each(['', '.', '..', '.hidden', 'a/b', 'a\\b', 'a#b', 'a%2Fb', 'a?b', 'a b', 'ü', 'a\0b'])(
    'refuses %j',
    async (name) => {
      const store = noteStore(new MemoryFileSystem());
      // boxPaths joins the name to the directory unescaped, so a/b would reach into a
      // subdirectory.
      await expect(store.openBox(name)).rejects.toThrow('Invalid box name');
    },
  );
});

describe('deleting', () => {
  it('writes a delete issued while an earlier delete of the key is still on its way, which then fails', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('b');
    await box.put(1, 'a');
    // Makes the next file-system call fail, which is the write of the first delete.
    fs.faults = { failAtCall: fs.calls + 1 };
    const first = box.delete(1);
    const second = box.delete(1);
    await expect(first).rejects.toThrow('I/O error');
    // If the second delete were skipped because the key seemed gone already, the failure of the
    // first would leave the key in the log with nobody told.
    await second;
    expect(box.containsKey(1)).toBe(false);
    expect((await reopen(fs)).box.containsKey(1)).toBe(false);
  });
});

describe('a failed batch where files cannot be truncated', () => {
  it('leaves none of its frames to come back, also after a shorter write over its start', async () => {
    const fs = new MemoryFileSystem({}, false);
    const box = await noteStore(fs).openBox('b');
    await box.put(0, 'kept');
    const used = fs.bytesOf(LOG)!.length;
    // Room for the first two frames of the batch and part of the third.
    fs.faults = { capacity: used + 2 * 21 + 10 };
    await expect(
      box.putAll([
        [1, 'one'],
        [2, 'two'],
        [3, 'six'],
      ]),
    ).rejects.toThrow('No space left');
    expect(box.keys).toEqual([0]);
    // The first two frames reached the file whole, with good checksums, so a reopen would bring
    // back keys 1 and 2 if their bytes were left as they were.
    expect((await reopen(fs)).box.keys).toEqual([0]);

    fs.faults = {};
    // This frame takes 4 + 5 + 5 + 1 + 4 = 19 bytes, two fewer than the batch's first. Old bytes
    // behind it would be read as damage or as frames, whereas zeros count as the end of the log.
    await box.put(9, 'x');
    const { box: again } = await reopen(fs);
    expect(again.keys).toEqual([0, 9]);
  });
});

describe('a write that reports a count it did not write', () => {
  it('fails, keeps nothing of it, and loses no acknowledged write before or after', async () => {
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox<string>('b');
    await box.put(0, 'kept');
    const used = fs.bytesOf(LOG)!.length;
    // Each frame takes 4 + 5 + 5 + 7 + 4 = 25 bytes, so 30 hold one frame and 5 bytes of the next.
    // The count reported at the limit exceeds anything asked for, and writeFully must reject it
    // instead of adding it to its progress.
    fs.faults = { capacity: used + 30, bogusCountAtCapacity: 4294967288 };
    const results = await Promise.allSettled(
      Array.from({ length: 8 }, (_, i) => box.put(i + 1, `value ${i + 1}`)),
    );
    const acknowledged = [
      0,
      ...results.flatMap((r, i) => (r.status === 'fulfilled' ? [i + 1] : [])),
    ];
    expect(acknowledged.length).toBeLessThan(9);
    // Exact equality works both ways: no acknowledged key is lost, and no key of a failed put
    // stays.
    expect(box.keys).toEqual(acknowledged);
    expect((await reopen(fs)).box.keys).toEqual(acknowledged);

    fs.faults = {};
    await box.put(20, 'after');
    // Scanning stops at the first damaged frame, so key 20 would be lost if remains of the failed
    // write lay before it.
    expect((await reopen(fs)).box.keys).toEqual([...acknowledged, 20]);
  });
});

describe('memory of queued writes', () => {
  it('holds only the bytes of each queued frame, not the encoder buffer', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const fs = new MemoryFileSystem();
    const box = await noteStore(fs).openBox('b');
    // Set only after opening, so that the gate holds back the puts alone and they pile up in the
    // queue.
    fs.faults = { writeGate: () => gate };
    const writes = Array.from({ length: 50 }, (_, i) => box.put(i, 'small'));
    const queued = (box as unknown as { pending: Array<{ bytes: Uint8Array }> }).pending;
    expect(queued).toHaveLength(50);
    // A view into the encoder's buffer would keep that whole buffer alive for a frame of 23 bytes.
    // Equal lengths prove that each job owns a buffer of its exact size.
    for (const job of queued) expect(job.bytes.buffer.byteLength).toBe(job.bytes.length);
    open();
    await Promise.all(writes);
  });
});

describe('a compaction file beside the log', () => {
  const full = frames([1, 'one'], [2, 'two'], [1, 'uno']);
  // What compacting the full log leaves: the superseded 'one' is gone, so 42 of its 63 bytes
  // remain.
  const compacted = frames([2, 'two'], [1, 'uno']);

  it.each([
    ['an empty log', new Uint8Array(0)],
    ['a log cut short while it was being replaced', compacted.subarray(0, 20)],
    ['the full log it was compacted from', full],
    ['a log as long as itself', compacted],
  ])('beside %s: the box is the longer of the two', async (_name, log) => {
    const fs = new MemoryFileSystem();
    fs.setBytes(LOG, log);
    fs.setBytes(COMPACTION, compacted);
    const box = await noteStore(fs).openBox('b');
    // The compacted file holds key 2 before key 1, yet both sources must give the keys in
    // ascending order.
    expect(box.keys).toEqual([1, 2]);
    expect(box.get(1)).toBe('uno');
    expect(fs.files.has(COMPACTION)).toBe(false);
    // Logs of 0 and 20 bytes are shorter than the 42 of the compaction and give way to it. At 63
    // bytes, or at an equal 42, the log stays.
    expect(fs.bytesOf(LOG)).toEqual(log.length < compacted.length ? compacted : log);
  });
});

describe('moving a box from another directory', () => {
  it('moves it once, and never over a box already in the new place', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes('/old/b.box', frames([1, 'old']));
    fs.setBytes('/old/b.lock', new Uint8Array(0));
    const store = noteStore(fs, '/new');
    expect(await store.adoptBox('/old', 'B')).toBe(true);
    expect(fs.files.has('/old/b.box')).toBe(false);
    expect(fs.files.has('/old/b.lock')).toBe(false);
    expect((await store.openBox('b')).get(1)).toBe('old');

    const other = new MemoryFileSystem();
    other.setBytes('/old/b.box', frames([1, 'old']));
    other.setBytes('/new/b.box', frames([1, 'new']));
    const s2 = noteStore(other, '/new');
    // False means nothing was moved: the old file must stay intact and the new box keep its own
    // value.
    expect(await s2.adoptBox('/old', 'b')).toBe(false);
    expect(other.bytesOf('/old/b.box')).toEqual(frames([1, 'old']));
    expect((await s2.openBox('b')).get(1)).toBe('new');
  });

  it('moves a finished compaction that had not replaced its log yet, and the log with it', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes('/old/b.box', new Uint8Array(0));
    fs.setBytes('/old/b.compact', concat(frames([1, 'compacted'])));
    const store = noteStore(fs, '/new');
    // The log is empty, so moving it alone would open a box without key 1.
    expect(await store.adoptBox('/old', 'b')).toBe(true);
    expect((await store.openBox('b')).get(1)).toBe('compacted');
  });
});

describe('opening a long-used log', () => {
  it('decodes only the frame in force for each key, but still refuses an unknown tag anywhere', async () => {
    // Key 1 first holds a list whose count runs past its frame, then a good text.
    const broken = resign(
      fromHex('13 00 00 00 | 00 01 00 00 00 | 0A 05 00 00 00 00 | 00 00 00 00'),
    );
    const fs = new MemoryFileSystem();
    fs.setBytes(LOG, concat(broken, frames([1, 'good'])));
    // The scan looks only at the list's tag, 0A, which is a known one. The next frame then
    // supersedes it, so its count of 5 with a single element behind it is never decoded.
    expect((await noteStore(fs).openBox('b')).get(1)).toBe('good');
    expect(() => replayFrames(broken, new CodecRegistry(), () => {})).toThrow('Not enough bytes');

    // Tag 28 hex is 40, the record tag of type id 8 (32 + 8), which has no codec here. checkTag
    // runs on every value frame, so the open fails even though a later frame replaces this one.
    const unknownTag = resign(fromHex('0F 00 00 00 | 00 01 00 00 00 | 28 00 | 00 00 00 00'));
    const other = new MemoryFileSystem();
    other.setBytes(LOG, concat(unknownTag, frames([1, 'good'])));
    await expect(noteStore(other).openBox('b')).rejects.toThrow('unknown typeId: 40');
  });
});
