export type { PlaybackDecorationProps } from './LayeredDecoration';
export { LayeredDecoration as PlaybackDecoration } from './LayeredDecoration';
