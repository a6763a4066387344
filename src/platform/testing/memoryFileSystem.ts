import type { FileHandle, FileLock, FileSystem } from '../files';
import { LockedError } from '../files';

/** Thrown by every call once the power has been cut. */
export class PowerCutError extends Error {
  constructor() {
    super('Power cut');
    this.name = 'PowerCutError';
  }
}

export class InjectedIoError extends Error {
  constructor(
    readonly code: 'EIO' | 'ENOSPC',
    call: number,
  ) {
    super(code === 'EIO' ? `I/O error at call ${call}` : 'No space left on device');
    this.name = 'InjectedIoError';
  }
}

export interface Faults {
  /**
   * How many units of change reach the "disk" before the power goes: each
   * byte written is one unit, and so is each create, delete, rename or truncate.
   */
  powerCutAfter?: number;
  /** The call (1-based, counting every file-system and handle call) that fails with EIO. */
  failAtCall?: number;
  /** The most bytes one write call takes; more are left for the caller to retry. */
  maxWriteBytes?: number;
  /** Total bytes all files may hold; writes beyond it are short, then fail with ENOSPC. */
  capacity?: number;
  /**
   * At `capacity`, a write takes what fits and returns this count instead of failing, as
   * Chromium's sync access handle does at the storage quota.
   */
  bogusCountAtCapacity?: number;
  /** Rename as delete-then-move, two steps a power cut can fall between. */
  nonAtomicRename?: boolean;
  /** Every write waits for this first, so a test can look at memory before the file changes. */
  writeGate?: () => Promise<void>;
}

class MemoryFile {
  data = new Uint8Array(64);
  length = 0;
  /** What a power cut leaves, with a page cache: the bytes as of the last sync. */
  synced: Uint8Array = new Uint8Array(0);

  ensure(n: number): void {
    if (n <= this.data.length) return;
    let size = this.data.length * 2;
    while (size < n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.data.subarray(0, this.length));
    this.data = next;
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.length);
  }

  static of(bytes: Uint8Array): MemoryFile {
    const f = new MemoryFile();
    f.ensure(bytes.length);
    f.data.set(bytes);
    f.length = bytes.length;
    f.synced = bytes.slice();
    return f;
  }
}

export interface MemoryFileSystemOptions {
  /**
   * Writes and truncations stay in a page cache until the file is synced: a
   * power cut (`reboot`) keeps only synced bytes. Names (creates, deletes,
   * renames) are kept at once, as a journaling file system keeps its metadata.
   */
  pageCache?: boolean;
  /** Zero bytes the store is to keep after a log's frames (as the Node file system asks). */
  appendReserve?: number;
}

