import type { BoxStore, RecordCodec } from '../boxstore';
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

type Log = (...args: unknown[]) => void;

/** The user's patterns in box "customPatterns", addressed by position in key order. */
export class CustomVibrationPatternDao {
  private initialised = false;

  constructor(
    private readonly store: BoxStore,
    private readonly files: Pick<FileSystem, 'temporaryDirectory'>,
    private readonly log: Log = console.log,
  ) {}

  async initStore(): Promise<void> {
    const path = await this.files.temporaryDirectory();
    if (!path) throw new Error('The platform gives no temporary directory for the pattern store');
    if (this.initialised) {
      this.store.init(path);
      return;
    }
    this.register(VIBRATION_ITEM_TYPE_ID, vibrationItemCodec);
    this.register(CUSTOM_VIBRATION_PATTERN_TYPE_ID, customVibrationPatternCodec);
    this.store.init(path);
    this.initialised = true;
    const user = await this.store.openBox<string>(USER_BOX);
    if (!user.containsKey(LAUNCH_KEY)) {
      this.log('1stlaunch');
      user.put(LAUNCH_KEY, 'true').catch((e) => this.log('Writing the launch marker failed:', e));
    } else {
      this.log('nlaunch');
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

  private saveLater(pattern: CustomVibrationPattern): void {
    pattern.save().catch((e) => this.log('Saving a pattern failed:', e));
  }

  /** Completes once the add is issued; its write finishes later. */
  async createPattern(pattern: CustomVibrationPattern): Promise<void> {
    const box = await this.box();
    box.add(pattern).catch((e) => this.log('Storing a pattern failed:', e));
  }

  async getCustomPatterns(): Promise<CustomVibrationPattern[]> {
    return (await this.box()).valuesList();
  }

  async deleteVibrationPattern(position: number): Promise<void> {
    const box = await this.box();
    const key = Number.isInteger(position) ? box.keyAt(position) : undefined;
    if (key === undefined) throw new RangeError(`No pattern at position ${position}`);
    await box.delete(key);
  }

  async addVibrationItem(
    position: number,
    intensity: number,
    duration: number,
    pause: number,
  ): Promise<void> {
    const pattern = await this.patternAt(position);
    (pattern.items ??= []).push(new VibrationItem(intensity, duration, pause));
    this.saveLater(pattern);
  }

  async deleteVibrationItem(position: number, index: number): Promise<void> {
    this.log('deletion started');
    const pattern = await this.patternAt(position);
    CustomVibrationPatternDao.stepOf(pattern, index);
    // The last remaining step stays: a pattern always has one.
    if (pattern.items!.length > 1) pattern.items!.splice(index, 1);
    await pattern.save();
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
    item.intensity = intensity;
    item.duration = duration;
    item.pause = pause;
    this.saveLater(pattern);
  }

  async updateTitle(position: number, title: string): Promise<void> {
    const pattern = await this.patternAt(position);
    if (title !== '') pattern.title = title;
    this.saveLater(pattern);
  }
}
