/*
 * Keeps one flag in the preference store that says whether onboarding is done; nothing here sets
 * it back to false.
 */
import { createLogger, type Logger } from '../lib/log';
import type { Preferences } from '../platform/preferences';

export const ONBOARDED_KEY = 'isOnboarded';

export class OnboardingDataDao {
  constructor(
    private readonly prefs: Preferences,
    private readonly log: Logger = createLogger('OnboardingDataDao'),
  ) {}

  async getOnboardingStatus(): Promise<boolean> {
    // A flag that was never stored gives false, as only a stored `true` passes the comparison.
    return (await this.prefs.getBool(ONBOARDED_KEY)) === true;
  }

  /** Completes once the write has started; its failure is only logged. */
  async setOnboardingStatus(): Promise<boolean> {
    this.prefs
      .setBool(ONBOARDED_KEY, true)
      .catch((e) => this.log.info('Saving the onboarding flag failed:', e));
    return true;
  }
}
