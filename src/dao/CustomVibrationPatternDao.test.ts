/*
 * Runs CustomVibrationPatternDao on a BoxStore over an in-memory file system and checks both what
 * callers see in memory and what a restart reads back from the files. A restart is a new store and
 * DAO over the rebooted file system, followed by initStore. Several DAO methods complete before
 * their write settles, so the tests wait for the box's idle() before they look at the file or at
 * the reported failures. Faults set on the file system hold back or fail chosen writes, which
 * shows how the shared pattern instances are rolled back.
 */
import { BoxStore } from '../boxstore';
import { fromHex, hex } from '../boxstore/testHelpers';
import { silentLogger } from '../lib/log';
import { CustomVibrationPattern } from '../models/CustomVibrationPattern';
import { VibrationItem } from '../models/VibrationItem';
import { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { loggerInto } from '../platform/testing/recordingLogger';
import { CustomVibrationPatternDao } from './CustomVibrationPatternDao';

/**
 * initStore appends PATTERNS_FOLDER to the documents directory, and the box "customPatterns" ends
 * up in a file with its name in lower case.
 */
const PATTERNS = '/files/patterns/custompatterns.box';

/**
 * Given the file system of an earlier setup, this starts a new store and DAO over the same files.
 * The store logs to silentLogger, so lines holds what the DAO says, first argument only.
 */
function setup(fs = new MemoryFileSystem()) {
  const lines: unknown[] = [];
  const failures: unknown[] = [];
  const store = new BoxStore(fs, silentLogger);
  const dao = new CustomVibrationPatternDao(
    store,
    fs,
    loggerInto((l) => lines.push(l)),
  );
  dao.writeFailures.listen((e) => failures.push(e));
  return { fs, store, dao, lines, failures };
}

const step = (i: number, d: number, p: number) => new VibrationItem(i, d, p);

/**
 * Each number is the step count of one pattern: withPatterns(1, 3) stores p0 with one step and p1
 * with three.
 */
async function withPatterns(...steps: number[]) {
  const s = setup();
  await s.dao.initStore();
  for (const [i, n] of steps.entries()) {
    await s.dao.createPattern(
      new CustomVibrationPattern(
        i,
        `p${i}`,
        Array.from({ length: n }, () => step(0.5, 100, 0)),
      ),
    );
  }
  // createPattern completes once its add is issued. Without this wait the file could still grow
  // after a test has measured it, and a fault set by call count could hit a seeding write.
  await (await s.store.openBox('customPatterns')).idle();
  return s;
}

/**
 * Growth is the sign of a write, even for a deletion: the box's file gets longer then too. A file
 * that does not exist counts as 0.
 */
const fileLength = (fs: MemoryFileSystem) => fs.bytesOf(PATTERNS)?.length ?? 0;

describe('CustomVibrationPatternDao', () => {
  it('writes the launch marker on the first start only', async () => {
    const first = setup();
    await first.dao.initStore();
    await (await first.store.openBox('user')).idle();
    expect(first.lines).toEqual(['1stlaunch']);
    // Compared byte for byte, so a change of the stored format shows here even if the new code
    // could read its own output.
    expect(hex(first.fs.bytesOf('/files/patterns/user.box')!)).toBe(
      '19 00 00 00 01 06 6C 61 75 6E 63 68 04 04 00 00 00 74 72 75 65 2B 75 46 1A',
    );
    expect(await first.dao.getCustomPatterns()).toEqual([]);

    const next = setup(first.fs.reboot());
    await next.dao.initStore();
    expect(next.lines).toEqual(['nlaunch']);
  });

  it('has the launch marker on disk once the first start is initialised, however soon the next start comes', async () => {
    const first = setup(new MemoryFileSystem({}, true, '/cache', { pageCache: true }));
    // No idle() follows: initStore itself has to wait until the marker is written.
    await first.dao.initStore();
    // Reloaded (or killed) at once: only synced bytes survive.
    const next = setup(first.fs.reboot());
    await next.dao.initStore();
    expect([...first.lines, ...next.lines]).toEqual(['1stlaunch', 'nlaunch']);
  });

  it('says 1stlaunch only for a marker that reached the disk: a start cut off while writing it says nothing', async () => {
    const fs = new MemoryFileSystem({}, true, '/cache', { pageCache: true });
    let reached!: () => void;
    const writing = new Promise<void>((r) => (reached = r));
    fs.faults = {
      // The returned promise never settles, so the write hangs and initStore does not get as far
      // as its log line. reached() tells the test that the write has begun.
      writeGate: () => {
        reached();
        return new Promise(() => {});
      },
    };
    const cut = setup(fs);
    // Not awaited, because this start never finishes.
    void cut.dao.initStore();
    await writing;
    const next = setup(fs.reboot());
    await next.dao.initStore();
    const last = setup(next.fs.reboot());
    await last.dao.initStore();
    // The cut start adds no line, the next one finds no marker and says 1stlaunch, and the last
    // one finds it.
    expect([...cut.lines, ...next.lines, ...last.lines]).toEqual(['1stlaunch', 'nlaunch']);
  });

  it('registers once per DAO, and a second DAO on the same store still initialises', async () => {
    const s = setup();
    await s.dao.initStore();
    await s.dao.initStore();
    // The new DAO's own initialised flag is still false, so it goes through registration again.
    // register has to find the same codecs in the shared store and skip them.
    const other = new CustomVibrationPatternDao(s.store, s.fs, silentLogger);
    await expect(other.initStore()).resolves.toBeUndefined();
  });

  it('fails to initialise without a documents directory', async () => {
    // The final null leaves the platform without a documents directory, which initStore refuses
    // before it touches the store.
    const fs = new MemoryFileSystem({}, true, '/cache', {}, null);
    await expect(setup(fs).dao.initStore()).rejects.toThrow('no documents directory');
  });

  it('shows an added step at once, before its write reaches the file', async () => {
    const s = await withPatterns(2);
    const before = fileLength(s.fs);
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    s.fs.faults = { writeGate: () => gate };
    // Must complete while the gate is still shut: open() is called further down, so an
    // addVibrationItem that waited for its save would hang the test here.
    await s.dao.addVibrationItem(0, 0.9, 40, 10);
    const [p] = await s.dao.getCustomPatterns();
    expect(p.items!.map((i) => i.duration)).toEqual([100, 100, 40]);
    expect(fileLength(s.fs)).toBe(before);
    open();
    await (await s.store.openBox('customPatterns')).idle();
    expect(fileLength(s.fs)).toBeGreaterThan(before);
  });

  // Rows hold the step counts to seed, the action, and the step counts and titles expected after a
  // restart. Keeping the last step or the old title changes nothing, yet still writes, because
  // change saves whatever its edit did. Positions have no gaps: deleting position 1 of p0, p1, p2
  // leaves p2 at position 1.
  it.each([
    [
      'deleting from a one-step pattern keeps the step',
      [1],
      (d: CustomVibrationPatternDao) => d.deleteVibrationItem(0, 0),
      [[1]],
      ['p0'],
    ],
    [
      'deleting a step moves later steps up',
      [3],
      (d: CustomVibrationPatternDao) => d.deleteVibrationItem(0, 1),
      [[2]],
      ['p0'],
    ],
    [
      'an empty title keeps the old one',
      [1],
      (d: CustomVibrationPatternDao) => d.updateTitle(0, ''),
      [[1]],
      ['p0'],
    ],
    [
      'a title replaces the old one',
      [1],
      (d: CustomVibrationPatternDao) => d.updateTitle(0, 'new'),
      [[1]],
      ['new'],
    ],
    [
      'deleting position 1 of three moves position 2 up',
      [1, 2, 3],
      (d: CustomVibrationPatternDao) => d.deleteVibrationPattern(1),
      [[1], [3]],
      ['p0', 'p2'],
    ],
  ])('%s and writes the pattern again', async (_n, seed, act, steps, titles) => {
    const s = await withPatterns(...seed);
    const before = fileLength(s.fs);
    await act(s.dao);
    await (await s.store.openBox('customPatterns')).idle();
    expect(fileLength(s.fs)).toBeGreaterThan(before);
    // Read through a new store, so the values come from the file and not from the instances edited
    // above.
    const again = setup(s.fs.reboot());
    await again.dao.initStore();
    const stored = await again.dao.getCustomPatterns();
    expect(stored.map((p) => [p.items!.length])).toEqual(steps);
    expect(stored.map((p) => p.title)).toEqual(titles);
  });

  it('changes the three values of one step', async () => {
    const s = await withPatterns(2);
    // No idle() is needed before reading: the edit is made on the shared instance before its save
    // is even issued.
    await s.dao.changeVibrationItem(0, 1, 0.42, 260, 35);
    const [p] = await s.dao.getCustomPatterns();
    expect(p.items![1]).toMatchObject({ intensity: 0.42, duration: 260, pause: 35 });
  });

  // The seed is one pattern with two steps, so position 1 and step index 2 are the first ones out
  // of range. The position and index checks come before any edit or save, which is why the file
  // keeps its length.
  it.each([
    [
      'a position with no pattern',
      (d: CustomVibrationPatternDao) => d.addVibrationItem(3, 1, 1, 1),
    ],
    ['a negative position', (d: CustomVibrationPatternDao) => d.deleteVibrationPattern(-1)],
    ['a step index past the steps', (d: CustomVibrationPatternDao) => d.deleteVibrationItem(0, 2)],
    [
      'a fractional step index',
      (d: CustomVibrationPatternDao) => d.changeVibrationItem(0, 0.5, 1, 1, 1),
    ],
    ['a title for a missing position', (d: CustomVibrationPatternDao) => d.updateTitle(1, 'x')],
  ])('fails for %s and writes nothing', async (_n, act) => {
    const s = await withPatterns(2);
    const before = fileLength(s.fs);
    await expect(act(s.dao)).rejects.toThrow(RangeError);
    await (await s.store.openBox('customPatterns')).idle();
    expect(fileLength(s.fs)).toBe(before);
    const [p] = await s.dao.getCustomPatterns();
    expect(p.items).toHaveLength(2);
  });

  describe('boxes left in the cache directory by earlier versions', () => {
    // The same bytes that the first-start test expects in user.box, so an old launch marker can be
    // planted in the cache.
    const launchFrame = fromHex(
      '19 00 00 00 01 06 6C 61 75 6E 63 68 04 04 00 00 00 74 72 75 65 2B 75 46 1A',
    );

    it('moves them to the documents directory once, keeping the patterns', async () => {
      const old = await withPatterns(2, 3);
      const fs = new MemoryFileSystem();
      fs.setBytes('/cache/custompatterns.box', old.fs.bytesOf(PATTERNS)!);
      fs.setBytes('/cache/user.box', launchFrame);
      const s = setup(fs);
      await s.dao.initStore();
      // Shows that the move comes before the user box is opened: with the marker still in the
      // cache, this start would say 1stlaunch. lines also holds the messages about the moved
      // boxes, hence toContain.
      expect(s.lines).toContain('nlaunch');
      expect((await s.dao.getCustomPatterns()).map((p) => p.items!.length)).toEqual([2, 3]);
      expect(fs.files.has('/cache/custompatterns.box')).toBe(false);
      expect(fs.files.has('/cache/user.box')).toBe(false);
      // "Clear cache" afterwards takes nothing with it.
      const after = fs.reboot();
      for (const path of [...after.files.keys()]) {
        if (path.startsWith('/cache/')) after.files.delete(path);
      }
      const next = setup(after);
      await next.dao.initStore();
      expect(await next.dao.getCustomPatterns()).toHaveLength(2);
    });

    it('never moves one over the box already in the documents directory', async () => {
      const current = await withPatterns(1);
      const fs = current.fs.reboot();
      // The step counts differ, 1 against 4, 4, 4, so the result tells which of the two files was
      // read.
      const stale = await withPatterns(4, 4, 4);
      fs.setBytes('/cache/custompatterns.box', stale.fs.bytesOf(PATTERNS)!);
      const s = setup(fs);
      await s.dao.initStore();
      expect((await s.dao.getCustomPatterns()).map((p) => p.items!.length)).toEqual([1]);
      // The stale box is left in the cache as it was, neither moved nor deleted.
      expect(fs.bytesOf('/cache/custompatterns.box')).toEqual(stale.fs.bytesOf(PATTERNS));
    });
  });

  describe('a change whose write fails', () => {
    // Deleting a step hands the failure to its caller, so that row catches it; the other three go
    // through changeLater, which logs it instead. All four report it once, from change.
    it.each([
      ['a changed step', (d: CustomVibrationPatternDao) => d.changeVibrationItem(0, 1, 0.1, 9, 9)],
      ['an added step', (d: CustomVibrationPatternDao) => d.addVibrationItem(0, 0.1, 9, 9)],
      ['a new title', (d: CustomVibrationPatternDao) => d.updateTitle(0, 'renamed')],
      [
        'a deleted step',
        (d: CustomVibrationPatternDao) => d.deleteVibrationItem(0, 0).catch(() => {}),
      ],
    ])(
      '%s: the shared pattern goes back to what the file holds, and the failure is told',
      async (_n, act) => {
        const s = await withPatterns(2);
        const [shared] = await s.dao.getCustomPatterns();
        // Fails the very next file system call. This hits the intended write only because
        // withPatterns has already let the box go idle.
        s.fs.faults = { failAtCall: s.fs.calls + 1 };
        await act(s.dao);
        await (await s.store.openBox('customPatterns')).idle();
        expect(s.failures).toHaveLength(1);
        const [inMemory] = await s.dao.getCustomPatterns();
        // The rollback writes into the same instance, so whoever holds the pattern sees it. Its
        // items array is replaced by copies, though: a step object taken before the failure no
        // longer belongs to the pattern.
        expect(inMemory).toBe(shared);
        expect(shared.title).toBe('p0');
        expect(shared.items!.map((i) => [i.intensity, i.duration, i.pause])).toEqual([
          [0.5, 100, 0],
          [0.5, 100, 0],
        ]);
        const again = setup(s.fs.reboot());
        await again.dao.initStore();
        const [stored] = await again.dao.getCustomPatterns();
        expect([stored.title, stored.items!.length]).toEqual([shared.title, shared.items!.length]);
      },
    );

    it('keeps a later change that is written, which carries the earlier one too', async () => {
      const s = await withPatterns(2);
      s.fs.faults = { failAtCall: s.fs.calls + 1 };
      await s.dao.updateTitle(0, 'first');
      // This save is already open when the first one fails, so the failed save is not the newest
      // and nothing is rolled back. The second save writes the whole pattern, with the title
      // "first" in it.
      await s.dao.changeVibrationItem(0, 0, 0.9, 50, 5);
      await (await s.store.openBox('customPatterns')).idle();
      expect(s.failures).toHaveLength(1);
      const again = setup(s.fs.reboot());
      await again.dao.initStore();
      const [stored] = await again.dao.getCustomPatterns();
      const [inMemory] = await s.dao.getCustomPatterns();
      for (const p of [stored, inMemory]) {
        expect(p.title).toBe('first');
        expect(p.items![0]).toMatchObject({ intensity: 0.9, duration: 50, pause: 5 });
      }
    });

    it('goes back past earlier successful changes only to the last one written', async () => {
      const s = await withPatterns(2);
      await s.dao.updateTitle(0, 'written');
      // Lets the first save settle, which makes "written" the durable state. The later failure
      // finds no other open save and goes back to that, not to the seeded "p0".
      await (await s.store.openBox('customPatterns')).idle();
      s.fs.faults = { failAtCall: s.fs.calls + 1 };
      await s.dao.updateTitle(0, 'lost');
      await (await s.store.openBox('customPatterns')).idle();
      expect((await s.dao.getCustomPatterns())[0].title).toBe('written');
    });

    it('after a failed newest save in a group, shows the earlier save of the group that was written', async () => {
      // The blocker renames the second pattern, which has its own SaveTrack, so it does not mix
      // with the saves of the first.
      const s = await withPatterns(2, 2);
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      let writes = 0;
      // The first write holds the queue, so the two renames after it go out in one group,
      // where the second one's write fails.
      s.fs.faults = {
        // Write 1 is the blocker and write 2 is "first", both held until open(); write 3 is
        // "second" and is rejected.
        writeGate: () => (++writes === 3 ? Promise.reject(new Error('I/O error')) : gate),
      };
      await s.dao.updateTitle(1, 'blocker');
      await s.dao.updateTitle(0, 'first');
      await s.dao.updateTitle(0, 'second');
      open();
      await (await s.store.openBox('customPatterns')).idle();
      expect(s.failures).toHaveLength(1);
      // When "second" fails, "first" is either still open or already durable. Both lead the
      // rollback to "first" and not to "p0".
      expect((await s.dao.getCustomPatterns())[0].title).toBe('first');
      const again = setup(s.fs.reboot());
      await again.dao.initStore();
      expect((await again.dao.getCustomPatterns())[0].title).toBe('first');
    });

    it('tells of a new pattern that could not be stored, which is gone from the list', async () => {
      const s = await withPatterns(1);
      s.fs.faults = { failAtCall: s.fs.calls + 1 };
      // The call has completed before the failure is known, so the caller's promise cannot carry
      // it; writeFailures does. A new pattern is not rolled back by change: the store takes it out
      // of the box again.
      await s.dao.createPattern(new CustomVibrationPattern(1, 'new', [step(1, 1, 1)]));
      await (await s.store.openBox('customPatterns')).idle();
      expect(s.failures).toHaveLength(1);
      expect(await s.dao.getCustomPatterns()).toHaveLength(1);
    });
  });
});
