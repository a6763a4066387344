import type { Preferences } from '../../platform/preferences';
import type { RateCondition, RateEvent } from './RateCondition';

/** Counts launches; a "later" answer sets the count back so the sheet waits for more. */
export class MinimumLaunchesCondition implements RateCondition {
  /** Signed: below `minimum` after a "later" answer. */
  launches = 0;

  constructor(
    readonly minimum = 0,
    readonly remind = 6,
  ) {}

  async readFromPreferences(preferences: Preferences, prefix: string): Promise<void> {
    this.launches = (await preferences.getInt(prefix + 'launches')) ?? 0;
  }

  async saveToPreferences(preferences: Preferences, prefix: string): Promise<void> {
    await preferences.setInt(prefix + 'launches', this.launches);
  }

  onEventOccurred(event: RateEvent): boolean {
    if (event === 'launch') this.launches += 1;
    else if (event === 'later') this.launches -= this.remind;
    else return false;
    return true;
  }

  isMet(): boolean {
    return this.launches >= this.minimum;
  }

  async reset(): Promise<void> {
    this.launches = 0;
  }
}