/**
 * An in-memory file system for tests, with injectable faults. Nothing is lost
 * on a power cut but what had not been written yet: `reboot()` gives a fresh
 * system over exactly the bytes that made it.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, MemoryFile>();
  readonly directories = new Set<string>();
  private readonly locks = new Set<string>();
  calls = 0;
  units = 0;
  powerOff = false;

  /** Syncs of file contents so far. */
  syncs = 0;
  readonly pageCache: boolean;
  readonly appendReserve: number | undefined;

  constructor(
    public faults: Faults = {},
    readonly canTruncate = true,
    private readonly tempDir: string | null = '/cache',
    options: MemoryFileSystemOptions = {},
    private readonly docDir: string | null = '/files',
  ) {
    this.pageCache = options.pageCache ?? false;
    this.appendReserve = options.appendReserve;
  }

  /**
   * The disk after a power cut or crash: no locks, no faults; with a page
   * cache only what was synced, else every byte written.
   */
  reboot(faults: Faults = {}, canTruncate = this.canTruncate): MemoryFileSystem {
    const next = new MemoryFileSystem(
      faults,
      canTruncate,
      this.tempDir,
      { pageCache: this.pageCache, appendReserve: this.appendReserve },
      this.docDir,
    );
    for (const [path, f] of this.files) {
      next.files.set(path, MemoryFile.of(this.pageCache ? f.synced : f.bytes()));
    }
    for (const d of this.directories) next.directories.add(d);
    return next;
  }

  /** Whether a lock at `path` is held. */
  isLocked(path: string): boolean {
    return this.locks.has(path);
  }

  /** A file's bytes, or undefined. */
  bytesOf(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes();
  }

  /** Puts bytes in place directly, as a fixture. */
  setBytes(path: string, bytes: Uint8Array): void {
    this.files.set(path, MemoryFile.of(bytes));
  }

  private enter(): void {
    if (this.powerOff) throw new PowerCutError();
    this.calls++;
    if (this.calls === this.faults.failAtCall) throw new InjectedIoError('EIO', this.calls);
  }

  /** Lets up to n units through; cuts the power when the budget runs out first. */
  private spend(n: number): number {
    const budget = this.faults.powerCutAfter;
    if (budget === undefined) {
      this.units += n;
      return n;
    }
    const allowed = Math.max(0, Math.min(n, budget - this.units));
    this.units += allowed;
    if (allowed < n) this.powerOff = true;
    return allowed;
  }

  private step(): void {
    if (this.spend(1) < 1) throw new PowerCutError();
  }

  private used(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.length;
    return n;
  }

  async temporaryDirectory(): Promise<string | null> {
    this.enter();
    return this.tempDir;
  }

  async documentDirectory(): Promise<string | null> {
    this.enter();
    return this.docDir;
  }

  async createDirectory(path: string): Promise<void> {
    this.enter();
    if (!this.directories.has(path)) {
      this.step();
      this.directories.add(path);
    }
  }

  async exists(path: string): Promise<boolean> {
    this.enter();
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.enter();
    const f = this.files.get(path);
    if (!f) throw new Error(`ENOENT: ${path}`);
    return f.bytes();
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    this.enter();
    let f = this.files.get(path);
    if (!f || options.truncate) {
      this.step();
      f = new MemoryFile();
      this.files.set(path, f);
    }
    return this.handle(path);
  }

  async remove(path: string): Promise<void> {
    this.enter();
    if (!this.files.has(path)) return;
    this.step();
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.enter();
    const f = this.files.get(from);
    if (!f) throw new Error(`ENOENT: ${from}`);
    if (this.faults.nonAtomicRename && this.files.has(to)) {
      this.step();
      this.files.delete(to);
    }
    this.step();
    this.files.delete(from);
    this.files.set(to, f);
  }

  async lock(path: string): Promise<FileLock> {
    this.enter();
    if (this.locks.has(path)) throw new LockedError(path, 'it is held by another open box');
    this.step();
    this.locks.add(path);
    this.files.set(path, new MemoryFile());
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        this.enter();
        held = false;
        this.locks.delete(path);
        this.step();
        this.files.delete(path);
      },
    };
  }

  private handle(path: string): FileHandle {
    let closed = false;
    const file = () => {
      if (closed) throw new Error(`File handle for ${path} is closed`);
      const f = this.files.get(path);
      if (!f) throw new Error(`ENOENT: ${path} was removed`);
      return f;
    };
    return {
      size: async () => {
        this.enter();
        return file().length;
      },
      read: async (offset, length) => {
        this.enter();
        const f = file();
        const end = Math.min(f.length, offset + length);
        return offset >= end ? new Uint8Array(0) : f.data.slice(offset, end);
      },
      write: async (offset, data) => {
        if (this.faults.writeGate) await this.faults.writeGate();
        this.enter();
        const f = file();
        let n = data.length;
        if (this.faults.maxWriteBytes !== undefined) n = Math.min(n, this.faults.maxWriteBytes);
        if (this.faults.capacity !== undefined) {
          const room = this.faults.capacity - this.used() + Math.max(0, f.length - offset);
          const bogus = this.faults.bogusCountAtCapacity;
          if (bogus !== undefined && room < n) {
            const fits = Math.max(0, room);
            f.ensure(offset + fits);
            if (offset > f.length) f.data.fill(0, f.length, offset);
            f.data.set(data.subarray(0, fits), offset);
            f.length = Math.max(f.length, offset + fits);
            return bogus;
          }
          if (room <= 0 && n > 0) throw new InjectedIoError('ENOSPC', this.calls);
          n = Math.min(n, room);
        }
        const allowed = this.spend(n);
        f.ensure(offset + allowed);
        // A gap before offset reads as zeros, as on a real disk.
        if (offset > f.length) f.data.fill(0, f.length, offset);
        f.data.set(data.subarray(0, allowed), offset);
        f.length = Math.max(f.length, offset + allowed);
        if (allowed < n) throw new PowerCutError();
        return n;
      },
      truncate: async (length) => {
        this.enter();
        if (!this.canTruncate) throw new Error('truncate is not available on this file system');
        const f = file();
        this.step();
        if (length < f.length) f.length = length;
        else {
          f.ensure(length);
          f.data.fill(0, f.length, length);
          f.length = length;
        }
      },
      sync: async () => {
        this.enter();
        const f = file();
        f.synced = f.bytes();
        this.syncs++;
      },
      close: async () => {
        this.enter();
        closed = true;
      },
    };
  }
}
