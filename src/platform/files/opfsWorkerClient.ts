/*
 * Runs the file worker from the page and presents its files as `FileHandle`s. A call gets a
 * number, waits in a map and is posted; the answer with that number settles its promise, so
 * several calls may be in flight. The worker is started once, kept only if it passes a probe, and
 * shared by all callers of `sharedWorkerClient`. A `WorkerHandle` holds just a path: creating one
 * sends no `open` request, while closing it sends a `close` that gives back one open in the
 * worker.
 */
import type { FileHandle } from './index';
import { OPFS_WORKER_SOURCE, type WorkerAnswer, type WorkerRequest } from './opfsWorker';

/**
 * Carries the name the error had in the worker, so checks such as one for NotFoundError still work
 * on the page.
 */
class WorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** Requests to the file worker, answered in order. */
export class OpfsWorkerClient {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const w = this.waiting.get(answer.id);
      // An answer can arrive after `onerror` has already rejected its call and emptied the map; it
      // is dropped.
      if (!w) return;
      this.waiting.delete(answer.id);
      if (answer.ok) w.resolve(answer.result);
      else w.reject(new WorkerError(answer.name, answer.message));
    };
    // The event names no request, so every waiting call is rejected. Errors thrown while the
    // worker runs a request do not come here: it catches them and posts them as answers.
    worker.onerror = (event) => {
      const e = new Error(`The file worker failed: ${event.message ?? 'unknown error'}`);
      for (const w of this.waiting.values()) w.reject(e);
      this.waiting.clear();
    };
  }

  /**
   * `T` is not checked at run time: the caller must name the type the worker returns for that
   * `op`. Without a transfer list the request is copied, so the bytes of a write still belong to
   * the caller.
   */
  call<T>(request: WorkerRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, request });
    });
  }

  /**
   * Calls still waiting are not settled by this, so nothing may depend on their answers any more.
   */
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
  // Resolves to false instead of rejecting, so a worker that stays silent for five seconds is
  // treated like one without support.
  const timeout = new Promise<false>((resolve) => setTimeout(() => resolve(false), 5000));
  // False comes from a negative probe, from a worker that fails to load (`onerror` rejects the
  // probe) or from the timeout. A timer that fires after the probe has won changes nothing.
  const supported = await Promise.race([client.call<boolean>({ op: 'probe' }), timeout]).catch(
    () => false,
  );
  if (supported) return client;
  client.terminate();
  return null;
}

export class WorkerHandle implements FileHandle {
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
    // May return fewer bytes than asked: with a 10-byte file, offset 8 and length 5 give 2 bytes,
    // and an offset at or past the end gives an empty array.
    return this.client.call<Uint8Array>({ op: 'read', path: this.path, offset, length });
  }

  async write(offset: number, data: Uint8Array): Promise<number> {
    this.check();
    // The worker turns a short write into a QuotaExceededError, so a call that resolves has
    // written the whole of `data`.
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
    // Set before the request goes out, so a second `close` sends nothing. The worker counts opens
    // per path, and an extra `close` would use up the open of another handle on the same file.
    this.closed = true;
    await this.client.call({ op: 'close', path: this.path });
  }
}

/** The page's one file worker, started on first use; null where it cannot run. */
export function sharedWorkerClient(): Promise<OpfsWorkerClient | null> {
  // Stores the promise, not the client, so callers that arrive during startup share the same
  // worker. A null outcome is kept too: startup is not tried again for this page.
  sharedWorker ??= startWorker();
  return sharedWorker;
}
