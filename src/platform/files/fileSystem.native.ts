import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileHandle, FileLock, FileSystem } from './index';
import { LockedError } from './index';

// One app process owns its cache directory, so a lock is this process's own
// record; a lock file left by a killed run names nobody and is simply taken over.
const heldLocks = new Set<string>();

type ExpoHandle = ReturnType<File['open']>;

class ExpoFileHandle implements FileHandle {
  constructor(private readonly h: ExpoHandle) {}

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

  async truncate(): Promise<void> {
    throw new Error('expo-file-system cannot truncate a file to a length');
  }

  // No fsync in expo-file-system: the write has reached the operating system, which is what it offers.
  async sync(): Promise<void> {}

  async close(): Promise<void> {
    this.h.close();
  }
}

/** Android: `expo-file-system` files; the temporary directory is `Paths.cache`. */
export class ExpoFileSystem implements FileSystem {
  readonly canTruncate = false;

  async temporaryDirectory(): Promise<string | null> {
    return Paths.cache?.uri ?? null;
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
    if (options.truncate || !file.exists) file.create({ overwrite: true });
    return new ExpoFileHandle(file.open(FileMode.ReadWrite));
  }

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async rename(from: string, to: string): Promise<void> {
    new File(from).moveSync(new File(to), { overwrite: true });
  }

  async lock(path: string): Promise<FileLock> {
    if (heldLocks.has(path)) throw new LockedError(path, 'it is already open in this process');
    heldLocks.add(path);
    try {
      new File(path).create({ overwrite: true });
    } catch (e) {
      heldLocks.delete(path);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        heldLocks.delete(path);
        const file = new File(path);
        if (file.exists) file.delete();
      },
    };
  }
}

export function createFileSystem(): FileSystem {
  return new ExpoFileSystem() satisfies FileSystem;
}
