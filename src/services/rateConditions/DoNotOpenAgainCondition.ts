/*
 * Keeps one flag that closes the rating sheet once a "rated" event has been recorded; it outlives
 * the run only through the preference store, so the event must be followed by a save.
 */
import type { Preferences } from '../../platform/preferences';
import type { RateCondition, RateEvent } from './RateCondition';

/** Once the user has rated, the sheet never opens again on this installation. */
export class DoNotOpenAgainCondition implements RateCondition {
  doNotOpenAgain = false;

  async readFromPreferences(preferences: Preferences, prefix: string): Promise<void> {
    this.doNotOpenAgain = (await preferences.getBool(prefix + 'doNotOpenAgain')) ?? false;
  }

  async saveToPreferences(preferences: Preferences, prefix: string): Promise<void> {
    await preferences.setBool(prefix + 'doNotOpenAgain', this.doNotOpenAgain);
  }

  onEventOccurred(event: RateEvent): boolean {
    if (event !== 'rated') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  async reset(): Promise<void> {
    // Clears memory only; the stored flag stands until the next save.
    this.doNotOpenAgain = false;
  }
}
