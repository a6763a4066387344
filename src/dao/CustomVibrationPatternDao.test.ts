import { BoxStore } from '../boxstore';
import { hex } from '../boxstore/testHelpers';
import { CustomVibrationPattern } from '../models/CustomVibrationPattern';
import { VibrationItem } from '../models/VibrationItem';
import { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { CustomVibrationPatternDao } from './CustomVibrationPatternDao';

const PATTERNS = '/cache/custompatterns.box';

function setup(fs = new MemoryFileSystem()) {
  const lines: unknown[] = [];
  const store = new BoxStore(fs, () => {});
  const dao = new CustomVibrationPatternDao(store, fs, (l) => lines.push(l));
  return { fs, store, dao, lines };
}

const step = (i: number, d: number, p: number) => new VibrationItem(i, d, p);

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
  await (await s.store.openBox('customPatterns')).idle();
  return s;
}

const fileLength = (fs: MemoryFileSystem) => fs.bytesOf(PATTERNS)?.length ?? 0;

describe('CustomVibrationPatternDao', () => {
  it('writes the launch marker on the first start only', async () => {
    const first = setup();
    await first.dao.initStore();
    await (await first.store.openBox('user')).idle();
    expect(first.lines).toEqual(['1stlaunch']);
    expect(hex(first.fs.bytesOf('/cache/user.box')!)).toBe(
      '19 00 00 00 01 06 6C 61 75 6E 63 68 04 04 00 00 00 74 72 75 65 2B 75 46 1A',
    );
    expect(await first.dao.getCustomPatterns()).toEqual([]);

    const next = setup(first.fs.reboot());
    await next.dao.initStore();
    expect(next.lines).toEqual(['nlaunch']);
  });

  it('registers once per DAO, and a second DAO on the same store still initialises', async () => {
    const s = setup();
    await s.dao.initStore();
    await s.dao.initStore();
    const other = new CustomVibrationPatternDao(s.store, s.fs, () => {});
    await expect(other.initStore()).resolves.toBeUndefined();
  });

  it('fails to initialise without a temporary directory', async () => {
    const fs = new MemoryFileSystem({}, true, null);
    await expect(setup(fs).dao.initStore()).rejects.toThrow('no temporary directory');
  });

  it('shows an added step at once, before its write reaches the file', async () => {
    const s = await withPatterns(2);
    const before = fileLength(s.fs);
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    s.fs.faults = { writeGate: () => gate };
    await s.dao.addVibrationItem(0, 0.9, 40, 10);
    const [p] = await s.dao.getCustomPatterns();
    expect(p.items!.map((i) => i.duration)).toEqual([100, 100, 40]);
    expect(fileLength(s.fs)).toBe(before);
    open();
    await (await s.store.openBox('customPatterns')).idle();
    expect(fileLength(s.fs)).toBeGreaterThan(before);
  });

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
    const again = setup(s.fs.reboot());
    await again.dao.initStore();
    const stored = await again.dao.getCustomPatterns();
    expect(stored.map((p) => [p.items!.length])).toEqual(steps);
    expect(stored.map((p) => p.title)).toEqual(titles);
  });

  it('changes the three values of one step', async () => {
    const s = await withPatterns(2);
    await s.dao.changeVibrationItem(0, 1, 0.42, 260, 35);
    const [p] = await s.dao.getCustomPatterns();
    expect(p.items![1]).toMatchObject({ intensity: 0.42, duration: 260, pause: 35 });
  });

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
});
