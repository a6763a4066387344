import type { BoxStore, RecordCodec } from '../boxstore';
import { Channel, type Stream } from '../lib/channel';
import { createLogger, type Logger } from '../lib/log';
import type { CustomVibrationPattern } from '../models/CustomVibrationPattern';
import {
  CUSTOM_VIBRATION_PATTERN_TYPE_ID,
  customVibrationPatternCodec,
} from '../models/CustomVibrationPattern';
import { VIBRATION_ITEM_TYPE_ID, VibrationItem, vibrationItemCodec } from '../models/VibrationItem';
import type { FileSystem } from '../platform/files';

export const CUSTOM_PATTERNS_BOX = 'customPatterns';
export const USER_BOX = 'user';
export const LAUNCH_KEY = 'launch';
/** The store's folder in the documents directory: the cache may be cleared by the system. */
export const PATTERNS_FOLDER = 'patterns';

/** A pattern's changeable fields, copied: what it held when a write of it last succeeded. */
interface PatternState {
  title: string | null;
  items: VibrationItem[] | null;
}

const copyItems = (items: VibrationItem[] | null) =>
  items?.map((i) => new VibrationItem(i.intensity, i.duration, i.pause)) ?? null;

const stateOf = (p: CustomVibrationPattern): PatternState => ({
  title: p.title,
  items: copyItems(p.items),
});

/** How the saves of one shared pattern instance stand. */
interface SaveTrack {
  /** What the last acknowledged save stored (or the pattern before its first save). */
  durable: PatternState;
  /** Saves issued and not yet settled, oldest first, each with the state it wrote. */
  open: Array<{ state: PatternState }>;
}

/** The user's patterns in box "customPatterns", addressed by position in key order. */
export class CustomVibrationPatternDao {
  private initialised = false;
  private readonly saves = new WeakMap<CustomVibrationPattern, SaveTrack>();

  private readonly failures = new Channel<unknown>();
  /**
   * One event for every failed write, awaited or not, once the pattern in memory is back to
   * what the file holds.
   */
  readonly writeFailures: Stream<unknown> = this.failures.stream;

  constructor(
    private readonly store: BoxStore,
    private readonly files: Pick<FileSystem, 'temporaryDirectory' | 'documentDirectory'>,
    private readonly log: Logger = createLogger('CustomVibrationPatternDao'),
  ) {}

  private writeFailed(error: unknown): void {
    if (!this.failures.isClosed) this.failures.add(error);
  }

  async initStore(): Promise<void> {
    const documents = await this.files.documentDirectory();
    if (!documents) {
      throw new Error('The platform gives no documents directory for the pattern store');
    }
    const path = `${documents.replace(/\/+$/, '')}/${PATTERNS_FOLDER}`;
    if (this.initialised) {
      this.store.init(path);
      return;
    }
    this.register(VIBRATION_ITEM_TYPE_ID, vibrationItemCodec);
    this.register(CUSTOM_VIBRATION_PATTERN_TYPE_ID, customVibrationPatternCodec);
    this.store.init(path);
    await this.moveOutOfCache();
    const user = await this.store.openBox<string>(USER_BOX);
    // Only now: a start that could not open the box (held by another tab) tries all of it again.
    this.initialised = true;
    if (!user.containsKey(LAUNCH_KEY)) {
      // Waited for, and said after: a start that ends before the marker is on disk (a reload
      // at once, the app killed) leaves the next start a first one, and says so only once.
      try {
        await user.put(LAUNCH_KEY, 'true');
        this.log.info('1stlaunch');
      } catch (e) {
        this.log.info('1stlaunch');
        this.log.info('Writing the launch marker failed:', e);
      }
    } else {
      this.log.info('nlaunch');
    }
  }

  /** Earlier versions kept the boxes in the cache directory; each is moved once, never over a newer one. */
  private async moveOutOfCache(): Promise<void> {
    const cache = await this.files.temporaryDirectory().catch(() => null);
    if (!cache) return;
    for (const name of [CUSTOM_PATTERNS_BOX, USER_BOX]) {
      try {
        if (await this.store.adoptBox(cache, name))
          this.log.info(`Moved box ${name} out of the cache`);
      } catch (e) {
        this.log.info(`Moving box ${name} out of the cache failed:`, e);
      }
    }
  }

