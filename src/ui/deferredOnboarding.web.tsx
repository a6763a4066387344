import { deferred } from './deferredScreens.web';
// Type-only: the screen's code stays in its own chunk.
import type { OnboardingScreenUpd as Onboarding } from './OnboardingScreenUpd';

const onboarding = deferred(() =>
  import('./OnboardingScreenUpd').then((m) => m.OnboardingScreenUpd),
);

/** Shown on a first run only: a return visit never fetches it. */
export const OnboardingScreenUpd: typeof Onboarding = onboarding;

/** Fetched while the splash plays when the onboarding comes next, so it never waits after it. */
export const preloadOnboarding: () => Promise<void> = onboarding.preload;
