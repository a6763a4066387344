import type { FileHandle, FileLock, FileSystem } from './index';
import { LockedError, StorageUnavailableError, type StorageUsage } from './index';
import {
  defaultRoot,
  directoryOf,
  isNotFound,
  type LockManager,
  type OpfsDirectory,
} from './opfsDirectory';
import type * as WorkerClient from './opfsWorkerClient';
import type { OpfsWorkerClient } from './opfsWorkerClient';
import { WritableHandle } from './opfsWritable';
import { normalizePath } from './paths';

export type { OpfsDirectory } from './opfsDirectory';

export interface OpfsOptions {
  /** Use the worker with sync access handles when the browser has them (the default). */
  syncHandles?: boolean;
  /** Use `move()` for renames where the browser has it (the default). */
  useMove?: boolean;
  /** The private root; tests hand in their own. */
  root?: () => Promise<OpfsDirectory>;
}

const DOCUMENTS = '/';

/**
 * The file worker's code, fetched with the first file operation (the store's opening), not with
 * the first screen; a failed fetch fails that operation, and the next one fetches again.
 */
let workerCode: Promise<typeof WorkerClient> | null = null;
const loadWorkerCode = () =>
  (workerCode ??= import('./opfsWorkerClient').catch((e: unknown) => {
    workerCode = null;
    throw e;
  }));

const lockName = (path: string) => `tremora-box:${normalizePath(path)}`;

/**
 * The web: the origin private file system, through a worker with sync access
 * handles where the browser has them and `createWritable` elsewhere; Web Locks
 * for box locks.
 */
export class OpfsFileSystem implements FileSystem {
  readonly canTruncate = true;
  private readonly root: () => Promise<OpfsDirectory>;
  private persisted: Promise<void> | null = null;

  constructor(
    private readonly tempDir = '/cache',
    private readonly options: OpfsOptions = {},
  ) {
    this.root = options.root ?? defaultRoot;
  }

  private client(): Promise<OpfsWorkerClient | null> {
    if (this.options.syncHandles === false) return Promise.resolve(null);
    return loadWorkerCode().then((code) => code.sharedWorkerClient());
  }

  /** Whether writes go through sync access handles in the worker. */
  async usesSyncHandles(): Promise<boolean> {
    return (await this.client()) !== null;
  }

  async temporaryDirectory(): Promise<string | null> {
    return this.tempDir;
  }

  /**
   * Asks once for persistent storage first, so the browser does not evict the
   * user's patterns under storage pressure; a refusal leaves them best-effort.
   */
  async documentDirectory(): Promise<string | null> {
    this.persisted ??= (async () => {
      const storage = (globalThis.navigator as { storage?: { persist?: () => Promise<boolean> } })
        ?.storage;
      await storage?.persist?.().catch(() => false);
    })();
    await this.persisted;
    return DOCUMENTS;
  }

  async createDirectory(path: string): Promise<void> {
    const client = await this.client();
    if (client) {
      await client.call({ op: 'mkdir', path });
      return;
    }
    let dir = await this.root();
    for (const d of path.split('/').filter((p) => p.length > 0)) {
      dir = await dir.getDirectoryHandle(d, { create: true });
    }
  }

  async exists(path: string): Promise<boolean> {
    const client = await this.client();
    if (client) return client.call<boolean>({ op: 'exists', path });
    try {
      const { dir, name } = await directoryOf(this.root, path, false);
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e) || (e as { name?: string })?.name === 'TypeMismatchError') return false;
      throw e;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const client = await this.client();
    if (client) return client.call<Uint8Array>({ op: 'readFile', path });
    const { dir, name } = await directoryOf(this.root, path, false);
    const blob = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await blob.arrayBuffer());
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const client = await this.client();
    if (client) {
      const p = normalizePath(path);
      await client.call({ op: 'open', path: p, truncate: options.truncate === true });
      return new (await loadWorkerCode()).WorkerHandle(client, p);
    }
    const { dir, name } = await directoryOf(this.root, path, true);
    const handle = new WritableHandle(await dir.getFileHandle(name, { create: true }));
    if (options.truncate) await handle.truncate(0);
    return handle;
  }

  async remove(path: string): Promise<void> {
    const client = await this.client();
    if (client) {
      await client.call({ op: 'remove', path: normalizePath(path) });
      return;
    }
    try {
      const { dir, name } = await directoryOf(this.root, path, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const client = await this.client();
    if (client) {
      await client.call({ op: 'rename', path: normalizePath(from), to: normalizePath(to) });
      return;
    }
    const src = await directoryOf(this.root, from, false);
    const dst = await directoryOf(this.root, to, true);
    const file = await src.dir.getFileHandle(src.name);
    if (file.move && this.options.useMove !== false) {
      await file.move(dst.dir, dst.name);
      return;
    }
    // Never remove the target first: one writable without the old data replaces its content
    // when it closes, and only then does the source go. A cut before that leaves both whole.
    const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
    const target = await dst.dir.getFileHandle(dst.name, { create: true });
    const w = await target.createWritable({ keepExistingData: false });
    try {
      await w.write({ type: 'write', position: 0, data: bytes });
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    await w.close();
    await src.dir.removeEntry(src.name);
  }

  async whenUnlocked(path: string): Promise<void> {
    const locks = (globalThis.navigator as { locks?: LockManager })?.locks;
    if (!locks) throw new StorageUnavailableError('This browser has no Web Locks');
    // Granted only once the other holder lets go; given back at once for the caller to take.
    await locks.request(lockName(path), { mode: 'exclusive' }, async () => {});
  }

  async usage(): Promise<StorageUsage | null> {
    const storage = (
      globalThis.navigator as {
        storage?: { estimate?: () => Promise<{ usage?: number; quota?: number }> };
      }
    )?.storage;
    const e = await storage?.estimate?.().catch(() => null);
    if (!e || typeof e.usage !== 'number' || typeof e.quota !== 'number') return null;
    return { used: e.usage, quota: e.quota };
  }

  async lock(path: string): Promise<FileLock> {
    const locks = (globalThis.navigator as { locks?: LockManager })?.locks;
    if (!locks) throw new StorageUnavailableError('This browser has no Web Locks');
    const key = normalizePath(path);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const granted = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(lockName(key), { mode: 'exclusive', ifAvailable: true }, async (lock) => {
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
      await (await this.open(path, { truncate: true })).close();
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
