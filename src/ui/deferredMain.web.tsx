import { deferred } from './deferredScreens.web';
// Type-only: the screen's code stays in its own chunk.
import type { MainScreen as Main } from './MainScreen';

const main = deferred(() => import('./MainScreen').then((m) => m.MainScreen));

/** Not in the start-up script: a first visit draws the onboarding without waiting for it. */
export const MainScreen: typeof Main = main;

/** Fetched while the splash plays (return visit) or the onboarding is read (first visit). */
export const preloadMainScreen: () => Promise<void> = main.preload;
