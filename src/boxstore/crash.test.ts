/*
 * Sweeps simulated power cuts and failing file calls over short runs of box operations, then
 * reopens the box and compares it with a plain model of what was acknowledged. A sweep first
 * measures a run without a power cut, then repeats it with each budget in a range, so the cut
 * moves step by step through the operation under test. After a power cut the operation in flight
 * may be present or absent, but after an ordinary error a rejected write must not reappear.
 */
import { type Faults, MemoryFileSystem, PowerCutError } from '../platform/testing/memoryFileSystem';
import type { Box } from './box';
import { replayFrames } from './frames';
import { CodecRegistry } from './registry';
import { noteStore } from './testHelpers';

type State = Record<string, string>;

const LOG = '/cache/b.box';

/**
 * Keys turn into strings, so number key 1 and string key '1' would collapse into one entry; the
 * operations here must not use both.
 */
const snapshot = (box: Box<string>): State =>
  Object.fromEntries(box.keys.map((k) => [String(k), box.get(k)!]));

/** The log holds nothing but complete frames. */
function cleanLog(fs: MemoryFileSystem): boolean {
  const bytes = fs.bytesOf(LOG) ?? new Uint8Array(0);
  return replayFrames(bytes, new CodecRegistry(), () => {}).damage === null;
}

type Op =
  | { kind: 'put'; key: number | string; value: string }
  | { kind: 'delete'; key: number | string }
  | { kind: 'compact' };

/** Runs ops one after another; returns the state every acknowledged op adds up to. */
async function run(
  fs: MemoryFileSystem,
  ops: Op[],
): Promise<{ acked: State; inFlight: Op | null }> {
  const acked: State = {};
  let box: Box<string>;
  try {
    // Opening can hit the power cut too; then nothing has been acknowledged and no operation is in
    // flight.
    box = await noteStore(fs).openBox<string>('b');
  } catch (e) {
    if (e instanceof PowerCutError) return { acked, inFlight: null };
    throw e;
  }
  for (const op of ops) {
    try {
      if (op.kind === 'put') await box.put(op.key, op.value);
      else if (op.kind === 'delete') await box.delete(op.key);
      else await box.compact();
    } catch (e) {
      // The interrupted operation is handed back separately because its outcome is unknown: its
      // bytes may have reached the disk although its promise never resolved.
      if (e instanceof PowerCutError) return { acked, inFlight: op };
      throw e;
    }
    apply(acked, op);
  }
  return { acked, inFlight: null };
}

function apply(state: State, op: Op): void {
  // A compact matches neither branch, since it must leave the contents as they were; a cut inside
  // one therefore allows a single state.
  if (op.kind === 'put') state[String(op.key)] = op.value;
  else if (op.kind === 'delete') delete state[String(op.key)];
}

/** Reboots keep only synced bytes when the file system has a page cache. */
async function reopen(fs: MemoryFileSystem, faults: Faults = {}) {
  const next = fs.reboot(faults);
  const box = await noteStore(next).openBox<string>('b');
  return { fs: next, box };
}

/**
 * Leaves 'launch' and 1 live, with the frames of key 0 as dead weight that a compaction has to
 * drop.
 */
const setup: Op[] = [
  { kind: 'put', key: 0, value: 'zero' },
  { kind: 'put', key: 'launch', value: 'true' },
  { kind: 'put', key: 1, value: 'one' },
  { kind: 'delete', key: 0 },
];

/**
 * Name, faults, canTruncate, pageCache and, where given, the number of zeros to keep for appends.
 */
const configurations: Array<[string, Faults, boolean, boolean, number?]> = [
  ['with truncate and atomic rename', {}, true, false],
  ['losing unsynced bytes, with truncate, keeping zeros for appends', {}, true, true, 48],
  ['without truncate and with a two-step rename', { nonAtomicRename: true }, false, false],
  ['losing unsynced bytes, with truncate', {}, true, true],
  [
    'losing unsynced bytes, without truncate, two-step rename',
    { nonAtomicRename: true },
    false,
    true,
  ],
];

