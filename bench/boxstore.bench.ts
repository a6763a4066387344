// Box store: replay throughput beside the native CRC-32, the time to save a
// 50-step pattern beside SQLite upserting the same record, and compaction.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { pattern, patternLog, patternRegistry } from '../e2e/storePage/patternLog';
import {
  BinaryWriter,
  BoxStore,
  crc32,
  crc32Engine,
  encodeFrame,
  replayFrames,
  useNativeCrc32,
  useWebAssemblyCrc32,
} from '../src/boxstore';
import { decodeValueAt, scanFrames } from '../src/boxstore/frames';
import type { BoxKey } from '../src/boxstore/keys';
import { silentLogger } from '../src/lib/log';
import {
  CUSTOM_VIBRATION_PATTERN_TYPE_ID,
  CustomVibrationPattern,
  customVibrationPatternCodec,
} from '../src/models/CustomVibrationPattern';
import { VIBRATION_ITEM_TYPE_ID, vibrationItemCodec } from '../src/models/VibrationItem';
import { NodeFileSystem } from '../src/platform/files/nodeFileSystem';
import { StaticData } from '../src/resources/StaticData';

// better-sqlite3 ships without types: the few calls used here.
interface Statement {
  /**
   * Declares just what this benchmark calls; the cast at the require below is unchecked, so a
   * further SQLite call has to be added here before it compiles.
   */
  run(...params: unknown[]): unknown;
}
interface SqliteDatabase {
  pragma(text: string): unknown;
  exec(sql: string): void;
  prepare(sql: string): Statement;
  close(): void;
}

const Database = require('better-sqlite3') as new (file: string) => SqliteDatabase;

const now = () => performance.now();
/**
 * Sorts a copy, so the caller's samples keep their round order. With an even count it takes the
 * upper of the two middle values: [1, 2, 3, 4] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Picks an actual sample, without interpolating; the Math.min keeps q = 1 inside the array. With
 * 31 samples p10 is index 3 and p90 index 27; with 5 or 7 they are simply the smallest and
 * largest.
 */
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const fmt = (x: number, digits = 1) => x.toFixed(digits);

/**
 * Both codecs are registered before any box opens, because opening replays records that hold
 * patterns and their vibration items.
 */
function newStore(dir: string): BoxStore {
  const store = new BoxStore(new NodeFileSystem(), silentLogger);
  store.registerCodec(VIBRATION_ITEM_TYPE_ID, vibrationItemCodec);
  store.registerCodec(CUSTOM_VIBRATION_PATTERN_TYPE_ID, customVibrationPatternCodec);
  store.init(dir);
  return store;
}

/**
 * For synchronous work only: given an async function it would stop the clock at the first await,
 * so the opens, saves and compactions below are timed inline.
 */
function timeOnce(fn: () => void): number {
  const t = now();
  fn();
  return now() - t;
}

/** Median with the 10th and 90th percentiles: the figure and how far rounds strayed from it. */
function spread(xs: number[], digits = 2): string {
  return `${fmt(median(xs), digits)}x (p10 ${fmt(quantile(xs, 0.1), digits)}, p90 ${fmt(quantile(xs, 0.9), digits)})`;
}

type Engine = 'typescript' | 'webassembly' | 'native';

/** Runs fn with long CRC-32 ranges going through one engine, then restores the default. */
function withEngine(engine: Engine, fn: () => void): () => void {
  // The engine is chosen when the returned function runs, not when it is built, so the cases can
  // be prepared side by side and called in turn. The switch and the restore fall inside the timed
  // span.
  return () => {
    // The WebAssembly switch must report the state asked for: true for 'webassembly', false for
    // 'typescript'. The comparison turns either match into ok.
    const ok =
      engine === 'native'
        ? useNativeCrc32(zlib.crc32)
        : useWebAssemblyCrc32(engine === 'webassembly') === (engine === 'webassembly');
    // Stops the run if another engine is active, since the figures would otherwise be printed
    // under the wrong label.
    if (!ok || crc32Engine() !== engine) throw new Error(`no ${engine} CRC-32 here`);
    try {
      fn();
    } finally {
      useNativeCrc32(null);
      useWebAssemblyCrc32(true);
    }
  };
}

