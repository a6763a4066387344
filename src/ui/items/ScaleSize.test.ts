/*
 * Checks the height-to-factor formula, its two limits and the NaN fallback.
 */
import { ScaleSize } from './ScaleSize';

test.each([
  [800, 1.5],
  [400, 1],
  [2000, 3],
  [1600, 3],
  [1000, 1.875],
  [Number.NaN, 1],
])('a screen %p high gives %p', (height, factor) => {
  expect(ScaleSize.textScaleFactor({ height })).toBeCloseTo(factor, 10);
});
