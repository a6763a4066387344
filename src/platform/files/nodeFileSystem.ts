import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import type { FileHandle, FileLock, FileSystem } from './index';
import { LockedError } from './index';

/** Locks this process holds, so a second open in the same process is refused too. */
const heldLocks = new Set<string>();

/** Start time of a process in clock ticks since boot (Linux), to tell a reused pid apart. */
function processStartTime(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The lock rule: the lock file holds "<pid> <start time>" of its holder. An
 * existing lock file is stale, and is taken over, when it names no process,
 * a process that is no longer running, a running process with a different
 * start time (its pid was reused), or this very process without this process
 * holding it (left by an earlier process that had the same pid).
 */
function describeHolder(text: string, lockPath: string): string | null {
  const [pidText, start] = text.trim().split(/\s+/);
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return null;
  if (pid === process.pid)
    return heldLocks.has(lockPath) ? 'it is already open in this process' : null;
  if (!isAlive(pid)) return null;
  const now = processStartTime(pid);
  if (start && now !== null && start !== now) return null;
  return `it is held by process ${pid}; close that process, or delete the lock file if it is not running`;
}

async function takeLock(lockPath: string): Promise<FileLock> {
  const stamp = `${process.pid} ${processStartTime(process.pid) ?? ''}`.trim() + '\n';
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await fsp.writeFile(lockPath, stamp, { flag: 'wx' });
      heldLocks.add(lockPath);
      let held = true;
      return {
        release: async () => {
          if (!held) return;
          held = false;
          heldLocks.delete(lockPath);
          await fsp.rm(lockPath, { force: true });
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const text = await fsp.readFile(lockPath, 'utf8').catch(() => '');
      const holder = describeHolder(text, lockPath);
      if (holder) throw new LockedError(lockPath, holder);
      // Stale: gone with its process. Another process clearing it at the same instant is not guarded against.
      await fsp.rm(lockPath, { force: true });
    }
  }
  throw new LockedError(lockPath, 'another process took it while a stale lock was being cleared');
}

class NodeHandle implements FileHandle {
  constructor(private readonly fh: fsp.FileHandle) {}

  async size(): Promise<number> {
    return (await this.fh.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buf = new Uint8Array(length);
    const { bytesRead } = await this.fh.read(buf, 0, length, offset);
    return bytesRead === length ? buf : buf.subarray(0, bytesRead);
  }

  async write(offset: number, data: Uint8Array): Promise<number> {
    const { bytesWritten } = await this.fh.write(data, 0, data.length, offset);
    return bytesWritten;
  }

  truncate(length: number): Promise<void> {
    return this.fh.truncate(length);
  }

  sync(): Promise<void> {
    return this.fh.sync();
  }

  close(): Promise<void> {
    return this.fh.close();
  }
}

/** `node:fs` files, for tests, tools and benchmarks. */
export class NodeFileSystem implements FileSystem {
  readonly canTruncate = true;

  constructor(private readonly tempDir: string = path.join(os.tmpdir(), 'tremora')) {}

  async temporaryDirectory(): Promise<string | null> {
    return this.tempDir;
  }

  async createDirectory(dir: string): Promise<void> {
    await fsp.mkdir(dir, { recursive: true });
  }

  async exists(p: string): Promise<boolean> {
    try {
      await fsp.access(p);
      return true;
    } catch {
      return false;
    }
  }

  async readFile(p: string): Promise<Uint8Array> {
    return new Uint8Array(await fsp.readFile(p));
  }

  async open(p: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    let fh: fsp.FileHandle;
    if (options.truncate) fh = await fsp.open(p, 'w+');
    else {
      try {
        fh = await fsp.open(p, 'r+');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
        fh = await fsp.open(p, 'a+');
        await fh.close();
        fh = await fsp.open(p, 'r+');
      }
    }
    return new NodeHandle(fh);
  }

  async remove(p: string): Promise<void> {
    await fsp.rm(p, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }

  lock(p: string): Promise<FileLock> {
    return takeLock(p);
  }
}