async function replayBench(dir: string): Promise<void> {
  const log = patternLog(10 * 1024 * 1024);
  const mb = log.length / (1024 * 1024);
  const reg = patternRegistry();
  let frames = 0;
  // Decodes the value of each frame, including those a later frame with the same key replaces in
  // the map. It also sets the frame count printed in the heading.
  const everyFrame = () => {
    const index = new Map<BoxKey, unknown>();
    frames = replayFrames(log, reg, (k, v) => index.set(k, v)).frames;
  };
  // Scans first to find where each live key's last value lies, then decodes those places alone, so
  // superseded values cost no decoding.
  const twoPass = () => {
    const index = new Map<BoxKey, unknown>();
    for (const [k, place] of scanFrames(log, reg).live)
      index.set(k, decodeValueAt(log, reg, place));
  };
  const cases = {
    crcTs: withEngine('typescript', () => crc32(log)),
    crcWasm: withEngine('webassembly', () => crc32(log)),
    replayTs: withEngine('typescript', twoPass),
    replayWasm: withEngine('webassembly', twoPass),
    replayNative: withEngine('native', twoPass),
  };
  type Case = keyof typeof cases;
  const names = Object.keys(cases) as Case[];
  // Warm-up: every path compiled and its feedback settled before any round counts.
  for (let i = 0; i < 5; i++) {
    zlib.crc32(log);
    for (const name of names) cases[name]();
  }
  everyFrame();
  // Each round sets its own floor (the best of three native runs), so a slow
  // moment of this shared machine moves both sides of a ratio alike.
  const ROUNDS = Number(process.env.BENCH_REPLAY_ROUNDS ?? 31);
  const floors: number[] = [];
  const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<Case, number[]>;
  const ratios = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<
    Case,
    number[]
  >;
  // Takes the minimum because interruptions can only lengthen a run; the fastest of three is
  // closest to the true cost.
  const floor = () => Math.min(...[0, 1, 2].map(() => timeOnce(() => zlib.crc32(log))));
  for (let r = 0; r < ROUNDS; r++) {
    const native = floor();
    floors.push(native);
    for (const name of names) {
      const t = timeOnce(cases[name]);
      times[name].push(t);
      // The ratio is taken within the round: a floor of 2 ms and a case of 5 ms store 2.5. The
      // median of these ratios can therefore differ a little from the ratio of the printed
      // medians.
      ratios[name].push(t / native);
    }
  }
  // The older one-pass replay gets its own seven rounds with their own floors, so its ratios are
  // formed the same way as the others.
  const before: number[] = [];
  const beforeTimes: number[] = [];
  const everyFrameTs = withEngine('typescript', everyFrame);
  for (let r = 0; r < 7; r++) {
    const native = floor();
    const t = timeOnce(everyFrameTs);
    beforeTimes.push(t);
    before.push(t / native);
  }
  // Written before the opens and the fresh processes below, which both read it; the file name has
  // to match the box name 'replay'.
  fs.writeFileSync(path.join(dir, 'replay.box'), log);
  const opens: number[] = [];
  for (let i = 0; i < 7; i++) {
    // A new store for each pass, closed before the next, so each open reads and replays the file
    // again. The clock starts after the store is set up, leaving codec registration out.
    const store = newStore(dir);
    const t = now();
    await store.openBox('replay');
    opens.push(now() - t);
    await store.close();
  }
  const open = median(opens);
  const native = median(floors);
  // Throughput comes from the log size: 10 MB in 50 ms is 10 / 0.05 = 200 MB/s.
  const line = (label: string, ms: number, ratio: string) =>
    console.log(
      `  ${label.padEnd(52)} ${fmt(ms, 2).padStart(7)} ms ${fmt(mb / (ms / 1000), 0).padStart(5)} MB/s  ${ratio}`,
    );
  const row = (label: string, name: Case, note = '') =>
    line(label, median(times[name]), `${spread(ratios[name])} native${note}`);
  console.log(
    `replay of a ${fmt(mb)} MB log (${frames} frames of 50-step patterns, 400 live keys), on Node's V8; ` +
      `${ROUNDS} rounds, each against the best of 3 zlib.crc32 runs in that round:`,
  );
  line('zlib.crc32 (native floor)', native, '1x');
  row('crc32, TypeScript (what Hermes runs)', 'crcTs');
  row('crc32, WebAssembly (browsers, Node)', 'crcWasm');
  line(
    'replay decoding every frame, TypeScript CRC (before)',
    median(beforeTimes),
    `${spread(before)} native`,
  );
  row('replay, keys first, TypeScript CRC', 'replayTs', ' (goal: within 5x)');
  row('replay, keys first, WebAssembly CRC (the default)', 'replayWasm', ' (goal: within 5x)');
  row('replay, keys first, zlib.crc32 (Node, if installed)', 'replayNative');
  // The opens were not paired with floors of their own, so this divides one median by the other
  // and shows no spread.
  line('open from disk (lock, read, replay, index)', open, `${fmt(open / native, 2)}x native`);
  // The first replay of a fresh process, where the app meets it: each run
  // against zlib.crc32 in that process.
  const file = path.join(dir, 'replay.box');
  for (const engine of ['typescript', 'webassembly'] as const) {
    const runs = Array.from({ length: 5 }, () => {
      const out = execFileSync(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'freshReplay.ts'), file, engine],
        { encoding: 'utf8' },
      );
      // The child must print nothing but one JSON object on stdout, or the parse fails.
      return JSON.parse(out) as { floor: number; replay: number };
    });
    line(
      `first replay in a fresh process, ${engine === 'typescript' ? 'TypeScript' : 'WebAssembly'} CRC`,
      median(runs.map((r) => r.replay)),
      `${spread(runs.map((r) => r.replay / r.floor))} native (5 processes)`,
    );
  }
}

