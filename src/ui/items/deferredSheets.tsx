// The sheets the playback page opens. On the device they are part of the app package already;
// the browser's variant fetches them apart from the main screen's first load.
export { SoundChooserDialog } from './SoundChooserDialog';
export { TimerSheet } from './TimerSheet';

/** Nothing to fetch on the device. */
export const preloadSheets = (): Promise<void> => Promise.resolve();
