import type { FileHandle, FileSystem } from '../platform/files';
import { BoxStoreError, Messages } from './errors';
import { type BoxPaths, readUpTo, writeFully } from './fileIo';
import { COMPACTION_BUFFER_SIZE, COMPACTION_DEAD_RATIO, COMPACTION_MIN_DEAD } from './format';
import type { FramePlace } from './frames';
import type { BoxKey } from './keys';

/** Whether enough of the log is dead weight to rewrite it. */
export function shouldCompact(dead: number, live: number): boolean {
  return dead > COMPACTION_MIN_DEAD && dead / live > COMPACTION_DEAD_RATIO;
}

/** Copies the frames in force, in file order, into a fresh compaction file and syncs it. */
export async function writeCompactionFile(
  fs: FileSystem,
  log: FileHandle,
  path: string,
  frames: Array<[BoxKey, FramePlace]>,
): Promise<{ offsets: Array<[BoxKey, number]>; total: number }> {
  const out = await fs.open(path, { truncate: true });
  const offsets: Array<[BoxKey, number]> = [];
  let total = 0;
  try {
    const buf = new Uint8Array(COMPACTION_BUFFER_SIZE);
    let fill = 0;
    let written = 0;
    const drain = async () => {
      if (fill === 0) return;
      await writeFully(out, written, buf.subarray(0, fill));
      written += fill;
      fill = 0;
    };
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    for (const [key, place] of frames) {
      const end = place.offset + place.length;
      if (place.offset < windowStart || end > windowStart + window.length) {
        windowStart = place.offset;
        window = await readUpTo(log, place.offset, Math.max(COMPACTION_BUFFER_SIZE, place.length));
        if (window.length < place.length) throw new BoxStoreError(Messages.compactEof);
      }
      const frame = window.subarray(place.offset - windowStart, end - windowStart);
      if (fill + frame.length > buf.length) await drain();
      if (frame.length > buf.length) {
        await writeFully(out, written, frame);
        written += frame.length;
      } else {
        buf.set(frame, fill);
        fill += frame.length;
      }
      offsets.push([key, total]);
      total += place.length;
    }
    await drain();
    await out.sync();
    await out.close();
  } catch (e) {
    await out.close().catch(() => undefined);
    await fs.remove(path).catch(() => undefined);
    throw e;
  }
  return { offsets, total };
}

async function sizeOf(fs: FileSystem, path: string): Promise<number> {
  const h = await fs.open(path);
  try {
    return await h.size();
  } finally {
    await h.close();
  }
}

/**
 * A compaction file is complete before it replaces the log, and it never
 * holds more than the log it came from. So beside a missing log, or one
 * shorter than itself (a replacement cut short), it is the box; beside any
 * other log it is an interrupted compaction.
 */
export async function compactionWins(fs: FileSystem, paths: BoxPaths): Promise<boolean> {
  if (!(await fs.exists(paths.log))) return true;
  return (await sizeOf(fs, paths.log)) < (await sizeOf(fs, paths.compaction));
}