async function saveBench(dir: string): Promise<void> {
  const SAVES = Number(process.env.BENCH_BOX_SAVES ?? 2000);
  const store = newStore(dir);
  const box = await store.openBox<CustomVibrationPattern>('custompatterns');
  const p = pattern(0, 50);
  // Adds the record before the clock starts, so each timed save rewrites an existing one, as the
  // SQLite side does after its first upsert.
  await box.add(p);
  const w = new BinaryWriter(patternRegistry());
  // Encoded apart from the store only to learn the frame's size for the heading.
  const frameBytes = encodeFrame(w, 0, p);
  const ours: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    // Walks through the 50 steps with durations from 25 (i = 0) to 1020 (i = 199), then starts
    // over at 25. A step's next visit comes 50 saves later with a different duration, so repeated
    // saves do not write identical records.
    p.items![i % 50].duration = 25 + (i % 200) * 5;
    const t = now();
    await p.save();
    ours.push(now() - t);
  }
  await store.close();

  // Called inside the timed span below, so SQLite's figure includes turning the pattern into text,
  // just as a box save includes encoding it.
  const json = () =>
    JSON.stringify({
      id: p.id,
      title: p.title,
      items: p.items!.map((s) => [s.intensity, s.duration, s.pause]),
    });
  const sqlite = (label: string, pragmas: string[]) => {
    // The label names the database file, so each label must be unique: CREATE TABLE would fail on
    // a file that already has the table.
    const file = path.join(dir, `${label}.sqlite`);
    const db = new Database(file);
    for (const pragma of pragmas) db.pragma(pragma);
    db.exec('CREATE TABLE patterns (key INTEGER PRIMARY KEY, value TEXT NOT NULL)');
    // Prepared once, so parsing the SQL is not part of any timed save.
    const upsert = db.prepare(
      'INSERT INTO patterns (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
    // Inserts key 0 untimed; from then on each upsert takes the update branch.
    upsert.run(0, json());
    const times: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      p.items![i % 50].duration = 25 + (i % 200) * 5;
      const t = now();
      upsert.run(0, json());
      times.push(now() - t);
    }
    db.close();
    return times;
  };
  const full = sqlite('full', []);
  // The durable baseline: in WAL mode only FULL syncs the log at each commit (NORMAL does not).
  const walFull = sqlite('walfull', ['journal_mode = WAL', 'synchronous = FULL']);
  const wal = sqlite('wal', ['journal_mode = WAL', 'synchronous = NORMAL']);
  const off = sqlite('off', ['synchronous = OFF']);
  // The divisor for each row's ratio, so the WAL + FULL row itself reads 1.00x.
  const base = median(walFull);
  console.log(
    `durable save of a 50-step pattern (${frameBytes}-byte frame), ${SAVES} saves each, in ${dir}, ` +
      'against SQLite durable in WAL mode:',
  );
  // Samples are in milliseconds and printed in microseconds: 0.25 becomes 250 us. With 2000 saves,
  // p99 is the sorted sample at index 1980.
  const line = (label: string, xs: number[]) =>
    console.log(
      `  ${label.padEnd(44)} median ${fmt(median(xs) * 1000, 0).padStart(6)} us  p99 ${fmt(quantile(xs, 0.99) * 1000, 0).padStart(6)} us  ${fmt(median(xs) / base, 2)}x`,
    );
  line('better-sqlite3 upsert, WAL + synchronous=FULL', walFull);
  line('box store save (fdatasync; compacts every 61)', ours);
  console.log('  (goal: the box store durable save at most 1x; the rows below are not durable or');
  console.log('  not in WAL mode, for reference)');
  line('better-sqlite3 upsert, WAL + synchronous=NORMAL', wal);
  line('better-sqlite3 upsert, synchronous=OFF', off);
  line('better-sqlite3 upsert, defaults (fsync)', full);
}

