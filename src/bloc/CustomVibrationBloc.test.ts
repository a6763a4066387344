/*
 * Runs the custom vibration bloc over its repository, DAO and box store on an in-memory file
 * system, so a change is followed from the call down to the stored bytes. Most cases seed a store,
 * open a bloc over a rebooted copy, make a change and let pending work finish. They then compare
 * what the listeners heard with what a fresh DAO reads back. The later groups cover a selection
 * that outlives its pattern, the shared opening, and stores that are locked, newer or unavailable.
 */
import { BoxStore } from '../boxstore';
import { fromHex, resign } from '../boxstore/testHelpers';
import { CustomVibrationPatternDao } from '../dao/CustomVibrationPatternDao';
import { silentLogger } from '../lib/log';
import { CustomVibrationPattern } from '../models/CustomVibrationPattern';
import { VibrationItem } from '../models/VibrationItem';
import { StorageUnavailableError } from '../platform/files';
import { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { loggerInto } from '../platform/testing/recordingLogger';
import { CustomVibrationRepository } from '../repository/CustomVibrationRepository';
import { CustomVibrationBloc, type LoadProblem } from './CustomVibrationBloc';

/**
 * Lets already queued promise callbacks run before the test goes on. Methods such as
 * `selectPattern` and `deletePattern` are called without an await, so their effects are only
 * checked after this.
 */
const settle = () => new Promise((r) => setImmediate(r));

/** A store holding patterns of these ids, each with one step (0.2 / 100 / 0), and a bloc over it. */
async function setup(ids: number[] = []) {
  const fs = new MemoryFileSystem();
  const seedStore = new BoxStore(fs, silentLogger);
  const seed = new CustomVibrationPatternDao(seedStore, fs, silentLogger);
  await seed.initStore();
  for (const id of ids) {
    await seed.createPattern(
      new CustomVibrationPattern(id, `t${id}`, [new VibrationItem(0.2, 100, 0)]),
    );
  }
  // The seeding store is closed before the bloc opens its own over the rebooted file system, so
  // the bloc has to read the patterns from storage and shares no objects with the seeding DAO.
  await seedStore.close();
  const next = fs.reboot();
  const lines: unknown[] = [];
  const log = loggerInto((l) => lines.push(l));
  const bloc = new CustomVibrationBloc(
    CustomVibrationRepository.over(new BoxStore(next, silentLogger), next, log),
    log,
  );
  const events = {
    patterns: [] as CustomVibrationPattern[][],
    selected: [] as CustomVibrationPattern[],
    index: [] as number[],
  };
  // These two listeners are attached before the opening so they catch the first lists. The index
  // listener follows after `initDb`, so `events.index` leaves out whatever was published earlier.
  bloc.patterns.listen((v) => events.patterns.push(v!));
  bloc.selected.listen((v) => events.selected.push(v!));
  await bloc.initDb();
  bloc.selectedIndex.listen((v) => events.index.push(v));
  // `initDb` starts a reload of its own, which the second start test relies on. This call
  // therefore adds a second one close behind it, and on an empty store both may find nothing
  // there.
  bloc.reloadPatterns();
  await settle();
  return { bloc, events, lines, fs: next };
}

const ids = (list: CustomVibrationPattern[]) => list.map((p) => p.id);
const last = <T>(xs: T[]) => xs[xs.length - 1];

/**
 * Reads through a new store and DAO on a rebooted file system, so the result shows what was
 * written and not what the bloc still holds in memory.
 */
async function stored(fs: MemoryFileSystem) {
  const again = fs.reboot();
  const dao = new CustomVibrationPatternDao(new BoxStore(again, silentLogger), again, silentLogger);
  await dao.initStore();
  return dao.getCustomPatterns();
}

describe('CustomVibrationBloc', () => {
  it('stores and selects the default pattern on an empty store', async () => {
    const { bloc, events, lines, fs } = await setup();
    const [list] = events.patterns;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: 0, title: 'Custom' });
    expect(list[0].items).toHaveLength(9);
    // `toBe` and `===` compare identity here: the selected pattern has to be the very object in
    // the published list, not an equal copy.
    expect(events.selected.every((p) => p === list[0])).toBe(true);
    expect(events.index).toEqual([0]);
    expect(bloc.selectedPattern).toBe(list[0]);
    expect(lines).toContain('getPatterns');
    expect(ids(await stored(fs))).toEqual([0]);
  });

  it('stores one default pattern when two reloads find the store empty', async () => {
    const { events, fs } = await setup();
    expect(events.patterns.every((list) => list.length === 1)).toBe(true);
    // Had both reloads stored a default, a second id would show up here.
    expect(ids(await stored(fs))).toEqual([0]);
  });

  it('reads an error from selectedPattern before the first reload', () => {
    const fs = new MemoryFileSystem();
    const bloc = new CustomVibrationBloc(
      CustomVibrationRepository.over(new BoxStore(fs), fs, silentLogger),
      silentLogger,
    );
    expect(() => bloc.selectedPattern).toThrow();
  });

  // The numbers are positions, not ids. A deletion moves the selection one place back: deleting
  // position 1 of [0, 1, 2] keeps ids [0, 2] and selects position 0, which is id 0. The pattern at
  // position 0 can't be deleted.
  it.each([
    ['position 2 of three: deletes the third and selects position 1', [0, 1, 2], 2, [0, 1], 1],
    ['position 1 of three: deletes the second and selects position 0', [0, 1, 2], 1, [0, 2], 0],
    ['position 0: deletes nothing and only reloads', [0, 1, 2], 0, [0, 1, 2], 0],
  ])('deletePattern at %s', async (_n, seed, position, kept, selected) => {
    const { bloc, events, fs } = await setup(seed);
    const list = last(events.patterns);
    bloc.selectPattern(list[position], position);
    await settle();
    // Counted first because at position 0 the list stays the same, so only a further publication
    // shows that the reload took place.
    const before = events.patterns.length;
    bloc.deletePattern();
    await settle();
    expect(events.patterns.length).toBeGreaterThan(before);
    expect(ids(last(events.patterns))).toEqual(kept);
    expect(bloc.selectedIndex.value).toBe(selected);
    expect(last(events.selected).id).toBe(kept[selected]);
    expect(ids(await stored(fs))).toEqual(kept);
  });

  // A new id is one above the highest id still present: 0 and 4 give 5, and 0 and 2 give 3. An id
  // is used again once the highest is gone, so deleting 2 of 0, 1, 2 gives 2. The new pattern
  // lands at the end of the list in these rows, which is position 2.
  it.each([
    ['after ids 0 and 4', [0, 4], null, 5, 2],
    ['after deleting id 2 of 0, 1, 2', [0, 1, 2], 2, 2, 2],
    ['after deleting id 1 of 0, 1, 2', [0, 1, 2], 1, 3, 2],
  ])('createPattern %s', async (_n, seed, deleteAt, newId, newPosition) => {
    const { bloc, events, fs } = await setup(seed);
    if (deleteAt !== null) {
      // `deleteAt` serves as a position; it matches the id only because these seeds run 0, 1, 2.
      bloc.selectPattern(last(events.patterns)[deleteAt], deleteAt);
      await settle();
      bloc.deletePattern();
      await settle();
    }
    await bloc.createPattern('Morning');
    await settle();
    const list = last(events.patterns);
    expect(list[newPosition]).toMatchObject({ id: newId, title: 'Morning' });
    expect(list[newPosition].items).toHaveLength(9);
    expect(bloc.selectedIndex.value).toBe(newPosition);
    expect(last(events.selected)).toBe(list[newPosition]);
    expect((await stored(fs))[newPosition]).toMatchObject({ id: newId, title: 'Morning' });
  });

  it('gives each new pattern its own default steps', async () => {
    const { bloc, events } = await setup();
    await bloc.createPattern('second');
    await settle();
    const [a, b] = last(events.patterns);
    bloc.updatePattern(0, 0.1, 30, 0); // on the selected (second) pattern
    await settle();
    expect(b.items![0].intensity).toBe(0.1);
    // If both patterns shared one default step list, the 0.1 written to the second would appear
    // here as well.
    expect(a.items![0].intensity).toBe(1);
  });

  it('addItem appends a copy of the last step', async () => {
    const { bloc, events, fs } = await setup([0]);
    await bloc.addItem();
    // Read without a `settle`, since the longer step list is already there when `addItem`
    // resolves. The stored state is checked only after the pending work has run.
    const items = last(events.patterns)[0].items!;
    expect(items.map((i) => [i.intensity, i.duration, i.pause])).toEqual([
      [0.2, 100, 0],
      [0.2, 100, 0],
    ]);
    await settle();
    expect((await stored(fs))[0].items).toHaveLength(2);
  });

  it('updatePattern stores whole milliseconds in the step of the selected pattern', async () => {
    const { bloc, events, fs } = await setup();
    // Fractions of a millisecond are cut off, not rounded: 260.7 is stored as 260, where rounding
    // would give 261. The intensity keeps its fraction.
    bloc.updatePattern(3, 0.42, 260.7, 35.0);
    await settle();
    expect(last(events.selected).items![3]).toMatchObject({
      intensity: 0.42,
      duration: 260,
      pause: 35,
    });
    expect((await stored(fs))[0].items![3]).toMatchObject({
      intensity: 0.42,
      duration: 260,
      pause: 35,
    });
  });

  it('deleteItem removes a step, and keeps the last one', async () => {
    const { bloc, events } = await setup();
    await bloc.deleteItem(0);
    expect(last(events.patterns)[0].items).toHaveLength(8);
    // The nine default steps become eight, and the former second step, with a duration of 100,
    // moves up to the front.
    expect(last(events.patterns)[0].items![0].duration).toBe(100);
    const one = await setup([0]);
    await one.bloc.deleteItem(0);
    // A pattern keeps at least one step, so deleting the only one leaves the length at 1.
    expect(last(one.events.patterns)[0].items).toHaveLength(1);
  });

  it('updateTitle publishes the new title at once; an empty title keeps the old one', async () => {
    const { bloc, events, fs } = await setup([0]);
    const count = events.patterns.length;
    bloc.updateTitle('');
    await settle();
    // The empty title is refused, yet a list is still published, so a listener showing the title
    // gets the old one again.
    expect(events.patterns.length).toBeGreaterThan(count);
    expect(last(events.patterns)[0].title).toBe('t0');
    bloc.updateTitle('Evening');
    await settle();
    expect(last(events.patterns)[0].title).toBe('Evening');
    expect(last(events.selected).title).toBe('Evening');
    expect((await stored(fs))[0].title).toBe('Evening');
  });

  it('reloads on every reloadPatterns call', async () => {
    const { bloc, events } = await setup([0, 1]);
    const count = events.patterns.length;
    bloc.reloadPatterns();
    bloc.reloadPatterns();
    await settle();
    // Two calls in the same turn are not merged into one; each publishes its own list.
    expect(events.patterns.length).toBe(count + 2);
  });

  it('publishes nothing after dispose', async () => {
    const { bloc, events } = await setup([0, 1]);
    const count = events.patterns.length;
    bloc.reloadPatterns();
    // Disposed while the reload is still under way, so its result has to be dropped when it
    // arrives.
    bloc.dispose();
    await settle();
    expect(events.patterns.length).toBe(count);
  });

  it('reloads the stored state after a change that could not be written, then tells its listeners', async () => {
    const { bloc, events, fs } = await setup([0]);
    const heard: number[] = [];
    // Records how many lists had been published when the failure was told, which lets the test
    // check the order of reload and notice.
    bloc.writeFailedStream.listen(() => heard.push(events.patterns.length));
    const before = events.patterns.length;
    // The fault is set relative to the calls made so far, because opening and seeding have already
    // used some. It hits the next file system call, which belongs to the update below.
    fs.faults = { failAtCall: fs.calls + 1 };
    bloc.updatePattern(0, 0.9, 400, 40);
    // The failed write, the reload and the notice follow one another, so the test waits two turns.
    await settle();
    await settle();
    expect(heard).toHaveLength(1);
    // A fresh list was published before the failure was told.
    expect(heard[0]).toBeGreaterThan(before);
    // The edit to 0.9 and 400 is gone from the published list as well as from the store; both show
    // the seeded 0.2 and 100 again.
    expect(last(events.patterns)[0].items![0]).toMatchObject({ intensity: 0.2, duration: 100 });
    expect((await stored(fs))[0].items![0]).toMatchObject({ intensity: 0.2, duration: 100 });
  });

  describe('a selection past the stored list', () => {
    // The first list holds the positions to delete, highest first, so that removing 3 does not
    // shift 2. With position 3 selected, two patterns left give position 1 and three left give
    // position 2, the last one in both cases.
    it.each([
      ['both after it', [3, 2], [0, 1], 1],
      ['one after it', [3], [0, 1, 2], 2],
    ])('falls back to the last pattern when %s are gone', async (_n, gone, kept, fallback) => {
      const { bloc, events, fs } = await setup([0, 1, 2, 3]);
      bloc.selectPattern(last(events.patterns)[3], 3);
      await settle();
      // Removed behind the bloc's back: the store changed while the builder was closed.
      for (const at of gone) await bloc.repository.deleteVibrationPattern(at);

      bloc.reloadPatterns();
      await settle();
      expect(ids(last(events.patterns))).toEqual(kept);
      expect(last(events.index)).toBe(fallback);
      expect(bloc.selectedIndex.value).toBe(fallback);
      expect(last(events.selected).id).toBe(kept[fallback]);
      expect(bloc.selectedPattern.id).toBe(kept[fallback]);

      // The next change goes to the pattern shown, and nothing else is lost.
      await bloc.addItem();
      await settle();
      const after = await stored(fs);
      expect(ids(after)).toEqual(kept);
      // Patterns are seeded with one step, so only the one at the fallback position may have two:
      // [1, 2] in the first row and [1, 1, 2] in the second.
      expect(after.map((p) => p.items!.length)).toEqual(
        kept.map((_, i) => (i === fallback ? 2 : 1)),
      );
    });

    it('a second start over the same store begins at the first pattern with every pattern kept', async () => {
      const { bloc, events, fs } = await setup([0, 1, 2, 3]);
      bloc.selectPattern(last(events.patterns)[3], 3);
      await settle();
      await bloc.repository.deleteVibrationPattern(3);
      await settle();
      bloc.dispose();

      const next = fs.reboot();
      const again = new CustomVibrationBloc(
        CustomVibrationRepository.over(new BoxStore(next, silentLogger), next, silentLogger),
        silentLogger,
      );
      const selected: CustomVibrationPattern[] = [];
      again.selected.listen((p) => selected.push(p!));
      await again.initDb();
      await settle();
      // The old selection was position 3, past the three patterns left. The new bloc does not take
      // it over and starts at 0.
      expect(again.selectedIndex.value).toBe(0);
      expect(last(selected).id).toBe(0);
      expect(ids(await stored(next))).toEqual([0, 1, 2]);
    });
  });
  describe('addPattern', () => {
    const steps = [
      { intensity: 0.5, duration: 200, pause: 100 },
      { intensity: 1, duration: 25, pause: 0 },
    ];

    it('stores a new pattern with the steps given and selects it', async () => {
      const { bloc, events, fs } = await setup([0, 4]);
      await expect(bloc.addPattern('Waves', steps)).resolves.toEqual({
        added: true,
        title: 'Waves',
      });
      await settle();
      // The new pattern follows the two seeded ones, so its position is 2 while its id is 5, one
      // above the highest seeded id 4.
      expect(last(events.index)).toBe(2);
      expect(last(events.selected)).toMatchObject({ id: 5, title: 'Waves' });
      expect(last(events.selected).items).toMatchObject(steps);
      const kept = await stored(fs);
      expect(kept.map((p) => p.title)).toEqual(['t0', 't4', 'Waves']);
      expect(kept[2].items).toMatchObject(steps);
    });

    it('gives a title that is taken the next free number', async () => {
      const { bloc } = await setup([0, 1]);
      await bloc.addPattern('t1', steps);
      // The seed already contains t1, so the first call has to take a numbered title too, and this
      // second call gets the number after it.
      await expect(bloc.addPattern('t1', steps)).resolves.toEqual({ added: true, title: 't1 3' });
    });

    it('stores nothing with ten patterns', async () => {
      const { bloc, events, fs } = await setup([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      // A refused pattern must not move the selection, so the number of index events has to stay
      // as it is here.
      const published = events.index.length;
      await expect(bloc.addPattern('Waves', steps)).resolves.toEqual({ added: false });
      await settle();
      expect(events.index).toHaveLength(published);
      expect(await stored(fs)).toHaveLength(10);
    });
  });

  describe('the one opening of a run', () => {
    it('is shared by the start and the builder, and tried again after a failure', async () => {
      const fs = new MemoryFileSystem();
      let failLock = true;
      // Bound to `fs` because the method is replaced on the instance in the next statement; the
      // original still needs its own `this` when it is called later.
      const lock = fs.lock.bind(fs);
      fs.lock = (path: string) =>
        failLock ? Promise.reject(new Error('chunk not fetched')) : lock(path);
      const bloc = new CustomVibrationBloc(
        CustomVibrationRepository.over(new BoxStore(fs, silentLogger), fs, silentLogger),
        silentLogger,
      );
      const first = bloc.open();
      // `toBe` checks that the same promise comes back, so a second caller joins the opening under
      // way and does not start another.
      expect(bloc.open()).toBe(first);
      await expect(first).rejects.toThrow('chunk not fetched');
      expect(bloc.loadProblem.value).toBe('failed');

      failLock = false;
      const again = bloc.open();
      await again;
      // A successful opening is kept and handed out again. The failed one was dropped, otherwise
      // the second attempt would have been rejected with the old error.
      expect(bloc.open()).toBe(again);
      await settle();
      expect(bloc.loadProblem.value).toBeNull();
      expect(bloc.patterns.value?.map((p) => p.id)).toEqual([0]);
    });

    it('does nothing once the screen has gone', async () => {
      const fs = new MemoryFileSystem();
      const bloc = new CustomVibrationBloc(
        CustomVibrationRepository.over(new BoxStore(fs, silentLogger), fs, silentLogger),
        silentLogger,
      );
      bloc.dispose();
      await bloc.open();
      // `open` resolves after `dispose` without touching the files: neither the lock nor the box
      // is created.
      expect(await fs.exists('/files/patterns/user.lock')).toBe(false);
      expect(await fs.exists('/files/patterns/user.box')).toBe(false);
    });
  });

  describe('patterns that cannot be opened', () => {
    /** A file system that can wait for a lock, as the browser's can. */
    class WaitingFileSystem extends MemoryFileSystem {
      /**
       * Checks the lock every 5 ms and resolves once it is free. The plain memory file system
       * offers no way to wait, which is why a held lock makes the opening fail in the table
       * further down.
       */
      async whenUnlocked(path: string): Promise<void> {
        while (this.isLocked(path)) await new Promise((r) => setTimeout(r, 5));
      }
    }

    it('says another holder has them, and opens them once it lets go', async () => {
      const fs = new WaitingFileSystem();
      // Kept in a variable because closing this store is what releases the lock later in the test.
      const firstStore = new BoxStore(fs, silentLogger);
      const first = new CustomVibrationBloc(
        CustomVibrationRepository.over(firstStore, fs, silentLogger),
        silentLogger,
      );
      await first.initDb();
      await settle();

      const bloc = new CustomVibrationBloc(
        CustomVibrationRepository.over(new BoxStore(fs, silentLogger), fs, silentLogger),
        silentLogger,
      );
      const problems: Array<LoadProblem | null> = [];
      const lists: CustomVibrationPattern[][] = [];
      bloc.loadProblem.listen((p) => problems.push(p));
      bloc.patterns.listen((l) => l && lists.push(l));
      // Not awaited here: the opening stays pending while the first store holds the lock, and it
      // is this test that closes that store further down. An await would never return.
      const opening = bloc.initDb();
      await settle();
      expect(bloc.loadProblem.value).toBe('locked');
      expect(lists).toEqual([]);

      await firstStore.close();
      await opening;
      await settle();
      expect(bloc.loadProblem.value).toBeNull();
      // The whole sequence is compared, so the wait reports 'locked' once, however often the lock
      // is checked, and the problem is cleared once.
      expect(problems).toEqual(['locked', null]);
      expect(ids(last(lists))).toEqual([0]);
    });

    const futureFrame = resign(fromHex('0F 00 00 00 | 00 07 00 00 00 | 10 00 | 00 00 00 00'));
    // The middle column prepares the file system and returns it. Its type is synchronous, so the
    // row for the held lock passes the file system through and the lock is taken in the test body,
    // where it can be awaited.
    it.each<[string, (fs: MemoryFileSystem) => MemoryFileSystem, LoadProblem]>([
      [
        'a box written by a newer version',
        (fs) => {
          fs.setBytes('/files/patterns/custompatterns.box', futureFrame);
          return fs;
        },
        'newer',
      ],
      [
        'a platform without storage',
        (fs) =>
          Object.assign(fs, {
            // Only `lock` is replaced; the type of the error is what separates 'unavailable' from
            // the plain failure that reads 'failed'.
            lock: () => Promise.reject(new StorageUnavailableError('no storage here')),
          }),
        'unavailable',
      ],
      ['a lock held where nothing can wait for it', (fs) => fs, 'locked'],
    ])('says so for %s, and the open fails', async (_n, make, problem) => {
      const fs = make(new MemoryFileSystem());
      if (problem === 'locked') await fs.lock('/files/patterns/user.lock');
      const bloc = new CustomVibrationBloc(
        CustomVibrationRepository.over(new BoxStore(fs, silentLogger), fs, silentLogger),
        silentLogger,
      );
      await expect(bloc.initDb()).rejects.toThrow();
      expect(bloc.loadProblem.value).toBe(problem);
      if (problem === 'newer') {
        // A box that can't be read must stay as it was, byte for byte. Replacing it with a default
        // pattern would lose the patterns a newer version stored.
        expect(fs.bytesOf('/files/patterns/custompatterns.box')).toEqual(futureFrame);
      }
    });
  });
});
