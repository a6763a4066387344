// On the device the sheet is part of the app package already, so it is a plain import here; the
// browser's variant fetches it apart from the first load.
import type { DeferredSheetHostProps } from './DeferredSheetHost';
import { RatingSheetHost as Host } from './RatingSheet';

/** Place once in the main screen; it draws the sheet whenever the controller opens it. */
export function RatingSheetHost(props: DeferredSheetHostProps) {
  return <Host {...props} />;
}
