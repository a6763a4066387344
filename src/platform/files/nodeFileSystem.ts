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

export function syncDirectory(dir: string): void {
  const fd = fs.openSync(dir, fs.constants.O_RDONLY);
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Synchronous calls behind the async port: a frame is a few kilobytes, and a
 * thread-pool round trip per append would cost more than the write itself
 * (Android's file handles are synchronous too).
 */
class NodeHandle implements FileHandle {
  private closed = false;

  constructor(private readonly fd: number) {}

  private check(): number {
    if (this.closed) throw new Error('File handle is closed');
    return this.fd;
  }

  async size(): Promise<number> {
    return fs.fstatSync(this.check()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buf = new Uint8Array(length);
    const n = fs.readSync(this.check(), buf, 0, length, offset);
    return n === length ? buf : buf.subarray(0, n);
  }

  async write(offset: number, data: Uint8Array): Promise<number> {
    return fs.writeSync(this.check(), data, 0, data.length, offset);
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.check(), length);
  }

  // Data and the size, not the times: what a replay needs after a crash.
  async sync(): Promise<void> {
    fs.fdatasyncSync(this.check());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    fs.closeSync(this.fd);
  }
}

/** `node:fs` files, for tests, tools and benchmarks. */
export class NodeFileSystem implements FileSystem {
  readonly canTruncate = true;

  constructor(
    private readonly tempDir: string = path.join(os.tmpdir(), 'tremora'),
    private readonly docDir: string = path.join(os.homedir(), '.tremora'),
  ) {}

  async temporaryDirectory(): Promise<string | null> {
    return this.tempDir;
  }

  async documentDirectory(): Promise<string | null> {
    return this.docDir;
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
    // O_CREAT without O_APPEND: positional writes must land where they are aimed.
    const { O_RDWR, O_CREAT, O_TRUNC } = fs.constants;
    return new NodeHandle(fs.openSync(p, O_RDWR | O_CREAT | (options.truncate ? O_TRUNC : 0)));
  }

  async remove(p: string): Promise<void> {
    await fsp.rm(p, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
    // A rename lives in the directory: without this an OS crash can bring the old file back.
    syncDirectory(path.dirname(to));
    if (path.dirname(from) !== path.dirname(to)) syncDirectory(path.dirname(from));
  }

  lock(p: string): Promise<FileLock> {
    return takeLock(p);
  }
}
