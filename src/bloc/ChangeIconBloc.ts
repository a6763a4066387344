import { createLogger, type Logger } from '../lib/log';
import { type ReadonlyValue, Value } from '../lib/value';
import { LAUNCHER_ALIASES, type LauncherAliasSwitch } from '../platform/launcherAlias';
import type { SelectedIconRepository } from '../repository/selected_icon_repository';
import type { Bloc } from './bloc';

/** The three launcher icons in list order: the app's own, a calculator, a wallet. */
export const ICON_VALUES: readonly number[] = [0, 1, 2];

/** The alias a value shows; empty for the app's own entry. */
export function aliasFor(value: number): string {
  return value === 1 ? 'iconcalc' : value === 2 ? 'iconwallet' : '';
}

/**
 * The icon chooser's state: the option marked on screen, which only the apply step
 * stores and hands to the launcher.
 */
export class ChangeIconBloc implements Bloc {
  private readonly selected = new Value(0);
  /** The option marked on screen; before the stored one is read, the app's own icon. */
  readonly marked: ReadonlyValue<number> = this.selected;
  private readonly waits = new Value(false);
  /** True once an applied icon waits for the user to leave the app (Android switches it then). */
  readonly waitingForLeave: ReadonlyValue<boolean> = this.waits;

  constructor(
    private readonly repository: SelectedIconRepository,
    private readonly launcher: LauncherAliasSwitch,
    private readonly applicationId: string,
    private readonly log: Logger = createLogger('ChangeIconBloc'),
  ) {}

  /** Whether this platform can switch the launcher entry at all. */
  get canApply(): boolean {
    return this.launcher.available;
  }

  /** Marks the stored option; a value from an older or damaged store marks the app's own. */
  async loadSelectedIcon(): Promise<void> {
    let value = 0;
    try {
      value = await this.repository.getSelectedIcon();
    } catch (e) {
      this.log.info('Reading the launcher icon failed:', e);
    }
    this.publish(ICON_VALUES.includes(value) ? value : 0);
  }

  /** Marks an option on screen only: nothing is stored or switched. */
  select(value: number): void {
    if (ICON_VALUES.includes(value)) this.publish(value);
  }

  /**
   * Stores the marked value, switches the launcher, and stores it again once the switch
   * has been taken, then says whether the new icon waits for the user to leave the app. A
   * failing switch rejects; the first store stays.
   */
  async apply(): Promise<void> {
    const value = this.selected.value;
    await this.repository.setSelectedIcon(value);
    const alias = aliasFor(value);
    const waits = await this.launcher.setAlias(
      this.applicationId,
      alias,
      LAUNCHER_ALIASES,
      alias !== '',
    );
    await this.repository.setSelectedIcon(value);
    this.waits.set(waits);
  }

  dispose(): void {
    this.selected.close();
    this.waits.close();
  }

  private publish(value: number): void {
    this.selected.set(value);
  }
}
