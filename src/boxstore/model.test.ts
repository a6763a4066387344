/*
 * Runs random sequences of box operations against a real box and a plain map side by side,
 * comparing the two as it goes. A command changes the box, makes the same change to the map, then
 * calls the shared check. Commands that reopen or crash swap in a rebooted file system with a new
 * store and box, so the commands after them work on what the files held. Automatic keys are
 * predicted exactly while the counter is known, and only bounded from below after a reopening.
 */
import fc from 'fast-check';

import { MemoryFileSystem, PowerCutError } from '../platform/testing/memoryFileSystem';
import type { Box } from './box';
import type { BoxKey } from './keys';
import { compareKeys } from './keys';
import type { BoxStore } from './store';
import { Note, noteStore } from './testHelpers';

type Value = string | number | Note;

interface Real {
  fs: MemoryFileSystem;
  store: BoxStore;
  box: Box<Value>;
}

interface Model {
  /**
   * Values are kept as descriptions, not objects, so a note later changed in place cannot change
   * the model with it.
   */
  entries: Map<BoxKey, string>;
  /** The largest integer key the open box has seen, when known (it is rebuilt from the file on reopening). */
  counter: number | null;
}

/**
 * The -1 makes a box without integer keys expect 0 or more from the next add; with keys 2, 7 and
 * 'a' the result is 7.
 */
const maxLiveInt = (m: Model) =>
  Math.max(-1, ...[...m.entries.keys()].filter((k): k is number => typeof k === 'number'));

/** Notes compare by their text; other values by themselves. */
const describeValue = (v: Value | undefined) =>
  v instanceof Note ? `note:${v.text}` : JSON.stringify(v);

function check(model: Model, real: Real): void {
  const keys = [...model.entries.keys()].sort(compareKeys);
  expect(real.box.keys).toEqual(keys);
  expect(real.box.keys.map((k) => describeValue(real.box.get(k)))).toEqual(
    keys.map((k) => model.entries.get(k)),
  );
}

async function reopen(real: Real, crash: boolean): Promise<void> {
  // A crash skips close, so the next opening meets whatever the box left behind in the files.
  if (!crash) await real.box.close();
  real.fs = real.fs.reboot();
  real.store = noteStore(real.fs);
  real.box = await real.store.openBox<Value>('m');
}

const keyArb: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.integer({ min: 0, max: 12 }),
  fc.constantFrom('a', 'b', 'é'),
);
const valueArb: fc.Arbitrary<Value> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer({ min: -1000, max: 1000 }),
  fc.string({ maxLength: 6 }).map((t) => new Note(t)),
);

type Cmd = fc.AsyncCommand<Model, Real>;

class Put implements Cmd {
  constructor(
    readonly key: BoxKey,
    readonly value: Value,
  ) {}
  /**
   * No command has a precondition. Inside run, the bare check is the function above, not this
   * property.
   */
  check = () => true;
  async run(m: Model, r: Real) {
    // A stored note remembers its box and key, and fast-check runs the same command object again
    // while shrinking, so each run puts a fresh copy.
    await r.box.put(this.key, this.value instanceof Note ? new Note(this.value.text) : this.value);
    m.entries.set(this.key, describeValue(this.value));
    // A put with a larger integer key moves the counter too: from 4, a put at 9 makes the next add
    // return 10, while a put at 2 changes nothing.
    if (typeof this.key === 'number' && m.counter !== null)
      m.counter = Math.max(m.counter, this.key);
    check(m, r);
  }
  toString = () => `put(${String(this.key)}, ${describeValue(this.value)})`;
}

class Add implements Cmd {
  constructor(readonly value: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const key = await r.box.add(this.value);
    if (m.counter !== null) expect(key).toBe(m.counter + 1);
    // Never a key that is live, and always after the largest live one.
    expect(key).toBeGreaterThan(maxLiveInt(m));
    m.counter = key;
    m.entries.set(key, describeValue(this.value));
    check(m, r);
  }
  toString = () => `add(${this.value})`;
}

class Delete implements Cmd {
  constructor(readonly key: BoxKey) {}
  check = () => true;
  async run(m: Model, r: Real) {
    // The counter stays where it is, because deleting the largest key does not free it for the
    // next add.
    await r.box.delete(this.key);
    m.entries.delete(this.key);
    check(m, r);
  }
  toString = () => `delete(${String(this.key)})`;
}

/** Changes a stored note in place and saves it. */
class Save implements Cmd {
  constructor(
    readonly position: number,
    readonly text: string,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const notes = r.box.keys.filter((k) => r.box.get(k) instanceof Note);
    if (notes.length === 0) return;
    // The remainder keeps the position in range: position 7 among 3 notes picks index 1.
    const key = notes[this.position % notes.length];
    const note = r.box.get(key) as Note;
    note.text = this.text;
    await note.save();
    m.entries.set(key, describeValue(note));
    check(m, r);
  }
  toString = () => `save(#${this.position}, ${this.text})`;
}

class Compact implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    await r.box.compact();
    check(m, r);
  }
  toString = () => 'compact';
}

