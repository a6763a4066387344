/*
 * Holds back the rating sheet until the injected clock has passed one stored moment. A read takes
 * that moment from the preference store or starts it from the clock, a "later" answer moves it on,
 * and a save must follow for the change to last.
 */
import type { Preferences } from '../../platform/preferences';
import { DAY_MS, type RateCondition, type RateEvent } from './RateCondition';

/** No sheet before a moment: at first `firstDays` after the first read, after a "later" `remindDays` on. */
export class MinimumDaysCondition implements RateCondition {
  /** Milliseconds since 1970-01-01 UTC. */
  earliest: number;

  constructor(
    private readonly now: () => number = Date.now,
    readonly firstDays = 0,
    readonly remindDays = 6,
  ) {
    this.earliest = now() + firstDays * DAY_MS;
  }

  async readFromPreferences(preferences: Preferences, prefix: string): Promise<void> {
    this.earliest =
      (await preferences.getInt(prefix + 'minimumDate')) ?? this.now() + this.firstDays * DAY_MS;
  }

  async saveToPreferences(preferences: Preferences, prefix: string): Promise<void> {
    await preferences.setInt(prefix + 'minimumDate', this.earliest);
  }

  onEventOccurred(event: RateEvent): boolean {
    if (event !== 'later') return false;
    this.earliest = this.now() + this.remindDays * DAY_MS;
    return true;
  }

  isMet(): boolean {
    // Strict comparison: with `firstDays` 0 and a first read at T, it is met from T + 1 ms.
    return this.now() > this.earliest;
  }

  async reset(): Promise<void> {
    this.earliest = this.now() + this.firstDays * DAY_MS;
  }
}
