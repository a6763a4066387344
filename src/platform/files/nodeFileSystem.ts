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

/** At most this many claims on claims: each level needs one more process that died claiming. */
const MAX_CLAIM_DEPTH = 4;

/**
 * The name of the claim on one stale lock file, taken from what makes that file unique: its
 * holder's stamp (a dead process's pid and start time never come back), or for an empty file
 * its inode and time. A claim outlives the file it names only as harmless litter.
 */
function claimPath(lockPath: string, judged: { text: string; ino: number; mtimeMs: number }) {
  const stamp = judged.text.trim();
  const id = stamp ? stamp.replace(/[^0-9A-Za-z]+/g, '_') : `empty_${judged.ino}_${judged.mtimeMs}`;
  return `${lockPath}.takeover-${id}`;
}

/**
 * Removes a stale lock file. Only the holder of the claim named after that very file may remove
 * it, and the claim is made where none is (link, not rename): so two processes never both
 * remove it, and none removes a live lock that took its place, since no live lock has a dead
 * holder's stamp. A claim left by a process that died claiming is itself stale, and goes the
 * same way one level up. False while another process is taking it over; true when the caller
 * may try again.
 */
function removeStale(
  lockPath: string,
  judged: { text: string; ino: number; dev: number; mtimeMs: number },
  stamp: string,
  depth = 0,
): boolean {
  if (depth > MAX_CLAIM_DEPTH) return false;
  const claim = claimPath(lockPath, judged);
  if (!createLockFile(claim, stamp)) {
    const found = readLock(claim);
    if (!found) return true;
    if (describeHolder(found.text, claim, found.mtimeMs)) return false;
    removeStale(claim, found, stamp, depth + 1);
    return true;
  }
  try {
    const now = readLock(lockPath);
    if (now && now.ino === judged.ino && now.dev === judged.dev && now.text === judged.text) {
      fs.rmSync(lockPath, { force: true });
    }
    return true;
  } finally {
    fs.rmSync(claim, { force: true });
  }
}

/**
 * Called holding the lock: removes what killed processes left beside it. Temporary files of
 * dead processes, and claims and old-style takeover files whose holders are gone; the stale
 * lock they were about is gone too (the lock file is ours), so none of them guards anything.
 */
function clearLeftovers(lockPath: string): void {
  const dir = path.dirname(lockPath);
  const base = path.basename(lockPath);
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(`${base}.`)) continue;
    const rest = name.slice(base.length + 1);
    const full = path.join(dir, name);
    try {
      // "<pid>-<time>-<random>.tmp" from createLockFile, also under a claim's name.
      const tmp = /(?:^|\.)(\d+)-[0-9a-z]+-[0-9a-z]*\.tmp$/.exec(rest);
      if (tmp) {
        const pid = Number(tmp[1]);
        if (pid !== process.pid && !isAlive(pid)) fs.rmSync(full, { force: true });
        continue;
      }
      if (rest === 'takeover' || rest.startsWith('takeover-') || rest.startsWith('stale-')) {
        const found = readLock(full);
        if (found && !describeHolder(found.text, full, Date.now() - EMPTY_LOCK_GRACE_MS * 2)) {
          fs.rmSync(full, { force: true });
        }
      }
    } catch {
      // Litter only: what cannot be read or removed now is tried again at the next open.
    }
  }
}

async function takeLock(lockPath: string): Promise<FileLock> {
  const key = lockKey(lockPath);
  if (heldLocks.has(key)) throw new LockedError(lockPath, 'it is already open in this process');
  const stamp = `${process.pid} ${processStartTime(process.pid) ?? ''}`.trim() + '\n';
  for (let attempt = 0; attempt < 8; attempt++) {
    if (createLockFile(lockPath, stamp)) {
      heldLocks.add(key);
      clearLeftovers(lockPath);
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
  // fdatasync after an append that grows the file also flushes its size: about twice the cost.
  readonly appendReserve = 64 * 1024;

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
