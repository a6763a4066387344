import type { FileHandle, FileLock, FileSystem } from './index';
import { LockedError } from './index';

// The parts of the Origin Private File System and Web Locks used here, typed
// locally so the code does not depend on how complete the DOM typings are.
interface WritableStream {
  write(
    op: { type: 'write'; position: number; data: Uint8Array } | { type: 'truncate'; size: number },
  ): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
interface OpfsFile {
  readonly kind: 'file';
  getFile(): Promise<Blob>;
  createWritable(options: { keepExistingData: boolean }): Promise<WritableStream>;
  move?(parent: OpfsDirectory, name: string): Promise<void>;
}
interface OpfsDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string): Promise<void>;
}
interface LockManager {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

const isNotFound = (e: unknown) => (e as { name?: string })?.name === 'NotFoundError';

function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return { dirs: parts, name };
}

async function root(): Promise<OpfsDirectory> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?: () => Promise<unknown> } })
    ?.storage;
  if (!storage?.getDirectory) throw new Error('This browser has no origin private file system');
  return (await storage.getDirectory()) as OpfsDirectory;
}

async function directoryOf(
  path: string,
  create: boolean,
): Promise<{ dir: OpfsDirectory; name: string }> {
  const { dirs, name } = split(path);
  let dir = await root();
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  return { dir, name };
}

/** Each write opens a writable, writes at its position and closes: closing is what commits on OPFS. */
class OpfsHandle implements FileHandle {
  constructor(private readonly file: OpfsFile) {}

  async size(): Promise<number> {
    return (await this.file.getFile()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const blob = await this.file.getFile();
    return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
  }

  private async change(
    op: { type: 'write'; position: number; data: Uint8Array } | { type: 'truncate'; size: number },
  ): Promise<void> {
    const w = await this.file.createWritable({ keepExistingData: true });
    try {
      await w.write(op);
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    await w.close();
  }

  async write(offset: number, data: Uint8Array): Promise<number> {
    await this.change({ type: 'write', position: offset, data });
    return data.length;
  }

  truncate(length: number): Promise<void> {
    return this.change({ type: 'truncate', size: length });
  }

  async sync(): Promise<void> {}

  async close(): Promise<void> {}
}

/** The web: the origin private file system, with Web Locks for box locks; temporary directory "/cache". */
export class OpfsFileSystem implements FileSystem {
  readonly canTruncate = true;

  constructor(private readonly tempDir = '/cache') {}

  async temporaryDirectory(): Promise<string | null> {
    return this.tempDir;
  }

  async createDirectory(path: string): Promise<void> {
    let dir = await root();
    for (const d of path.split('/').filter((p) => p.length > 0)) {
      dir = await dir.getDirectoryHandle(d, { create: true });
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { dir, name } = await directoryOf(path, false);
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e) || (e as { name?: string })?.name === 'TypeMismatchError') return false;
      throw e;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { dir, name } = await directoryOf(path, false);
    const blob = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await blob.arrayBuffer());
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const { dir, name } = await directoryOf(path, true);
    const handle = new OpfsHandle(await dir.getFileHandle(name, { create: true }));
    if (options.truncate) await handle.truncate(0);
    return handle;
  }

  async remove(path: string): Promise<void> {
    try {
      const { dir, name } = await directoryOf(path, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = await directoryOf(from, false);
    const dst = await directoryOf(to, true);
    const file = await src.dir.getFileHandle(src.name);
    // Not atomic: the target goes first. The store's open finishes or discards a half-done move.
    await this.remove(to);
    if (file.move) {
      await file.move(dst.dir, dst.name);
      return;
    }
    const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
    const target = new OpfsHandle(await dst.dir.getFileHandle(dst.name, { create: true }));
    await target.write(0, bytes);
    await src.dir.removeEntry(src.name);
  }

  async lock(path: string): Promise<FileLock> {
    const locks = (globalThis.navigator as { locks?: LockManager })?.locks;
    if (!locks) throw new Error('This browser has no Web Locks');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const granted = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(`tremora-box:${path}`, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
          resolve(lock !== null);
          if (lock !== null) await held;
        })
        .catch(reject);
    });
    if (!granted)
      throw new LockedError(
        path,
        'the box is already open (in this page, another tab or another window)',
      );
    try {
      await this.open(path, { truncate: true });
    } catch (e) {
      release();
      throw e;
    }
    let open = true;
    return {
      release: async () => {
        if (!open) return;
        open = false;
        try {
          await this.remove(path);
        } finally {
          release();
        }
      },
    };
  }
}

export function createFileSystem(): FileSystem {
  return new OpfsFileSystem() satisfies FileSystem;
}
