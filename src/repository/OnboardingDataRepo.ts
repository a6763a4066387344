/*
 * Passes reads and writes of the onboarding status straight to the DAO, returning its promises
 * untouched.
 */
import type { OnboardingDataDao } from '../dao/OnboardingDataDao';

export class OnboardingDataRepo {
  constructor(private readonly dao: OnboardingDataDao) {}

  getOnboardingStatus(): Promise<boolean> {
    return this.dao.getOnboardingStatus();
  }

  setOnboardingStatus(): Promise<boolean> {
    return this.dao.setOnboardingStatus();
  }
}
