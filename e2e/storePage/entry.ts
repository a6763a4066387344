// Runs in the page: the box store over the web file system, for browser tests and benchmarks.
import {
  BinaryWriter,
  BoxStore,
  CodecRegistry,
  crc32,
  crc32Engine,
  encodeFrame,
  useWebAssemblyCrc32,
} from '../../src/boxstore';
import { decodeValueAt, scanFrames } from '../../src/boxstore/frames';
import { silentLogger } from '../../src/lib/log';
import { OpfsFileSystem } from '../../src/platform/files/fileSystem.web';
import { patternLog, patternRegistry } from './patternLog';

export type Mode = 'syncHandles' | 'writable';

/**
 * Both modes work under the same root; only the syncHandles option differs. What was really used
 * is asked of the file system afterwards, not taken from the mode.
 */
function filesFor(mode: Mode): OpfsFileSystem {
  return new OpfsFileSystem('/cache', { syncHandles: mode === 'syncHandles' });
}

function storeIn(files: OpfsFileSystem, dir: string): BoxStore {
  const store = new BoxStore(files, silentLogger);
  store.init(dir);
  return store;
}

/**
 * A new directory for each run, from the time and a random part, so a run never opens a box left
 * by an earlier one in the same origin.
 */
const unique = () => `/t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

async function roundTrip(mode: Mode) {
  const files = filesFor(mode);
  const dir = unique();
  const box = await storeIn(files, dir).openBox<unknown>('notes');
  await box.put('launch', 'true');
  await box.putAll([
    [0, 'zero'],
    [1, [1, 2.5, 'x']],
  ]);
  await box.delete(0);
  // 61 saves of one key: the automatic compaction leaves one frame per live key.
  const writes: Array<Promise<void>> = [];
  // Writes v0 to v61, 62 puts of which 61 are superseded. They are started without waiting for one
  // another, so the box must keep their order for v61 to be the value that remains.
  for (let i = 0; i <= 61; i++) writes.push(box.put('k', `v${i}`));
  await Promise.all(writes);
  await box.close();
  // A second store on the same directory has to read the entries from the file; the first one
  // could answer from memory.
  const again = await storeIn(files, dir).openBox<unknown>('notes');
  const entries = again.keys.map((k) => [k, again.get(k)]);
  await again.close();
  const logBytes = (await files.readFile(`${dir}/notes.box`)).length;
  return { syncHandles: await files.usesSyncHandles(), entries, logBytes };
}

/** The median time of awaited puts into a box whose log already holds about `mb` MB. */
async function putTimes(mode: Mode, mb: number, puts: number) {
  const files = filesFor(mode);
  const dir = unique();
  if (mb > 0) {
    const w = new BinaryWriter(new CodecRegistry(), 1 << 20);
    const filler = 'x'.repeat(1000);
    // Keys start at 1000 and never repeat, so no filler frame supersedes another and none shares a
    // key with the timed puts, which use 0 to 9. For 1 MB this makes roughly a thousand frames.
    for (let k = 1000; w.pos < mb * 1024 * 1024; k++) encodeFrame(w, k, filler);
    await files.createDirectory(dir);
    // The log is written directly under the file name that opening the box "bench" reads, and the
    // handle is closed before the store opens it.
    const h = await files.open(`${dir}/bench.box`, { truncate: true });
    await h.write(0, w.bytes());
    await h.sync();
    await h.close();
  }
  const box = await storeIn(files, dir).openBox<unknown>('bench');
  const times: number[] = [];
  const value = 'a small pattern-sized value '.repeat(4);
  for (let i = 0; i < puts; i++) {
    const t = performance.now();
    await box.put(i % 10, value);
    times.push(performance.now() - t);
  }
  await box.close();
  // The comparison function is needed because sort() orders numbers as text by default. With an
  // even count the median taken is the upper of the two middle values: index 2 of 4.
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)],
    syncHandles: await files.usesSyncHandles(),
  };
}

/**
 * Scans a log for the place of each live key's value, then decodes those values, so a comparison
 * or a timing covers both steps.
 */
function replay(log: Uint8Array, registry: CodecRegistry) {
  const scan = scanFrames(log, registry);
  const values = [...scan.live].map(([k, place]) => [k, decodeValueAt(log, registry, place)]);
  return { frames: scan.frames, goodLength: scan.goodLength, damage: scan.damage, values };
}

/** Which CRC-32 engine this browser uses, and whether a replay reads the same through each. */
function crcEngines() {
  const registry = patternRegistry();
  const log = patternLog(1024 * 1024);
  // A torn tail: the last frame cut short.
  const torn = log.subarray(0, log.length - 100);
  // Three readings for each engine: the whole log, the torn one, and a bare checksum that begins
  // at offset 3, away from an aligned start.
  const read = () => ({
    whole: replay(log, registry),
    torn: replay(torn, registry),
    sum: crc32(log, 3, log.length - 5),
  });
  useWebAssemblyCrc32(true);
  // Asked after the switch, so it names the engine actually in use if WebAssembly could not be
  // turned on.
  const engine = crc32Engine();
  const fast = read();
  useWebAssemblyCrc32(false);
  const slow = read();
  // The choice of engine is shared by the whole module; this puts WebAssembly back for whatever
  // runs next in the page.
  useWebAssemblyCrc32(true);
  return {
    engine,
    same: JSON.stringify(fast) === JSON.stringify(slow),
    frames: slow.whole.frames,
    tornDamage: slow.torn.damage,
  };
}

/** Median replay times of a 10 MB pattern log through each CRC-32 engine. */
function replayTimes(rounds: number) {
  const registry = patternRegistry();
  const log = patternLog(10 * 1024 * 1024);
  const time = (wasm: boolean) => {
    useWebAssemblyCrc32(wasm);
    // Three untimed rounds first, so that compiling and warming up the code does not count in the
    // median.
    for (let i = 0; i < 3; i++) replay(log, registry);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      replay(log, registry);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
  const typescript = time(false);
  // Null where WebAssembly cannot be turned on; otherwise the TypeScript engine would be timed
  // twice under two names.
  const webassembly = useWebAssemblyCrc32(true) ? time(true) : null;
  // Times the checksum alone over the same log, which shows how much of a replay is spent on it.
  const crcTime = (wasm: boolean) => {
    useWebAssemblyCrc32(wasm);
    for (let i = 0; i < 3; i++) crc32(log);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      crc32(log);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    useWebAssemblyCrc32(true);
    return times[Math.floor(times.length / 2)];
  };
  return {
    bytes: log.length,
    typescript,
    webassembly,
    crcTs: crcTime(false),
    crcWasm: crcTime(true),
  };
}

// The bundle is a self-running script without exports, so this global is how the tests reach the
// functions.
(window as unknown as { boxStore: unknown }).boxStore = {
  roundTrip,
  putTimes,
  crcEngines,
  replayTimes,
};