class Reopen implements Cmd {
  constructor(readonly crash: boolean) {}
  check = () => true;
  async run(m: Model, r: Real) {
    await reopen(r, this.crash);
    // Compaction may have dropped the frames of deleted keys, so the rebuilt counter can be lower
    // than the old one.
    m.counter = null;
    check(m, r);
  }
  toString = () => (this.crash ? 'crash+reopen' : 'close+reopen');
}

/** The power goes after `budget` units of a put; the put is then whole or absent. */
class CutDuringPut implements Cmd {
  constructor(
    readonly key: BoxKey,
    readonly value: string,
    readonly budget: number,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    // The limit is an absolute count: with 500 units used and a budget of 30, the power goes at
    // 530.
    r.fs.faults = { powerCutAfter: r.fs.units + this.budget };
    let acked = true;
    await r.box.put(this.key, this.value).catch((e) => {
      if (!(e instanceof PowerCutError)) throw e;
      acked = false;
    });
    await reopen(r, true);
    // Without an acknowledgement the value may still have reached the file whole, so the model
    // follows what is found; otherwise it keeps the old value, which check then demands.
    const has = describeValue(r.box.get(this.key)) === describeValue(this.value);
    if (acked) expect(has).toBe(true);
    if (has) m.entries.set(this.key, describeValue(this.value));
    m.counter = null;
    check(m, r);
  }
  toString = () => `cut(${String(this.key)}, ${this.value}, after ${this.budget})`;
}

/**
 * Writes issued without waiting, as the app issues them: memory follows at
 * once, and automatic compactions run in between. With a power cut after
 * `budget` units, every acknowledged write survives and no key goes back
 * before its last acknowledged value.
 */
class Burst implements Cmd {
  constructor(
    readonly writes: Array<[BoxKey, string]>,
    readonly budget: number | null,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    if (this.budget !== null) r.fs.faults = { powerCutAfter: r.fs.units + this.budget };
    const cut = this.budget !== null;
    const results = this.writes.map(([k, v]) =>
      r.box.put(k, v).then(
        () => true,
        (e) => {
          if (!cut || !(e instanceof PowerCutError)) throw e;
          return false;
        },
      ),
    );
    const acked = await Promise.all(results);
    if (!cut) {
      for (const [k, v] of this.writes) {
        m.entries.set(k, describeValue(v));
        if (m.counter !== null) m.counter = Math.max(m.counter, k as number);
      }
      check(m, r);
      return;
    }
    await reopen(r, true);
    m.counter = null;
    for (const key of new Set(this.writes.map(([k]) => k))) {
      const issued = this.writes
        .map(([k, v], i) => ({ k, v, ok: acked[i] }))
        .filter((w) => w.k === key);
      const lastAcked = issued.map((w) => w.ok).lastIndexOf(true);
      // The last acknowledged value and the ones issued after it may be found. With a, b, c
      // acknowledged yes, yes, no, the index is 1 and only b or c will do.
      const allowed = issued.slice(Math.max(0, lastAcked)).map((w) => describeValue(w.v));
      // With nothing acknowledged the value from before the burst may remain; for a key that was
      // absent this adds undefined, matching a missing key below.
      if (lastAcked < 0) allowed.push(m.entries.get(key)!);
      const got = r.box.containsKey(key) ? describeValue(r.box.get(key)) : undefined;
      expect(allowed).toContain(got);
      // The model takes over the outcome found, since several were allowed.
      if (got === undefined) m.entries.delete(key);
      else m.entries.set(key, got);
    }
    check(m, r);
  }
  toString = () =>
    `burst(${this.writes.length} puts${this.budget === null ? '' : `, cut after ${this.budget}`})`;
}

describe('box against a map model', () => {
  // A burst of 90 puts over four keys leaves at least 86 dead frames, enough for an automatic
  // compaction to start within it.
  it('agrees with the model through puts, adds, deletes, saves, bursts, compactions, reopenings and crashes, losing unsynced bytes', async () => {
    const commands = [
      fc.tuple(keyArb, valueArb).map(([k, v]) => new Put(k, v)),
      fc.string({ maxLength: 8 }).map((v) => new Add(v)),
      keyArb.map((k) => new Delete(k)),
      fc.tuple(fc.nat(20), fc.string({ maxLength: 8 })).map(([p, t]) => new Save(p, t)),
      fc.constant(new Compact()),
      fc.boolean().map((crash) => new Reopen(crash)),
      fc
        .tuple(keyArb, fc.string({ maxLength: 20 }), fc.nat(40))
        .map(([k, v, b]) => new CutDuringPut(k, v, b)),
      fc
        .tuple(
          fc.array(fc.tuple(fc.integer({ min: 0, max: 3 }), fc.string({ maxLength: 6 })), {
            minLength: 1,
            maxLength: 90,
            size: 'max',
          }),
          fc.option(fc.nat(2500), { nil: null }),
        )
        .map(([writes, budget]) => new Burst(writes, budget)),
    ];
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 60 }), async (cmds) => {
        const fs = new MemoryFileSystem({}, true, '/cache', { pageCache: true });
        const store = noteStore(fs);
        const real: Real = { fs, store, box: await store.openBox<Value>('m') };
        // Minus one makes 0 the first automatic key expected.
        const model: Model = { entries: new Map(), counter: -1 };
        await fc.asyncModelRun(() => ({ model, real }), cmds);
      }),
      { numRuns: 150 },
    );
  });
});
