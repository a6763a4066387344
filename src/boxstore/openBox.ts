import type { Logger } from '../lib/log';
import type { FileHandle, FileSystem } from '../platform/files';
import { Box } from './box';
import { compactionWins } from './compaction';
import { BoxStoreError } from './errors';
import { type BoxPaths, boxPaths, readUpTo, writeFully } from './fileIo';
import { DAMAGED_INFIX } from './format';
import type { CodecRegistry } from './registry';

/** Opens the files of a box: clean-up, lock, replay and repair. */
export async function openBox<V>(
  fs: FileSystem,
  registry: CodecRegistry,
  directory: string,
  name: string,
  log: Logger,
  onClosed: () => void,
): Promise<Box<V>> {
  const paths = boxPaths(directory, name);
  await fs.createDirectory(directory);
  // Locked before anything is touched, so a second process's compaction file is never deleted under it.
  const lock = await fs.lock(paths.lock);
  let handle: FileHandle | null = null;
  try {
    if (await fs.exists(paths.compaction)) {
      if (await compactionWins(fs, paths)) {
        log.info('Restoring compacted file.');
        await fs.rename(paths.compaction, paths.log);
      } else {
        await fs.remove(paths.compaction);
      }
    }
    handle = await fs.open(paths.log);
    const size = await handle.size();
    const bytes = await readUpTo(handle, 0, size);
    const box = new Box<V>(name, paths, fs, registry, handle, lock, log, onClosed);
    let result;
    try {
      result = box.load(bytes);
    } catch (e) {
      // Only decoding fails here, and only on frames whose checksum holds: written so on purpose.
      throw e instanceof BoxStoreError ? new BoxStoreError(e.message, 'unreadable') : e;
    }
    if (result.damage) {
      log.info('Recovering corrupted box.');
      const repaired = await repair(fs, paths, name, handle, bytes, result.goodLength);
      handle = repaired.handle;
      box.setHandle(handle);
      box.repaired = {
        ...result.damage,
        cutBytes: bytes.length - result.goodLength,
        savedTo: repaired.savedTo,
      };
    }
    return box;
  } catch (e) {
    await handle?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw e;
  }
}

/** Keeps the damaged bytes beside the box, then cuts the log back to its good frames. */
async function repair(
  fs: FileSystem,
  paths: BoxPaths,
  name: string,
  handle: FileHandle,
  bytes: Uint8Array,
  goodLength: number,
): Promise<{ handle: FileHandle; savedTo: string }> {
  // Damage in the middle of the log would take good frames with it: they stay recoverable here.
  let n = 1;
  while (await fs.exists(`${paths.directory}/${name}${DAMAGED_INFIX}${n}`)) n++;
  const savedTo = `${paths.directory}/${name}${DAMAGED_INFIX}${n}`;
  const rescue = await fs.open(savedTo, { truncate: true });
  try {
    await writeFully(rescue, 0, bytes.subarray(goodLength));
    await rescue.sync();
  } finally {
    await rescue.close();
  }
  if (fs.canTruncate) {
    await handle.truncate(goodLength);
    await handle.sync();
    return { handle, savedTo };
  }
  // No truncate on this platform: the good prefix goes through the compaction file,
  // which the next open already knows how to finish or discard.
  const side = await fs.open(paths.compaction, { truncate: true });
  try {
    await writeFully(side, 0, bytes.subarray(0, goodLength));
    await side.sync();
  } finally {
    await side.close();
  }
  await handle.close();
  await fs.rename(paths.compaction, paths.log);
  return { handle: await fs.open(paths.log), savedTo };
}
