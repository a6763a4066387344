export const MAX_PATTERNS = 10;
export const MAX_STEPS = 50;
export const STEPS_MAX_TOAST = 'builder_steps_max';
/** Past this many steps, adding one first scrolls the grid down to the last rows. */
export const SCROLL_AFTER_STEPS = 15;
export const ROW_SCROLL = 92.0;
export const BUTTON_MS = 300;
/** Wider windows (a desktop browser) lay the builder out at this width, centred. */
export const MAX_LAYOUT_WIDTH = 600;
export const TOP_BAR = 160;
/** The step editor's height, as a share of the window; it may grow to the whole window. */
export const SHEET_HEIGHT = 0.7;
export const SHEET_BARRIER = 'rgba(0, 0, 0, 0.45)';
