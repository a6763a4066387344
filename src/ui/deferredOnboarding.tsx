// The onboarding, drawn by a first run only. On the device it is part of the app package
// already; the browser's variant fetches it while the splash plays.
export { OnboardingScreenUpd } from './OnboardingScreenUpd';

/** Nothing to fetch on the device. */
export const preloadOnboarding = (): Promise<void> => Promise.resolve();
