// Box file inspector: npm run box -- dump|verify|compact FILE
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  BoxReferenceList,
  BoxStore,
  BoxStoreError,
  CodecRegistry,
  DELETED,
  replayFrames,
  StoredRecord,
} from '../src/boxstore';
import type { Repair } from '../src/boxstore/box';
import { LOG_EXTENSION } from '../src/boxstore/format';
import type { BoxKey } from '../src/boxstore/keys';
import { compareKeys } from '../src/boxstore/keys';
import { silentLogger } from '../src/lib/log';
import {
  CUSTOM_VIBRATION_PATTERN_TYPE_ID,
  customVibrationPatternCodec,
} from '../src/models/CustomVibrationPattern';
import { VIBRATION_ITEM_TYPE_ID, vibrationItemCodec } from '../src/models/VibrationItem';
import { NodeFileSystem } from '../src/platform/files/nodeFileSystem';

/**
 * Where main writes its lines, without the line break; the caller adds that. Results go to out and
 * messages to err, so out can be piped as JSON lines.
 */
export interface Io {
  out(line: string): void;
  err(line: string): void;
}

const USAGE =
  'usage: npm run box -- dump FILE | verify FILE | compact FILE (compact exits 1 when it had to repair damage)';

/**
 * Used for the store's registry and for the bare one of a replay. Both need the same type ids, or
 * a record one of them can read fails in the other with an unknown typeId.
 */
function register(target: Pick<CodecRegistry, 'register'>): void {
  target.register(VIBRATION_ITEM_TYPE_ID, vibrationItemCodec);
  target.register(CUSTOM_VIBRATION_PATTERN_TYPE_ID, customVibrationPatternCodec);
}

/**
 * What a replay found. live and dead need not add up to frames, since the frame of a deletion
 * counts as neither: five frames can hold two live and two dead entries.
 */
export interface Summary {
  frames: number;
  live: number;
  dead: number;
  goodLength: number;
  fileLength: number;
  damage: null | { offset: number; reason: string };
}

/** Replays a log without changing it. */
function read(bytes: Uint8Array, registry: CodecRegistry) {
  const live = new Map<BoxKey, unknown>();
  let dead = 0;
  const result = replayFrames(bytes, registry, (key, value) => {
    // An entry dies when a later frame overwrites or deletes its key. Must come before the map
    // changes, and deleting a key that is not there adds nothing.
    if (live.has(key)) dead++;
    if (value === DELETED) live.delete(key);
    else live.set(key, value);
  });
  const summary: Summary = {
    frames: result.frames,
    live: live.size,
    dead,
    goodLength: result.goodLength,
    fileLength: bytes.length,
    damage: result.damage,
  };
  return { live, summary };
}

/**
 * Makes a decoded value fit for JSON.stringify, going down into lists, maps and records. The
 * special cases stand before the last line, which turns whatever is left into its string form.
 */
function toJson(value: unknown, registry: CodecRegistry): unknown {
  if (value === null || value === undefined) return null;
  // JSON has no NaN or infinity and would print null, so these become strings such as "NaN" and
  // stay distinct from a stored null.
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  // Typed arrays are not arrays to Array.isArray, and JSON would print them as objects with index
  // keys.
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map((v) => toJson(v, registry));
  if (value instanceof Map) {
    // Kept as pairs, because a JSON object would turn number keys into strings and could merge 1
    // with "1".
    return { map: [...value].map(([k, v]) => [toJson(k, registry), toJson(v, registry)]) };
  }
  if (value instanceof BoxReferenceList) return { box: value.boxName, keys: value.keys };
  const entry = registry.forValue(value);
  if (entry && value instanceof StoredRecord) {
    // The codec's known field numbers decide what is printed, so a field without a value shows as
    // null instead of disappearing.
    const known = entry.codec.knownFields ?? [];
    const fields = entry.codec.fields?.(value) ?? {};
    return {
      typeId: entry.typeId,
      fields: Object.fromEntries(
        known.map((n) => [String(n), toJson(fields[n] ?? null, registry)]),
      ),
    };
  }
  return String(value);
}

/** Compacts the box of this log file; returns the damage its open had to repair, if any. */
async function compact(file: string): Promise<Repair | null> {
  const name = path.basename(file, LOG_EXTENSION);
  // The store gives its files lower-case names, so a name with capitals would make it open a
  // different file from the one asked for.
  if (!file.endsWith(LOG_EXTENSION) || name !== name.toLowerCase() || name.length === 0) {
    throw new Error(`compact needs a box log file: a lower-case name ending in ${LOG_EXTENSION}`);
  }
  const store = new BoxStore(new NodeFileSystem(), silentLogger);
  register(store.registry);
  store.init(path.dirname(path.resolve(file)));
  const box = await store.openBox(name);
  try {
    await box.compact();
  } finally {
    // Closed even when compacting throws, so the file is not left open.
    await box.close();
  }
  return box.repaired;
}

export async function main(argv: string[], io: Io): Promise<number> {
  const [command, file, ...rest] = argv;
  // Exactly one file and a known command are required, checked before anything is opened.
  if (!file || rest.length > 0 || !['dump', 'verify', 'compact'].includes(command)) {
    io.err(USAGE);
    return 2;
  }
  try {
    let repaired: Repair | null = null;
    if (command === 'compact') {
      // Opening a box also works in an empty folder, where it starts a new one, so a mistyped name
      // has to be stopped here.
      if (!fs.existsSync(file)) throw new Error(`No such file: ${file}`);
      repaired = await compact(file);
      if (repaired) {
        io.err(
          `repaired damage at offset ${repaired.offset} (${repaired.reason}): ` +
            `${repaired.cutBytes} bytes cut off, kept in ${repaired.savedTo}`,
        );
      }
    }
    const registry = new CodecRegistry();
    register(registry);
    // Read after any compaction, so the summary of compact describes the new file, not the one it
    // started from.
    const bytes = new Uint8Array(fs.readFileSync(file));
    const { live, summary } = read(bytes, registry);
    if (command === 'dump') {
      for (const key of [...live.keys()].sort(compareKeys)) {
        io.out(JSON.stringify({ key, value: toJson(live.get(key), registry) }));
      }
      if (summary.damage) {
        // A dump of a damaged file still prints the entries before the damage and returns 0; the
        // warning goes to err only. Verify is the command whose exit code tells of damage.
        io.err(`damaged tail at offset ${summary.damage.offset}: ${summary.damage.reason}`);
      }
      return 0;
    }
    if (command === 'compact') {
      io.out(JSON.stringify({ ...summary, repaired }));
      // 1 although the compaction succeeded, so that a script notices that bytes were cut off.
      return repaired ? 1 : 0;
    }
    io.out(JSON.stringify(summary));
    return command === 'verify' && summary.damage ? 1 : 0;
  } catch (e) {
    io.err(e instanceof BoxStoreError || e instanceof Error ? e.message : String(e));
    // Errors get their own code, so they cannot be mistaken for the 1 that means damage.
    return 2;
  }
}

// Runs only when started as a script; the tests import main without setting this off.
if (require.main === module) {
  main(process.argv.slice(2), {
    out: (l) => process.stdout.write(l + '\n'),
    err: (l) => process.stderr.write(l + '\n'),
  }).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