async function compactBench(dir: string): Promise<void> {
  const w = new BinaryWriter(patternRegistry(), 1 << 20);
  for (let i = 0; i < 1000; i++) {
    const p = new CustomVibrationPattern(i, `Pattern ${i}`, StaticData.defaultCustomPattern);
    encodeFrame(w, i, p);
  }
  // 100 superseded frames: under the automatic threshold, so only the timed compaction runs.
  for (let i = 0; i < 100; i++)
    encodeFrame(
      w,
      i * 10,
      new CustomVibrationPattern(i * 10, 'again', StaticData.defaultCustomPattern),
    );
  const log = w.bytes().slice();
  const file = path.join(dir, 'compactme.box');
  const times: number[] = [];
  const copies: number[] = [];
  let after = 0;
  for (let run = 0; run < 9; run++) {
    // Puts the uncompacted log back, since the previous run left the compacted one under this
    // name.
    fs.writeFileSync(file, log);
    const store = newStore(dir);
    const box = await store.openBox('compactme');
    // Starts after the open, so the replay is not counted as compaction.
    const t = now();
    await box.compact();
    times.push(now() - t);
    await store.close();
    // Read after the close, when the file holds the compacted result that the raw copy below takes
    // as its input.
    after = fs.statSync(file).size;
    const c = now();
    // Raw floor: write the compacted bytes through a fresh file, fsync, rename over.
    const bytes = fs.readFileSync(file);
    const side = path.join(dir, 'copy.tmp');
    const fd = fs.openSync(side, 'w');
    fs.writeSync(fd, bytes);
    // Synced before the rename, so the floor pays for getting the bytes to disk and not just into
    // the system's cache.
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    // Renamed to a name of its own, which leaves the box file alone; later runs replace the
    // earlier copy.
    fs.renameSync(side, path.join(dir, 'copy.box'));
    copies.push(now() - c);
  }
  console.log(`compaction of 1,000 nine-step patterns (${log.length} -> ${after} bytes):`);
  console.log(
    `  raw read + write + fsync + rename of the result  median ${fmt(median(copies), 2)} ms`,
  );
  console.log(
    `  box compact                                      median ${fmt(median(times), 2)} ms  ${fmt(median(times) / median(copies), 2)}x raw`,
  );
}

export default async function boxstoreBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tremora-bench-'));
  try {
    // The three run one after another, so none competes with another for processor or disk. They
    // share the directory but use different file names. The sync costs measured are those of the
    // disk behind the system's temporary directory.
    await replayBench(dir);
    await saveBench(dir);
    await compactBench(dir);
  } finally {
    // Runs after a failure too, so a stopped benchmark does not leave its logs and databases
    // behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
