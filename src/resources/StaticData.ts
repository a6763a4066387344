import { VibrationItem } from '../models/VibrationItem';

const DEFAULT_STEPS: ReadonlyArray<readonly [number, number, number]> = [
  [1.0, 500, 50],
  [0.6, 100, 100],
  [0.5, 500, 0],
  [0.5, 100, 0],
  [0.75, 250, 0],
  [0.3, 100, 0],
  [0.35, 300, 0],
  [0.2, 100, 0],
  [0.5, 150, 0],
];

export const StaticData = {
  /**
   * The nine steps every new pattern starts with. Each read builds a new list
   * of new steps, so editing one pattern never changes another or the defaults.
   */
  get defaultCustomPattern(): VibrationItem[] {
    return DEFAULT_STEPS.map(([i, d, p]) => new VibrationItem(i, d, p));
  },
};
