import { createLogger, type Logger } from '../lib/log';
import type { Preferences } from '../platform/preferences';

const KEY = 'selectedIcon';

/** The launcher icon the user last applied: 0 the app's own, 1 calculator, 2 wallet. */
export class SelectedIconDao {
  constructor(
    private readonly prefs: Preferences,
    private readonly log: Logger = createLogger('SelectedIconDao'),
  ) {}

  /** The stored value, or 0 when nothing is stored yet. */
  async getSelectedIcon(): Promise<number> {
    return (await this.prefs.getInt(KEY)) ?? 0;
  }

  /** Completes once the write has started; its failure is only logged. */
  async setSelectedIcon(value: number): Promise<boolean> {
    this.prefs
      .setInt(KEY, value)
      .catch((e) => this.log.info('Saving the launcher icon failed:', e));
    return true;
  }
}
