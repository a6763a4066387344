import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import type { FileHandle, FileLock, FileSystem } from './index';
import { LockedError } from './index';

/** Locks this process holds, by resolved path, so a second open in the same process is refused too. */
const heldLocks = new Set<string>();

/** An empty lock file is one being created, not a stale one, for this long. */
export const EMPTY_LOCK_GRACE_MS = 5000;

/** One name per file: `dir/./b.lock`, `dir//b.lock` and a path through a symlink are the same lock. */
function lockKey(lockPath: string): string {
  const absolute = path.resolve(lockPath);
  try {
    return path.join(fs.realpathSync(path.dirname(absolute)), path.basename(absolute));
  } catch {
    return absolute;
  }
}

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

const errno = (e: unknown) => (e as NodeJS.ErrnoException)?.code;

/**
 * The lock rule: the lock file holds "<pid> <start time>" of its holder. An
 * existing lock file is stale, and is taken over, when it names a process
 * that is no longer running, a running process with a different start time
 * (its pid was reused), this very process without this process holding it
 * (left by an earlier process that had the same pid), or nobody at all and
 * it is older than a few seconds (an empty file that young is a lock being
 * written by an older version of this store).
 */
function describeHolder(text: string, key: string, modifiedMs: number): string | null {
  const [pidText, start] = text.trim().split(/\s+/);
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) {
    return text.trim() === '' && Date.now() - modifiedMs < EMPTY_LOCK_GRACE_MS
      ? 'another process is taking it'
      : null;
  }
  if (pid === process.pid) return heldLocks.has(key) ? 'it is already open in this process' : null;
  if (!isAlive(pid)) return null;
  const now = processStartTime(pid);
  if (start && now !== null && start !== now) return null;
  return `it is held by process ${pid}; close that process, or delete the lock file if it is not running`;
}

const uniqueSuffix = () =>
  `${process.pid}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * Creates the lock file with its content in one step: written whole under a
 * temporary name, then linked into place, which fails if the name exists. So
 * no other process ever sees it empty. False when the lock file exists.
 */
function createLockFile(lockPath: string, stamp: string): boolean {
  const temporary = `${lockPath}.${uniqueSuffix()}.tmp`;
  fs.writeFileSync(temporary, stamp, { flag: 'wx' });
  try {
    fs.linkSync(temporary, lockPath);
    return true;
  } catch (e) {
    if (errno(e) === 'EEXIST') return false;
    if (errno(e) !== 'EPERM' && errno(e) !== 'ENOTSUP' && errno(e) !== 'EOPNOTSUPP') throw e;
    // No hard links on this file system: an exclusive create, briefly empty.
    try {
      fs.writeFileSync(lockPath, stamp, { flag: 'wx' });
      return true;
    } catch (e2) {
      if (errno(e2) === 'EEXIST') return false;
      throw e2;
    }
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}

function readLock(p: string): { text: string; ino: number; dev: number; mtimeMs: number } | null {
  try {
    const st = fs.statSync(p);
    return { text: fs.readFileSync(p, 'utf8'), ino: st.ino, dev: st.dev, mtimeMs: st.mtimeMs };
  } catch (e) {
    if (errno(e) === 'ENOENT') return null;
    throw e;
  }
}

/**
 * Removes a stale lock file, under a second lock of its own: moving the lock
 * aside unguarded could move a lock another process had just put in its
 * place, and let a third take the name too. False while another process is
 * taking it over; true when the caller may try again.
 */
function removeStale(
  lockPath: string,
  judged: { text: string; ino: number; dev: number },
  stamp: string,
): boolean {
  const guard = `${lockPath}.takeover`;
  if (!createLockFile(guard, stamp)) {
    const found = readLock(guard);
    if (!found) return true;
    if (describeHolder(found.text, guard, found.mtimeMs)) return false;
    // Left by a process that died taking over: only this step may move a lock aside.
    clearStale(guard, found);
    return true;
  }
  try {
    // Only the guard's holder removes a lock file, and a new one is only made where none is:
    // so the file still here, if it is the one judged stale, cannot change before it goes.
    const now = readLock(lockPath);
    if (now && now.ino === judged.ino && now.dev === judged.dev && now.text === judged.text) {
      fs.rmSync(lockPath, { force: true });
    }
    return true;
  } finally {
    fs.rmSync(guard, { force: true });
  }
}

/**
 * Takes a stale lock file out of the way. Moving it to a unique name is one
 * step only one process can win; the winner then checks that what it moved
 * is the very file it judged stale, and puts a live lock back if it is not.
 */
function clearStale(lockPath: string, judged: { text: string; ino: number; dev: number }): boolean {
  const aside = `${lockPath}.stale-${uniqueSuffix()}`;
  try {
    fs.renameSync(lockPath, aside);
  } catch (e) {
    if (errno(e) === 'ENOENT') return true; // another process cleared it first
    throw e;
  }
  const moved = readLock(aside);
  if (moved && moved.ino === judged.ino && moved.dev === judged.dev && moved.text === judged.text) {
    fs.rmSync(aside, { force: true });
    return true;
  }
  try {
    fs.linkSync(aside, lockPath);
  } catch {
    // The place was taken again meanwhile; the file moved aside is lost to its holder either way.
  }
  fs.rmSync(aside, { force: true });
  return false;
}

async function takeLock(lockPath: string): Promise<FileLock> {
  const key = lockKey(lockPath);
  if (heldLocks.has(key)) throw new LockedError(lockPath, 'it is already open in this process');
  const stamp = `${process.pid} ${processStartTime(process.pid) ?? ''}`.trim() + '\n';
  for (let attempt = 0; attempt < 8; attempt++) {
    if (createLockFile(lockPath, stamp)) {
      heldLocks.add(key);
      let held = true;
      return {
        release: async () => {
          if (!held) return;
          held = false;
          heldLocks.delete(key);
          await fsp.rm(lockPath, { force: true });
        },
      };
    }
    const found = readLock(lockPath);
    if (!found) continue;
    const holder = describeHolder(found.text, key, found.mtimeMs);
    if (holder) throw new LockedError(lockPath, holder);
    if (!removeStale(lockPath, found, stamp)) {
      throw new LockedError(lockPath, 'another process is taking it over at the same moment');
    }
  }
  throw new LockedError(lockPath, 'other processes keep taking it');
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
    const first = await fsp.mkdir(dir, { recursive: true });
    if (first === undefined) return;
    // Every directory made here is a new name in its parent.
    const top = path.resolve(first);
    for (let d = path.resolve(dir); ; d = path.dirname(d)) {
      syncDirectory(path.dirname(d));
      if (d === top || path.dirname(d) === d) break;
    }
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
    const existed = fs.existsSync(p);
    const handle = new NodeHandle(
      fs.openSync(p, O_RDWR | O_CREAT | (options.truncate ? O_TRUNC : 0)),
    );
    // A new name lives in its directory: synced too, or a crash can lose the file it names.
    if (!existed) syncDirectory(path.dirname(p));
    return handle;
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
