import { createLogger, type Logger } from '../../lib/log';
import type { Preferences } from '../../platform/preferences';
import { RATE_KEY_PREFIX, type RateCondition, type RateEvent } from './RateCondition';

const KEY = RATE_KEY_PREFIX + 'dialogOpeningCount';

/**
 * Counts the prompt opportunities of this run: met at the first count, then at every
 * multiple of the repeat count. A repeat count of 0 or less never matches by multiple
 * (the first count still does). Not met until `reset` has started this run's count.
 */
export class MaxDialogPerSessionCondition implements RateCondition {
  dialogOpeningCount = 0;
  private resetDone = false;

  constructor(
    private readonly preferences: Preferences,
    readonly firstRateCount: number,
    readonly repeatRateCount: number,
    private readonly log: Logger = createLogger('MaxDialogPerSessionCondition'),
  ) {}

  // The key prefix is our own fixed text, whatever the controller passes.
  async readFromPreferences(preferences: Preferences, _prefix: string): Promise<void> {
    const stored = (await preferences.getInt(KEY)) ?? 0;
    // A read that finishes after this run's reset must not bring back the last run's count.
    if (!this.resetDone) this.dialogOpeningCount = stored;
  }

  async saveToPreferences(preferences: Preferences, _prefix: string): Promise<void> {
    await preferences.setInt(KEY, this.dialogOpeningCount);
  }

  onEventOccurred(event: RateEvent): boolean {
    if (event !== 'opportunity') return false;
    this.dialogOpeningCount += 1;
    this.log.info(`raterateraterate${this.dialogOpeningCount}`);
    return true;
  }

  isMet(): boolean {
    if (!this.resetDone) return false;
    const n = this.dialogOpeningCount;
    const repeat = this.repeatRateCount;
    return n === this.firstRateCount || (repeat > 0 && n % repeat === 0);
  }

  async reset(): Promise<void> {
    this.dialogOpeningCount = 0;
    this.resetDone = true;
    await this.preferences.setInt(KEY, 0);
  }
}
