import type { Logger } from '../lib/log';
import type { FileHandle, FileLock, FileSystem } from '../platform/files';
import { BinaryWriter, MAX_DEPTH } from './binary';
import { shouldCompact, writeCompactionFile } from './compaction';
import { BoxStoreError, Messages } from './errors';
import { type BoxPaths, writeFully } from './fileIo';
import { MAX_INT_KEY } from './format';
import {
  type Damage,
  decodeValueAt,
  DELETED,
  encodeFrame,
  type FramePlace,
  type FrameValue,
  type ReplayResult,
  scanFrames,
} from './frames';
import { type BoxKey, checkKey, KeyOrder } from './keys';
import { StoredRecord } from './record';
import type { CodecRegistry } from './registry';

export interface Repair extends Damage {
  /** Bytes cut from the end of the log. */
  cutBytes: number;
  /** The file they were copied to first. */
  savedTo: string;
}

interface Change {
  key: BoxKey;
  value: FrameValue;
  /** What the key held before this change in the in-memory view; DELETED when absent. */
  prev: FrameValue;
  length: number;
}

interface PendingWrite {
  changes: Change[];
  bytes: Uint8Array;
  /** Taken by a group commit; a later flush task leaves it alone. */
  taken: boolean;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * The value as the file gives it back: the format has null only, so undefined and holes become
 * null in memory too (arrays and maps copied only where one occurs). Records are their codec's.
 */
function asStored(value: unknown, depth = 0): unknown {
  if (value === undefined) return null;
  // Deeper than the encoder goes (or a cycle): it refuses the value, with its own message.
  if (depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v = i in value ? (value[i] as unknown) : undefined;
      const stored = asStored(v, depth + 1);
      if (stored !== v || !(i in value)) copy ??= value.slice(0, i);
      if (copy) copy.push(stored);
    }
    return copy ?? value;
  }
  if (value instanceof Map) {
    let changed = false;
    const pairs: Array<[unknown, unknown]> = [];
    for (const [k, v] of value as Map<unknown, unknown>) {
      const sk = asStored(k, depth + 1);
      const sv = asStored(v, depth + 1);
      if (sk !== k || sv !== v) changed = true;
      pairs.push([sk, sv]);
    }
    return changed ? new Map(pairs) : value;
  }
  return value;
}

/** Four zero bytes: a frame length of 0, which every reader takes as the start of damage. */
const DAMAGE_MARK = new Uint8Array(4);

export class Box<V = unknown> {
  private readonly values = new Map<BoxKey, V>();
  private readonly order = new KeyOrder();
  /** Where the frame currently in force for each live key sits in the file. */
  private readonly durable = new Map<BoxKey, FramePlace>();
  private counter = -1;
  private dead = 0;
  private appendAt = 0;
  /** How far the file may reach: past appendAt only after a failed write left bytes behind. */
  private extent = 0;
  /** Where the zero bytes kept after the frames for later appends end; 0 when there are none. */
  private reservedEnd = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly pending: PendingWrite[] = [];
  private compacting = false;
  private state: 'open' | 'closed' | 'broken' = 'open';
  /** The damage this open found and cut off, and where the cut bytes were kept; null when none. */
  repaired: Repair | null = null;

  /** @internal use BoxStore.openBox */
  constructor(
    readonly name: string,
    private readonly paths: BoxPaths,
    private readonly fs: FileSystem,
    private readonly registry: CodecRegistry,
    private handle: FileHandle,
    private readonly lock: FileLock,
    private readonly log: Logger,
    private readonly onClosed: () => void,
  ) {}

  // --- reads: memory only -------------------------------------------------

  get length(): number {
    return this.order.length;
  }

  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  get keys(): BoxKey[] {
    return this.order.all();
  }

  /** Every value in key order. */
  valuesList(): V[] {
    const out: V[] = [];
    for (let i = 0; i < this.order.length; i++) out.push(this.values.get(this.order.at(i)!)!);
    return out;
  }

  get(key: BoxKey): V | undefined {
    return this.values.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.values.has(key);
  }