describe.each(configurations)('power cuts %s', (_name, faults, canTruncate, pageCache, reserve) => {
  const disk = (f: Faults) =>
    new MemoryFileSystem(f, canTruncate, '/cache', { pageCache, appendReserve: reserve });
  /** The units of change a run makes, measured without faults. */
  const unitsOf = async (ops: Op[], f: Faults, cache: boolean) => {
    const fs = new MemoryFileSystem(f, canTruncate, '/cache', {
      pageCache: cache,
      appendReserve: reserve,
    });
    await run(fs, ops);
    return fs.units;
  };

  async function sweep(ops: Op[], from = 0) {
    const total = await unitsOf(ops, faults, pageCache);
    // Guards the sweep against passing without testing anything: the last operation must cost
    // units of its own.
    expect(total).toBeGreaterThan(from);
    for (let budget = from; budget <= total; budget++) {
      const fs = disk({ ...faults, powerCutAfter: budget });
      const { acked, inFlight } = await run(fs, ops);
      // Only the kind of rename carries over, not the budget, so this recovery runs to its end.
      const { fs: after, box } = await reopen(fs, { nonAtomicRename: faults.nonAtomicRename });
      const got = snapshot(box);
      // A copy, so that adding the operation in flight leaves acked alone. For a cut in the put of
      // key 2, the box may hold launch and 1, or those and 2.
      const withInFlight = { ...acked };
      if (inFlight) apply(withInFlight, inFlight);
      // Every acknowledged frame is there; the one in flight is there whole or not at all.
      expect([acked, withInFlight]).toContainEqual(got);
      // The reopening must have repaired the file itself, not just skipped the damage in memory.
      expect(cleanLog(after)).toBe(true);
    }
  }

  it('keeps exactly the complete frames when the power goes at any byte of the last append', async () => {
    // The cost of setup alone is where the sweep starts, so its cuts fall in the final put.
    const before = await unitsOf(setup, faults, pageCache);
    await sweep(
      [...setup, { kind: 'put', key: 2, value: 'a longer value that spans many bytes' }],
      before,
    );
  });

  it('loses nothing when the power goes at any step of a compaction', async () => {
    const ops: Op[] = [...setup];
    // Each put supersedes the frame before it, so of key 1 only 'one-7' stays in force and the
    // compaction has to move frames to new offsets.
    for (let i = 0; i < 8; i++) ops.push({ kind: 'put', key: 1, value: `one-${i}` });
    const before = await unitsOf(ops, faults, pageCache);
    await sweep([...ops, { kind: 'compact' }], before);
  });

  it('loses nothing when the power goes during the repair of a torn tail', async () => {
    const ops: Op[] = [...setup, { kind: 'put', key: 2, value: 'torn' }];
    const total = await unitsOf(ops, faults, pageCache);
    // Three units short of the whole run, so the cut falls in the last put rather than after it.
    const torn = disk({ ...faults, powerCutAfter: total - 3 });
    const { acked } = await run(torn, ops);
    const repairUnits = (await reopen(torn, faults)).fs.units;
    for (let budget = 0; budget <= repairUnits; budget++) {
      const cutDuringRepair = torn.reboot({ ...faults, powerCutAfter: budget }, canTruncate);
      await noteStore(cutDuringRepair)
        .openBox('b')
        .catch((e) => {
          if (!(e instanceof PowerCutError)) throw e;
        });
      const { fs, box } = await reopen(cutDuringRepair, faults);
      // Stricter than the sweep: an interrupted repair may neither lose acknowledged entries nor
      // bring back the torn put.
      expect(snapshot(box)).toEqual(acked);
      expect(cleanLog(fs)).toBe(true);
    }
  });
});

describe('I/O errors', () => {
  // Writes follow the compaction, so a failure inside it is also tested for its effect on later
  // appends.
  const ops: Op[] = [
    ...setup,
    { kind: 'put', key: 2, value: 'two' },
    { kind: 'compact' },
    { kind: 'put', key: 3, value: 'three' },
    { kind: 'delete', key: 2 },
  ];

  it.each([
    ['with truncate', true, false],
    ['without truncate', false, false],
    ['with truncate, losing unsynced bytes', true, true],
    ['without truncate, losing unsynced bytes', false, true],
  ])(
    'an error at any call leaves a box that reopens to what was acknowledged (%s)',
    async (_n, canTruncate, pageCache) => {
      const counter = new MemoryFileSystem({}, canTruncate, '/cache', { pageCache });
      await (async () => {
        const box = await noteStore(counter).openBox<string>('b');
        for (const op of ops) {
          if (op.kind === 'put') await box.put(op.key, op.value);
          else if (op.kind === 'delete') await box.delete(op.key);
          else await box.compact();
        }
      })();
      const totalCalls = counter.calls;
      for (let n = 1; n <= totalCalls; n++) {
        const fs = new MemoryFileSystem({ failAtCall: n }, canTruncate, '/cache', { pageCache });
        const acked: State = {};
        let box: Box<string> | null = null;
        try {
          box = await noteStore(fs).openBox<string>('b');
        } catch {
          // The open itself failed: nothing was acknowledged.
        }
        // When the open failed, acked stays empty and the reopened box must be empty too.
        if (box) {
          for (const op of ops) {
            try {
              if (op.kind === 'put') await box.put(op.key, op.value);
              else if (op.kind === 'delete') await box.delete(op.key);
              else await box.compact();
              // If the put of key 2 failed, its later delete finds no such key and resolves
              // without writing; removing it from acked then changes nothing either.
              apply(acked, op);
            } catch {
              // A failed write is undone in memory.
            }
            // Holds even when a failed compaction leaves the box without a log: later writes are
            // rejected, while reads still come from memory.
            if (op.kind !== 'compact') expect(snapshot(box)).toEqual(acked);
          }
        }
        // The box is never closed first, so the check rests on what its writes left in the file
        // system.
        const { fs: after, box: again } = await reopen(fs);
        expect(snapshot(again)).toEqual(acked);
        expect(cleanLog(after)).toBe(true);
      }
    },
  );
});
