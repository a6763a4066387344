// The main screen. On the device it is part of the app package already; the browser's variant
// fetches it beside the start-up script on a return visit and while the onboarding is read on a
// first one.
export { MainScreen } from './MainScreen';

/** Nothing to fetch on the device. */
export const preloadMainScreen = (): Promise<void> => Promise.resolve();
