import { Channel, type Stream } from '../lib/channel';
import { createLogger, type Logger } from '../lib/log';
import type { FileSystem } from '../platform/files';
import type { Box, Repair } from './box';
// Renamed: a `use` name reads as a React hook to the linter.
import { useNativeCrc32 as takeNativeCrc32 } from './crc32';
import { BoxStoreError, Messages } from './errors';
import { boxPaths } from './fileIo';
import { loadOpenBox } from './loadOpenBox';
import { CodecRegistry, type RecordCodec } from './registry';

/** What a repair on opening did: the box, where the damage began and what was kept aside. */
export interface DamageReport {
  box: string;
  repair: Repair;
}

export type DamageReporter = (report: DamageReport) => void;

/**
 * The box store: a directory of named boxes, one log file each, and the
 * record codecs every box reads and writes with.
 */
export class BoxStore {
  readonly registry = new CodecRegistry();
  private directory: string | null = null;
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  private readonly onDamage: DamageReporter;
  private readonly damageEvents = new Channel<DamageReport>();
  /** Each repair `onDamage` hears of, for whoever listens later (the screen that says so). */
  readonly damages: Stream<DamageReport> = this.damageEvents.stream;

  /**
   * `onDamage` hears of each repair that cut damaged bytes from a log while opening it, once;
   * a failing reporter is logged, never fails the open.
   */
  constructor(
    readonly files: FileSystem,
    private readonly log: Logger = createLogger('BoxStore'),
    options: { onDamage?: DamageReporter } = {},
  ) {
    this.onDamage = options.onDamage ?? (() => {});
    const platform = files.checksums;
    if (platform && !takeNativeCrc32(platform)) {
      this.log.info(
        "BoxStore: the platform's CRC-32 disagrees with the store's own; using the store's",
      );
    }
  }

  /** Adds a record codec; its records get tag 32 + typeId. */
  registerCodec<T>(typeId: number, codec: RecordCodec<T>): void {
    this.registry.register(typeId, codec);
  }

  isCodecRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** Sets the directory for boxes opened from now on. */
  init(path: string): void {
    this.directory = path.replace(/\/+$/, '');
  }

  get path(): string | null {
    return this.directory;
  }

  /** Opens the box, or returns it when it is open or still loading. */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    let key: string;
    try {
      key = checkBoxName(name);
    } catch (e) {
      return Promise.reject(e);
    }
    const known = this.boxes.get(key);
    if (known) return known as Promise<Box<V>>;
    if (this.directory === null) return Promise.reject(new BoxStoreError(Messages.noDirectory));
    const directory = this.directory;
    const loading = loadOpenBox().then((openBox) =>
      openBox<V>(this.files, this.registry, directory, key, this.log, () => {
        if (this.boxes.get(key) === loading) this.boxes.delete(key);
      }),
    );
    this.boxes.set(key, loading as Promise<Box<unknown>>);
    loading.then(
      (box) => {
        if (!box.repaired) return;
        try {
          this.damageEvents.add({ box: key, repair: box.repaired });
          this.onDamage({ box: key, repair: box.repaired });
        } catch (e) {
          this.log.warn('The damage reporter failed:', e);
        }
      },
      () => {
        if (this.boxes.get(key) === loading) this.boxes.delete(key);
      },
    );
    return loading;
  }

  /**
   * Moves a box from another directory into this store's directory, unless
   * this directory already has that box (which is then the newer one and is
   * never overwritten). Returns whether it moved; call before opening the box.
   */
  async adoptBox(fromDirectory: string, name: string): Promise<boolean> {
    const key = checkBoxName(name);
    if (this.directory === null) throw new BoxStoreError(Messages.noDirectory);
    const from = boxPaths(fromDirectory.replace(/\/+$/, ''), key);
    const to = boxPaths(this.directory, key);
    if (from.log === to.log || this.boxes.has(key)) return false;
    if ((await this.files.exists(to.log)) || (await this.files.exists(to.compaction))) return false;
    const hasLog = await this.files.exists(from.log);
    const hasCompaction = await this.files.exists(from.compaction);
    if (!hasLog && !hasCompaction) return false;
    await this.files.createDirectory(this.directory);
    // Both as they are, log first: opening decides between them as it always does.
    if (hasLog) await this.files.rename(from.log, to.log);
    if (hasCompaction) await this.files.rename(from.compaction, to.compaction);
    await this.files.remove(from.lock);
    return true;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const all = [...this.boxes.values()];
    await Promise.all(all.map((p) => p.then((b) => b.close()).catch(() => undefined)));
  }
}

/**
 * Box names become file names and, on Android, parts of file URIs, where "#",
 * "?" and "%xx" would change the path: lower case letters, digits, "_", "."
 * and "-" only, and no leading dot (no hidden files, no "." or "..").
 */
export function checkBoxName(name: string): string {
  const lower = name.toLowerCase();
  if (!/^[a-z0-9_-][a-z0-9_.-]{0,199}$/.test(lower)) {
    throw new BoxStoreError(Messages.badBoxName(name));
  }
  return lower;
}
