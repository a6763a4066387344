import { deferSheetHost } from './DeferredSheetHost';

/** Place once in the main screen; the sheet's code comes in its own chunk, fetched when idle. */
export const { DeferredSheetHost: RatingSheetHost } = deferSheetHost(() =>
  import('./RatingSheet').then((m) => m.RatingSheetHost),
);
