import type { FileHandle, FileLock, FileSystem } from './index';
import { LockedError } from './index';
import { OPFS_WORKER_SOURCE, type WorkerAnswer, type WorkerRequest } from './opfsWorker';
import { normalizePath } from './paths';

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
export interface OpfsDirectory {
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

async function defaultRoot(): Promise<OpfsDirectory> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?: () => Promise<unknown> } })
    ?.storage;
  if (!storage?.getDirectory) throw new Error('This browser has no origin private file system');
  return (await storage.getDirectory()) as OpfsDirectory;
}

async function directoryOf(
  root: () => Promise<OpfsDirectory>,
  path: string,
  create: boolean,
): Promise<{ dir: OpfsDirectory; name: string }> {
  const { dirs, name } = split(path);
  let dir = await root();
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  return { dir, name };
}

/**
 * The fallback where sync access handles are missing: each write opens a
 * writable, writes at its position and closes; closing is what commits, so a
 * change is durable once it resolves.
 */
class WritableHandle implements FileHandle {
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

class WorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** Requests to the file worker, answered in order. */
class OpfsWorkerClient {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const w = this.waiting.get(answer.id);
      if (!w) return;
      this.waiting.delete(answer.id);
      if (answer.ok) w.resolve(answer.result);
      else w.reject(new WorkerError(answer.name, answer.message));
    };
    worker.onerror = (event) => {
      const e = new Error(`The file worker failed: ${event.message ?? 'unknown error'}`);
      for (const w of this.waiting.values()) w.reject(e);
      this.waiting.clear();
    };
  }

  call<T>(request: WorkerRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, request });
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/**
 * One worker for the page: a sync access handle is exclusive, so two workers
 * must never hold handles on the same files.
 */
let sharedWorker: Promise<OpfsWorkerClient | null> | null = null;

/** Starts the file worker; null where workers or sync access handles are missing. */
async function startWorker(): Promise<OpfsWorkerClient | null> {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined') {
    return null;
  }
  let client: OpfsWorkerClient;
  try {
    const url = URL.createObjectURL(new Blob([OPFS_WORKER_SOURCE], { type: 'text/javascript' }));
    client = new OpfsWorkerClient(new Worker(url));
  } catch {
    return null;
  }
  const timeout = new Promise<false>((resolve) => setTimeout(() => resolve(false), 5000));
  const supported = await Promise.race([client.call<boolean>({ op: 'probe' }), timeout]).catch(
    () => false,
  );
  if (supported) return client;
  client.terminate();
  return null;
}

class WorkerHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly client: OpfsWorkerClient,
    private readonly path: string,
  ) {}

  private check(): void {
    if (this.closed) throw new Error(`File handle for ${this.path} is closed`);
  }

  async size(): Promise<number> {
    this.check();
    return this.client.call<number>({ op: 'size', path: this.path });
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.check();
    return this.client.call<Uint8Array>({ op: 'read', path: this.path, offset, length });
  }

  async write(offset: number, data: Uint8Array): Promise<number> {
    this.check();
    return this.client.call<number>({ op: 'write', path: this.path, offset, data });
  }

  async truncate(length: number): Promise<void> {
    this.check();
    await this.client.call({ op: 'truncate', path: this.path, size: length });
  }

  async sync(): Promise<void> {
    this.check();
    await this.client.call({ op: 'flush', path: this.path });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.client.call({ op: 'close', path: this.path });
  }
}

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
    sharedWorker ??= startWorker();
    return sharedWorker;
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
      return new WorkerHandle(client, p);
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

  async lock(path: string): Promise<FileLock> {
    const locks = (globalThis.navigator as { locks?: LockManager })?.locks;
    if (!locks) throw new Error('This browser has no Web Locks');
    const key = normalizePath(path);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const granted = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(`tremora-box:${key}`, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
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
