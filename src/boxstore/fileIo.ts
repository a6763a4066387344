import type { FileHandle } from '../platform/files';
import { COMPACTION_EXTENSION, LOCK_EXTENSION, LOG_EXTENSION } from './format';

export interface BoxPaths {
  directory: string;
  log: string;
  compaction: string;
  lock: string;
}

export function boxPaths(directory: string, name: string): BoxPaths {
  const base = `${directory}/${name}`;
  return {
    directory,
    log: base + LOG_EXTENSION,
    compaction: base + COMPACTION_EXTENSION,
    lock: base + LOCK_EXTENSION,
  };
}

/** Writes all of data at offset, going on after short writes. */
export async function writeFully(
  handle: FileHandle,
  offset: number,
  data: Uint8Array,
): Promise<void> {
  let done = 0;
  while (done < data.length) {
    const rest = data.length - done;
    const n = await handle.write(offset + done, done === 0 ? data : data.subarray(done));
    if (!(n > 0)) throw new Error(`Write made no progress at offset ${offset + done}`);
    // More than was given is no count at all (a browser at its quota answers so): what reached
    // the file is unknown, so the write failed.
    if (!Number.isInteger(n) || n > rest) {
      throw new Error(`Write at offset ${offset + done} reported ${n} bytes of ${rest}`);
    }
    done += n;
  }
}

/** Reads up to length bytes; fewer only when the file ends first. */
export async function readUpTo(
  handle: FileHandle,
  offset: number,
  length: number,
): Promise<Uint8Array> {
  const first = await handle.read(offset, length);
  if (first.length >= length || first.length === 0) return first;
  const out = new Uint8Array(length);
  out.set(first);
  let got = first.length;
  while (got < length) {
    const more = await handle.read(offset + got, length - got);
    if (more.length === 0) break;
    out.set(more, got);
    got += more.length;
  }
  return got === length ? out : out.subarray(0, got);
}
