import { BoxStoreError } from '../boxstore';
import { Channel, type Stream } from '../lib/channel';
import { createLogger, type Logger } from '../lib/log';
import { type ReadonlyValue, Value } from '../lib/value';
import { CustomVibrationPattern } from '../models/CustomVibrationPattern';
// Only the step limits: the file readers load with the builder's own chunk.
import { LIMITS, type TransferStep, uniqueTitle } from '../models/transfer/steps';
import { VibrationItem } from '../models/VibrationItem';
import { isStorageFull, LockedError, StorageUnavailableError } from '../platform/files';
import type { CustomVibrationRepository } from '../repository/CustomVibrationRepository';
import { StaticData } from '../resources/StaticData';
import type { Bloc } from './bloc';

/** Why a change did not reach the file: the storage is full, or anything else. */
export type WriteFailure = 'full' | 'failed';

/**
 * Why the patterns cannot be shown: another tab or process holds them, the platform has no
 * storage for them, they were written by a newer version, or anything else.
 */
export type LoadProblem = 'locked' | 'unavailable' | 'newer' | 'failed';

export function loadProblemOf(e: unknown): LoadProblem {
  if (e instanceof LockedError) return 'locked';
  if (e instanceof StorageUnavailableError) return 'unavailable';
  if (e instanceof BoxStoreError && e.code === 'unreadable') return 'newer';
  return 'failed';
}

/** The builder's state: which pattern is selected, every change, and a reload after each. */
export class CustomVibrationBloc implements Bloc {
  private _selectedPattern: CustomVibrationPattern | undefined;
  private readonly patternList = new Value<CustomVibrationPattern[] | undefined>(undefined);
  private readonly selectedValue = new Value<CustomVibrationPattern | undefined>(undefined);
  private readonly position = new Value(0);
  /** The stored patterns, in order; none until the first load. */
  readonly patterns: ReadonlyValue<CustomVibrationPattern[] | undefined> = this.patternList;
  /**
   * The selected pattern, set again after each reload: the store hands out its own instances
   * and changes them in place, so a new version (not a new object) tells of a change.
   */
  readonly selected: ReadonlyValue<CustomVibrationPattern | undefined> = this.selectedValue;
  /** The position of the selected pattern in `patterns`. */
  readonly selectedIndex: ReadonlyValue<number> = this.position;
  private readonly writeFailures = new Channel<WriteFailure>();
  private readonly problem = new Value<LoadProblem | null>(null);
  /** Why the patterns cannot be shown; null while they load or once they have. */
  readonly loadProblem: ReadonlyValue<LoadProblem | null> = this.problem;
  private creatingDefault: Promise<void> | null = null;
  private opening: Promise<void> | null = null;
  private disposed = false;

  private readonly unlisten: () => void;

  constructor(
    readonly repository: CustomVibrationRepository,
    private readonly log: Logger = createLogger('CustomVibrationBloc'),
    /** The first pattern's name, in the user's language when it is made. */
    private readonly defaultTitle: () => string = () => 'Custom',
  ) {
    this.unlisten = repository.writeFailures.listen((e) => this.writeFailed(e));
  }

  /**
   * One event per change that did not reach the file. The patterns are
   * reloaded from the store (back to what it holds) before listeners hear of it.
   */
  get writeFailedStream(): Stream<WriteFailure> {
    return this.writeFailures.stream;
  }

  private writeFailed(e: unknown): void {
    const failure: WriteFailure = isStorageFull(e) ? 'full' : 'failed';
    // No default pattern is created here: on a disk that keeps failing that would never end.
    this._getPatterns(false)
      .catch((err) => this.log.info('Loading the patterns failed:', err))
      .finally(() => {
        if (!this.writeFailures.isClosed) this.writeFailures.add(failure);
      });
  }

  get selectedPattern(): CustomVibrationPattern {
    if (!this._selectedPattern)
      throw new Error('No pattern is selected before the patterns have loaded');
    return this._selectedPattern;
  }

  /** Reloads the patterns from the store, not waited for; a failure is logged. */
  reloadPatterns(): void {
    this._getPatterns().catch((e) => this.log.info('Loading the patterns failed:', e));
  }