  /** The store is shared by the process: the same codec registered again by another DAO is not an error. */
  private register<T>(typeId: number, codec: RecordCodec<T>): void {
    if (this.store.registry.codecOf(typeId) === codec) return;
    this.store.registerCodec(typeId, codec);
  }

  private box() {
    return this.store.openBox<CustomVibrationPattern>(CUSTOM_PATTERNS_BOX);
  }

  private async patternAt(position: number): Promise<CustomVibrationPattern> {
    const pattern = Number.isInteger(position) ? (await this.box()).getAt(position) : undefined;
    if (!pattern) throw new RangeError(`No pattern at position ${position}`);
    return pattern;
  }

  private static stepOf(pattern: CustomVibrationPattern, index: number): VibrationItem {
    const item = Number.isInteger(index) ? pattern.items?.[index] : undefined;
    if (!item) throw new RangeError(`No step ${index} in pattern ${pattern.id}`);
    return item;
  }

  /**
   * Changes the shared pattern instance and writes it again. A failed write
   * puts the instance back to the newest save that has not failed: a later one
   * still on its way carries the state now; else an earlier one of its group,
   * written or still on its way; else what the last acknowledged save stored.
   */
  private change(pattern: CustomVibrationPattern, edit: () => void): Promise<void> {
    let track = this.saves.get(pattern);
    if (!track) {
      track = { durable: stateOf(pattern), open: [] };
      this.saves.set(pattern, track);
    }
    edit();
    const save = { state: stateOf(pattern) };
    const t = track;
    t.open.push(save);
    const settle = () => t.open.splice(t.open.indexOf(save), 1);
    return pattern.save().then(
      () => {
        settle();
        t.durable = save.state;
      },
      (e) => {
        const newest = t.open[t.open.length - 1] === save;
        settle();
        if (newest) {
          const back = t.open.length > 0 ? t.open[t.open.length - 1].state : t.durable;
          pattern.title = back.title;
          pattern.items = copyItems(back.items);
        }
        this.writeFailed(e);
        throw e;
      },
    );
  }

  private changeLater(pattern: CustomVibrationPattern, edit: () => void): void {
    this.change(pattern, edit).catch((e) => this.log.info('Saving a pattern failed:', e));
  }

  /** Completes once the add is issued; its write finishes later. */
  async createPattern(pattern: CustomVibrationPattern): Promise<void> {
    const box = await this.box();
    box.add(pattern).catch((e) => {
      // The store has taken the pattern out of memory again.
      this.log.info('Storing a pattern failed:', e);
      this.writeFailed(e);
    });
  }

  async getCustomPatterns(): Promise<CustomVibrationPattern[]> {
    return (await this.box()).valuesList();
  }

  async deleteVibrationPattern(position: number): Promise<void> {
    const box = await this.box();
    const key = Number.isInteger(position) ? box.keyAt(position) : undefined;
    if (key === undefined) throw new RangeError(`No pattern at position ${position}`);
    await box.delete(key).catch((e) => {
      this.writeFailed(e);
      throw e;
    });
  }

  async addVibrationItem(
    position: number,
    intensity: number,
    duration: number,
    pause: number,
  ): Promise<void> {
    const pattern = await this.patternAt(position);
    this.changeLater(pattern, () => {
      (pattern.items ??= []).push(new VibrationItem(intensity, duration, pause));
    });
  }

  async deleteVibrationItem(position: number, index: number): Promise<void> {
    this.log.info('deletion started');
    const pattern = await this.patternAt(position);
    CustomVibrationPatternDao.stepOf(pattern, index);
    await this.change(pattern, () => {
      // The last remaining step stays: a pattern always has one.
      if (pattern.items!.length > 1) pattern.items!.splice(index, 1);
    });
  }

  async changeVibrationItem(
    position: number,
    index: number,
    intensity: number,
    duration: number,
    pause: number,
  ): Promise<void> {
    const pattern = await this.patternAt(position);
    const item = CustomVibrationPatternDao.stepOf(pattern, index);
    this.changeLater(pattern, () => {
      item.intensity = intensity;
      item.duration = duration;
      item.pause = pause;
    });
  }

  async updateTitle(position: number, title: string): Promise<void> {
    const pattern = await this.patternAt(position);
    this.changeLater(pattern, () => {
      if (title !== '') pattern.title = title;
    });
  }
}
