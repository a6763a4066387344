/*
 * Puts a thin layer between callers and the DAO that keeps custom vibration patterns. Methods hand
 * their arguments over and return the DAO's own promise, so results and rejections arrive as the
 * DAO produced them. Patterns are addressed by position and their items by position and index,
 * with no range check at this level.
 */
import type { BoxStore } from '../boxstore';
import { CustomVibrationPatternDao } from '../dao/CustomVibrationPatternDao';
import type { Stream } from '../lib/channel';
import type { Logger } from '../lib/log';
import type { CustomVibrationPattern } from '../models/CustomVibrationPattern';
import type { FileSystem } from '../platform/files';

/** Forwards every call to the DAO unchanged. */
export class CustomVibrationRepository {
  /** The DAO's failed writes. */
  readonly writeFailures: Stream<unknown>;

  /** `files`: where a locked store waits to be unlocked (none: it is not waited for). */
  constructor(
    private readonly dao: CustomVibrationPatternDao,
    readonly files?: Pick<FileSystem, 'whenUnlocked'>,
  ) {
    // The same stream object as the DAO's, not a copy of it.
    this.writeFailures = dao.writeFailures;
  }

  /** The repository over the patterns kept in `store`. */
  static over(
    store: BoxStore,
    files: Pick<FileSystem, 'temporaryDirectory' | 'documentDirectory' | 'whenUnlocked'>,
    log: Logger,
  ): CustomVibrationRepository {
    // One `files` object goes to both, so the `whenUnlocked` offered here belongs to the file
    // system the DAO works with.
    return new CustomVibrationRepository(new CustomVibrationPatternDao(store, files, log), files);
  }

  /**
   * No other method here calls this or checks that it has run.
   */
  initDb(): Promise<void> {
    return this.dao.initStore();
  }

  createVibrationPattern(pattern: CustomVibrationPattern): Promise<void> {
    return this.dao.createPattern(pattern);
  }

  getCustomPatterns(): Promise<CustomVibrationPattern[]> {
    return this.dao.getCustomPatterns();
  }

  deleteVibrationPattern(position: number): Promise<void> {
    return this.dao.deleteVibrationPattern(position);
  }

  addVibrationItem(
    position: number,
    intensity: number,
    duration: number,
    pause: number,
  ): Promise<void> {
    return this.dao.addVibrationItem(position, intensity, duration, pause);
  }

  deleteVibrationItem(position: number, index: number): Promise<void> {
    return this.dao.deleteVibrationItem(position, index);
  }

  updateVibrationItem(
    position: number,
    index: number,
    intensity: number,
    duration: number,
    pause: number,
  ): Promise<void> {
    // All five arguments are plain numbers, so a swapped pair would still compile; keep this order
    // in step with the DAO's.
    return this.dao.changeVibrationItem(position, index, intensity, duration, pause);
  }

  updateTitle(position: number, title: string): Promise<void> {
    return this.dao.updateTitle(position, title);
  }
}
