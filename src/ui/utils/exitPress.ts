// Shared by the two screens a back press can close the application from, so neither screen's
// code is needed to load the other.
export const EXIT_TOAST = 'exit_toast';
/** Two presses closer than this close the application. */
export const EXIT_WINDOW_MS = 2000;