  /**
   * Opens the store once for the run: the start and the builder share the one opening. A
   * failed opening is tried again at the next call.
   */
  open(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.opening ??= this.initDb().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  /**
   * Opens the store and both boxes. Where they cannot be opened, `loadProblem` says why; held
   * by another tab, they are opened as soon as it lets go, where the platform can wait for that.
   */
  async initDb(): Promise<void> {
    for (;;) {
      try {
        await this.repository.initDb();
        // Opens the patterns' box now, so a failure to open it is told here, not by a spinner.
        await this.repository.getCustomPatterns();
        break;
      } catch (e) {
        const problem = loadProblemOf(e);
        if (this.problem.value !== problem) this.problem.set(problem);
        const files = this.repository.files;
        const wait = files?.whenUnlocked;
        if (problem !== 'locked' || !wait || !(e instanceof LockedError) || this.disposed) throw e;
        this.log.info('The patterns are open elsewhere; waiting for them:', e.message);
        await wait.call(files, e.path);
        if (this.disposed) return;
      }
    }
    if (this.problem.value !== null) this.problem.set(null);
    this.reloadPatterns();
  }

  /** 1 when stored patterns were found, 0 when the default pattern had to be created. */
  async _getPatterns(createDefault = true): Promise<number> {
    this.log.info('getPatterns');
    let list = await this.repository.getCustomPatterns();
    if (list.length === 0 && this.creatingDefault) {
      // Another reload is storing the default pattern: one default, not two.
      await this.creatingDefault;
      list = await this.repository.getCustomPatterns();
    }
    if (list.length > 0) {
      let position = this.position.value;
      if (!(position >= 0 && position < list.length)) {
        // The selected pattern is gone (a deletion raced this reload): select the last one.
        position = list.length - 1;
        this.position.set(position);
      }
      const pattern = list[position];
      this.patternList.set(list);
      this.selectedValue.set(pattern);
      this._selectedPattern = pattern;
      return 1;
    }
    if (!createDefault) return 0;
    let created!: () => void;
    this.creatingDefault = new Promise((resolve) => (created = resolve));
    try {
      const pattern = new CustomVibrationPattern(
        0,
        this.defaultTitle(),
        StaticData.defaultCustomPattern,
      );
      await this.repository.createVibrationPattern(pattern);
      this.patternList.set(await this.repository.getCustomPatterns());
      this.selectPattern(pattern, 0);
      this._selectedPattern = pattern;
      return 0;
    } finally {
      this.creatingDefault = null;
      created();
    }
  }

  selectPattern(pattern: CustomVibrationPattern, position: number): void {
    this.log.info(`${pattern.id}/${position}`);
    this.position.set(position);
    this.selectedValue.set(pattern);
    this.reloadPatterns();
  }

  async createPattern(title: string): Promise<void> {
    this.log.info('createPattern');
    const list = await this.repository.getCustomPatterns();
    const last = list[list.length - 1];
    if (!last || last.id == null)
      throw new Error('A pattern is created only after the first one is stored');
    const position = list.length;
    const pattern = new CustomVibrationPattern(last.id + 1, title, StaticData.defaultCustomPattern);
    this.position.set(position);
    await this.repository.createVibrationPattern(pattern);
    this.reloadPatterns();
  }

  /**
   * Stores a pattern that came by link or file as a new one, selected, under a title no
   * other pattern has; with the row full it stores nothing.
   */
  async addPattern(
    title: string,
    steps: readonly TransferStep[],
  ): Promise<{ added: true; title: string } | { added: false }> {
    const list = await this.repository.getCustomPatterns();
    if (list.length >= LIMITS.maxPatterns) return { added: false };
    const last = list[list.length - 1];
    const id = last?.id != null ? last.id + 1 : 0;
    const name = uniqueTitle(
      title,
      list.map((p) => p.title ?? ''),
    );
    const items = steps.map((s) => new VibrationItem(s.intensity, s.duration, s.pause));
    this.position.set(list.length);
    await this.repository.createVibrationPattern(new CustomVibrationPattern(id, name, items));
    this.reloadPatterns();
    return { added: true, title: name };
  }

  /** The first pattern is never deleted; after a deletion the one before is selected. */
  deletePattern(): void {
    const position = this.position.value;
    if (position !== 0) {
      this.position.set(position - 1);
      this.repository
        .deleteVibrationPattern(position)
        .catch((e) => this.log.info('Deleting a pattern failed:', e));
    }
    this.reloadPatterns();
  }

  /** Appends a copy of the last step. */
  async addItem(): Promise<void> {
    const items = this.selectedPattern.items;
    const last = items?.[items.length - 1];
    if (!last) throw new Error('The selected pattern has no step to copy');
    this.repository
      .addVibrationItem(
        this.position.value,
        last.intensity ?? 0,
        last.duration ?? 0,
        last.pause ?? 0,
      )
      .catch((e) => this.log.info('Adding a step failed:', e));
    await this._getPatterns();
  }

  async deleteItem(index: number): Promise<void> {
    this.log.info(index);
    await this.repository.deleteVibrationItem(this.position.value, index);
    await this._getPatterns();
    this.reloadPatterns();
  }

  updatePattern(index: number, intensity: number, duration: number, pause: number): void {
    this.repository
      .updateVibrationItem(
        this.position.value,
        index,
        intensity,
        Math.trunc(duration),
        Math.trunc(pause),
      )
      .catch((e) => this.log.info('Changing a step failed:', e));
    this.reloadPatterns();
  }

  /** Renames the selected pattern; the reload after it shows the new title at once. */
  updateTitle(title: string): void {
    this.repository.updateTitle(this.position.value, title).then(
      () => this.reloadPatterns(),
      (e) => this.log.info('Renaming a pattern failed:', e),
    );
  }

  dispose(): void {
    this.unlisten();
    this.disposed = true;
    this.problem.close();
    this.patternList.close();
    this.selectedValue.close();
    this.position.close();
    this.writeFailures.close();
  }
}