  keyAt(position: number): BoxKey | undefined {
    return this.order.at(position);
  }

  getAt(position: number): V | undefined {
    const key = this.order.at(position);
    return key === undefined ? undefined : this.values.get(key);
  }

  /** Superseded or deleted frames counted since the last compaction. */
  get deadEntries(): number {
    return this.dead;
  }

  /** Resolves when every write issued so far has finished. */
  async idle(): Promise<void> {
    await this.tail;
  }

  // --- writes ---------------------------------------------------------------

  add(value: V): Promise<number> {
    if (this.counter >= MAX_INT_KEY)
      return Promise.reject(new BoxStoreError(Messages.keysExhausted));
    const key = this.counter + 1;
    return this.write([[key, value]]).then(() => key);
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.write([[key, value]]);
  }

  /** All entries in one file write. */
  putAll(entries: Iterable<[BoxKey, V]>): Promise<void> {
    return this.write([...entries]);
  }

  /** A key that is not in the box writes nothing. */
  delete(key: BoxKey): Promise<void> {
    // Missing only because a change is still on its way (which may yet fail) is not missing.
    if (this.state === 'open' && !this.values.has(key) && !this.laterChange(key)) {
      return Promise.resolve();
    }
    return this.write([[key, DELETED]]);
  }

  private write(given: Array<[BoxKey, FrameValue]>): Promise<void> {
    if (this.state !== 'open')
      return Promise.reject(new BoxStoreError(Messages.boxClosed(this.name)));
    let bytes: Uint8Array;
    const lengths: number[] = [];
    let entries: Array<[BoxKey, FrameValue]>;
    try {
      entries = given.map(([key, value]) => [key, asStored(value)]);
      const homes = new Map<StoredRecord, BoxKey>();
      for (const [key, value] of entries) {
        checkKey(key);
        if (value instanceof StoredRecord) {
          const elsewhere = value._home !== null && (value._home !== this || value._key !== key);
          const twice = homes.has(value) && homes.get(value) !== key;
          if (elsewhere || twice) throw new BoxStoreError(Messages.secondKey);
          homes.set(value, key);
        }
      }
      const w = new BinaryWriter(this.registry);
      for (const [key, value] of entries) lengths.push(encodeFrame(w, key, value));
      // A copy: a view would keep the encoder's whole buffer alive while the write waits.
      bytes = w.bytes().slice();
    } catch (e) {
      return Promise.reject(e);
    }
    const changes: Change[] = entries.map(([key, value], i) => {
      const prev = this.values.has(key) ? (this.values.get(key) as FrameValue) : DELETED;
      this.apply(key, value);
      return { key, value, prev, length: lengths[i] };
    });
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.pending.push({ changes, bytes, taken: false, resolve, reject });
    this.enqueue(() => this.flushPending()).catch((e) => this.log.info('Writing failed:', e));
    return done;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private attach(value: unknown, key: BoxKey): void {
    if (value instanceof StoredRecord) {
      value._home = this;
      value._key = key;
    }
  }

  private detach(value: unknown, key: BoxKey): void {
    if (value instanceof StoredRecord && value._home === this && value._key === key) {
      value._home = null;
      value._key = null;
    }
  }

  /** Sets the in-memory state of one key. */
  private apply(key: BoxKey, value: FrameValue): void {
    const had = this.values.has(key);
    const old = this.values.get(key);
    if (value === DELETED) {
      if (!had) return;
      this.values.delete(key);
      this.order.remove(key);
      this.detach(old, key);
    } else {
      if (!had) this.order.insert(key);
      else if (old !== value) this.detach(old, key);
      this.values.set(key, value as V);
      this.attach(value, key);
    }
    if (typeof key === 'number' && key > this.counter) this.counter = key;
  }

  /**
   * Group commit: writes every change queued by now, one file write each, then
   * makes them durable with one sync before any of them is acknowledged.
   */
  private async flushPending(): Promise<void> {
    const batch = this.pending.filter((j) => !j.taken);
    if (batch.length === 0) return;
    for (const job of batch) job.taken = true;
    const written: Array<{ job: PendingWrite; start: number }> = [];
    for (const job of batch) {
      const start = this.appendAt;
      try {
        if (this.state === 'closed') throw new BoxStoreError(Messages.boxClosed(this.name));
        if (this.state === 'broken') throw new Error(`Box ${this.name} lost its log file`);
        this.extent = Math.max(this.extent, start + job.bytes.length);
        await writeFully(this.handle, start, job.bytes);
      } catch (e) {
        this.undo(job);
        await this.cutBack(start);
        job.reject(e);
        continue;
      }
      this.appendAt = start + job.bytes.length;
      written.push({ job, start });
    }
    if (written.length === 0) return;
    try {
      if (this.extent > this.appendAt) await this.markDamage(this.appendAt);
      else await this.reserve();
      await this.handle.sync();
    } catch (e) {
      // Not durable, so not acknowledged: undone newest first, so each restores what the one before left.
      for (let i = written.length - 1; i >= 0; i--) this.undo(written[i].job);
      await this.cutBack(written[0].start);
      for (const { job } of written) job.reject(e);
      return;
    }
    for (const { job, start } of written) {
      this.pending.splice(this.pending.indexOf(job), 1);
      let offset = start;
      for (const c of job.changes) {
        if (this.durable.has(c.key)) this.dead++;
        if (c.value === DELETED) this.durable.delete(c.key);
        else this.durable.set(c.key, { offset, length: c.length });
        offset += c.length;
      }
    }
    if (this.shouldCompact()) {
      await this.compactNow().catch((e) => this.log.info('Compaction failed:', e));
    }
    for (const { job } of written) job.resolve();
  }

  private undo(job: PendingWrite): void {
    // Rolled back while still queued: only the jobs after it count as later.
    this.rollBack(job);
    this.pending.splice(this.pending.indexOf(job), 1);
  }

  /**
   * Bytes of a failed write must not come back at the next open as if it had
   * succeeded: the file is cut back to `at`, or where it cannot be cut, a
   * frame length of 0 there marks everything after it as damage.
   */
  private async cutBack(at: number): Promise<void> {
    this.appendAt = at;
    if (this.state !== 'open') return;
    this.extent = await this.handle.size().catch(() => this.extent);
    if (this.extent <= at) {
      this.extent = at;
      return;
    }
    if (this.fs.canTruncate) {
      try {
        await this.handle.truncate(at);
        this.extent = at;
        this.reservedEnd = 0;
        return;
      } catch {
        // Falls back to the mark below.
      }
    }
    await this.markDamage(at).catch((e) => this.log.info('Marking a failed write failed:', e));
  }

  /**
   * Once an append has grown the file, zeros after it: the appends that follow overwrite space
   * already written, and their syncs need not flush the file's size (about half the cost).
   * Readers take a tail of zeros as the end of the log. A failure here fails no write.
   */
  private async reserve(): Promise<void> {
    const size = this.fs.appendReserve ?? 0;
    if (size <= 0 || !this.fs.canTruncate || this.appendAt < this.reservedEnd) return;
    try {
      await writeFully(this.handle, this.appendAt, new Uint8Array(size));
      this.reservedEnd = this.appendAt + size;
    } catch (e) {
      this.log.warn('Keeping space for appends failed:', e);
    }
  }

  private async markDamage(at: number): Promise<void> {
    await writeFully(this.handle, at, DAMAGE_MARK.subarray(0, Math.min(4, this.extent - at)));
  }

  /** Undoes a failed write in memory without undoing later writes still on their way. */
  private rollBack(job: PendingWrite): void {
    for (let i = job.changes.length - 1; i >= 0; i--) {
      const c = job.changes[i];
      const later = this.laterChange(c.key, job);
      if (later) {
        later.prev = c.prev;
        continue;
      }
      if (c.prev === DELETED) {
        if (this.values.has(c.key)) {
          this.values.delete(c.key);
          this.order.remove(c.key);
        }
        this.detach(c.value, c.key);
      } else {
        if (!this.values.has(c.key)) this.order.insert(c.key);
        this.values.set(c.key, c.prev as V);
        if (c.value !== c.prev) this.detach(c.value, c.key);
        this.attach(c.prev, c.key);
      }
    }
  }

  /**
   * The first queued change of key after `after` (any queued one without it). Jobs before it
   * in the queue, written but not yet synced, are not later: their values are what it replaced.
   */
  private laterChange(key: BoxKey, after?: PendingWrite): Change | undefined {
    const from = after ? this.pending.indexOf(after) + 1 : 0;
    for (let i = from; i < this.pending.length; i++) {
      for (const c of this.pending[i].changes) if (c.key === key) return c;
    }
    return undefined;
  }

  private shouldCompact(): boolean {
    return shouldCompact(this.dead, this.durable.size);
  }

  // --- compaction -----------------------------------------------------------

  /** Rewrites the log with only the frames in force. */
  compact(): Promise<void> {
    if (this.state !== 'open')
      return Promise.reject(new BoxStoreError(Messages.boxClosed(this.name)));
    return this.enqueue(() => this.compactNow());
  }

  private async compactNow(): Promise<void> {
    if (this.compacting || this.state !== 'open') return;
    this.compacting = true;
    try {
      const frames = [...this.durable.entries()].sort((a, b) => a[1].offset - b[1].offset);
      const placed = await writeCompactionFile(this.fs, this.handle, this.paths.compaction, frames);
      await this.handle.close();
      let renameError: unknown = null;
      await this.fs.rename(this.paths.compaction, this.paths.log).catch((e) => {
        renameError = e ?? new Error('rename failed');
      });
      const replaced = await this.reopenLog(renameError === null);
      if (!replaced) {
        if (renameError) throw renameError;
        return;
      }
      for (const [key, offset] of placed.offsets) {
        const place = this.durable.get(key)!;
        place.offset = offset;
      }
      this.appendAt = placed.total;
      this.extent = placed.total;
      this.reservedEnd = 0;
      this.dead = 0;
    } finally {
      this.compacting = false;
    }
  }

  /**
   * Opens the log again after a compaction's rename; returns whether the
   * compacted file is the log now. Without a usable log the box stops writing.
   */
  private async reopenLog(renamed: boolean): Promise<boolean> {
    try {
      if (!renamed && !(await this.fs.exists(this.paths.log))) {
        // The old log went away but the rename did not finish: the complete compacted file takes its place.
        await this.fs.rename(this.paths.compaction, this.paths.log);
        renamed = true;
      }
      this.handle = await this.fs.open(this.paths.log);
      return renamed;
    } catch (e) {
      this.state = 'broken';
      this.log.info(`Box ${this.name} cannot reopen its log:`, e);
      return false;
    }
  }

  // --- lifecycle ------------------------------------------------------------

  /** Finishes pending writes, closes the log and gives up the lock. */
  close(): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    return this.enqueue(async () => {
      if (this.state === 'closed') return;
      const broken = this.state === 'broken';
      this.state = 'closed';
      this.onClosed();
      try {
        if (!broken) {
          // Left as the frames alone: the kept zeros are of use only to an open box.
          if (this.reservedEnd > this.appendAt && this.extent <= this.appendAt) {
            await this.handle
              .truncate(this.appendAt)
              .catch((e) => this.log.warn('Giving back the space kept for appends failed:', e));
          }
          await this.handle.close();
        }
      } finally {
        await this.lock.release();
      }
    });
  }

  /** @internal Rebuilds memory from the log's bytes; used once while opening. */
  load(bytes: Uint8Array): ReplayResult {
    const result = scanFrames(bytes, this.registry);
    for (const [key, place] of result.live) {
      this.durable.set(key, place);
      this.apply(key, decodeValueAt(bytes, this.registry, place));
    }
    this.dead = result.dead;
    if (result.maxIntKey > this.counter) this.counter = result.maxIntKey;
    this.appendAt = result.goodLength;
    this.extent = result.goodLength;
    // Without damage, whatever follows the frames is zeros kept for appends.
    this.reservedEnd = result.damage ? 0 : bytes.length;
    return result;
  }

  /** @internal */
  setHandle(handle: FileHandle): void {
    this.handle = handle;
  }
}
