import { Directory, File, FileMode, Paths } from 'expo-file-system';

import TremoraFiles, { type TremoraFilesModule } from '../../../modules/files';
import type { FileHandle, FileLock, FileSystem, PlatformCrc32 } from './index';
import { LockedError } from './index';
import { normalizePath, parentOf } from './paths';

// One app process owns its directories, so a lock is this process's own
// record; a lock file left by a killed run names nobody and is simply taken over.
const heldLocks = new Set<string>();

type ExpoHandle = ReturnType<File['open']>;

class ExpoFileHandle implements FileHandle {
  constructor(
    private readonly uri: string,
    private readonly h: ExpoHandle,
    private readonly native: TremoraFilesModule | null,
  ) {}

  async size(): Promise<number> {
    return this.h.size ?? 0;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const size = this.h.size ?? 0;
    const n = Math.max(0, Math.min(length, size - offset));
    if (n === 0) return new Uint8Array(0);
    this.h.offset = offset;
    return this.h.readBytes(n);
  }

  async write(offset: number, data: Uint8Array): Promise<number> {
    this.h.offset = offset;
    this.h.writeBytes(data);
    return data.length;
  }

  async truncate(length: number): Promise<void> {
    if (!this.native) throw new Error('This build cannot truncate a file to a length');
    await this.native.truncate(this.uri, length);
  }

  // Without the module the bytes have only reached the kernel: they survive the app, not the OS.
  async sync(): Promise<void> {
    await this.native?.force(this.uri);
  }

  async close(): Promise<void> {
    this.h.close();
  }
}

/**
 * Android: `expo-file-system` files, with `force`, `truncate` and the CRC-32
 * (`java.util.zip.CRC32`, far faster than the store's on Hermes) from the
 * local files module when the build has it.
 */
export class ExpoFileSystem implements FileSystem {
  readonly canTruncate: boolean;
  readonly checksums: PlatformCrc32 | null;

  constructor(private readonly native: TremoraFilesModule | null = TremoraFiles) {
    this.canTruncate = native !== null;
    this.checksums =
      native !== null &&
      typeof native.crc32 === 'function' &&
      typeof native.crc32Ranges === 'function'
        ? native
        : null;
  }

  async temporaryDirectory(): Promise<string | null> {
    return Paths.cache?.uri ?? null;
  }

  async documentDirectory(): Promise<string | null> {
    return Paths.document?.uri ?? null;
  }

  async createDirectory(path: string): Promise<void> {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const file = new File(path);
    const created = !file.exists;
    if (options.truncate || created) file.create({ overwrite: true });
    const handle = new ExpoFileHandle(path, file.open(FileMode.ReadWrite), this.native);
    // A new name lives in its directory: flushed too, or a power cut can lose the file it names.
    if (created) await this.native?.forceDirectory(parentOf(path));
    return handle;
  }

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.native) {
      await this.native.rename(from, to);
      await this.native.forceDirectory(parentOf(to));
      return;
    }
    // Not atomic (expo-file-system deletes the target first): only for a build without the module.
    new File(from).moveSync(new File(to), { overwrite: true });
  }

  async lock(path: string): Promise<FileLock> {
    const key = normalizePath(path);
    if (heldLocks.has(key)) throw new LockedError(path, 'it is already open in this process');
    heldLocks.add(key);
    try {
      new File(path).create({ overwrite: true });
    } catch (e) {
      heldLocks.delete(key);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        heldLocks.delete(key);
        const file = new File(path);
        if (file.exists) file.delete();
      },
    };
  }
}

export function createFileSystem(): FileSystem {
  return new ExpoFileSystem() satisfies FileSystem;
}
