/**
 * Files for the box store. Paths are plain texts joined with "/" (a file URI
 * on Android, an absolute path under Node, a path below the origin's private
 * root on the web).
 */
export interface FileHandle {
  /** Current length in bytes. */
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes at `offset`; returns how many bytes were written, which may be fewer than given. */
  write(offset: number, data: Uint8Array): Promise<number>;
  /** Cuts the file to `length`; only where the file system's `canTruncate` is true. */
  truncate(length: number): Promise<void>;
  /** Makes what was written durable: once it resolves, the bytes survive an OS crash or power cut. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

/**
 * The platform's own CRC-32 (zlib's: reflected 0xEDB88320, initial and final
 * XOR 0xFFFFFFFF), where it is faster than the store's. Synchronous.
 */
export interface PlatformCrc32 {
  /** CRC-32 of bytes[offset, offset + length), unsigned. */
  crc32(bytes: Uint8Array, offset: number, length: number): number;
  /** One CRC-32 into `out` (as int32) for each start and end pair (end excluded) of `ranges`. */
  crc32Ranges(bytes: Uint8Array, ranges: Int32Array, out: Int32Array): void;
}

export interface FileSystem {
  /** The platform's CRC-32 for reading files, where it has one; the store checks it before use. */
  readonly checksums?: PlatformCrc32 | null;
  /** False where a file cannot be cut to a length; the store then rewrites it through a side file. */
  readonly canTruncate: boolean;
  /**
   * Zero bytes the store keeps after a log's last frame, where a sync after writing into space
   * already written is cheaper than one after growing the file (ext4, for one); absent: none.
   */
  readonly appendReserve?: number;
  /** The application's temporary (cache) directory, or null when the platform has none. */
  temporaryDirectory(): Promise<string | null>;
  /** The application's own documents directory, never cleared by the system; null when there is none. */
  documentDirectory(): Promise<string | null>;
  /** Creates the directory and its parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Opens for reading and writing at any position; creates the file when missing, empties it when `truncate`. */
  open(path: string, options?: { truncate?: boolean }): Promise<FileHandle>;
  /** Deletes the file; a missing one is fine. */
  remove(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to`; the new name is durable once it resolves. */
  rename(from: string, to: string): Promise<void>;
  /** Takes an exclusive lock whose token is the file at `path`; fails clearly when someone else holds it. */
  lock(path: string): Promise<FileLock>;
  /**
   * Resolves once the lock at `path` is free (not taking it), where the platform can wait for
   * that; absent elsewhere.
   */
  whenUnlocked?(path: string): Promise<void>;
  /** How much storage the app uses and may use, in bytes, where the platform tells it. */
  usage?(): Promise<StorageUsage | null>;
}

export interface StorageUsage {
  used: number;
  quota: number;
}

/** Whether a write failed because the storage (a disk, a browser's quota) is full. */
export function isStorageFull(e: unknown): boolean {
  const err = e as { name?: unknown; code?: unknown; message?: unknown } | null;
  if (!err || typeof err !== 'object') return false;
  if (err.name === 'QuotaExceededError' || err.code === 'ENOSPC') return true;
  return typeof err.message === 'string' && /no space left|quota/i.test(err.message);
}

/** Raised where the platform has no storage the box store can use (a browser without it). */
export class StorageUnavailableError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'StorageUnavailableError';
  }
}

/** Raised when a lock is held elsewhere. */
export class LockedError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`The file ${path} is locked: ${detail}`);
    this.name = 'LockedError';
  }
}
