/*
 * Checks the CSS text `gradientImage` builds: first the angle for given points and box sizes, then
 * the colour stops. Points are fractions of the box, so the same corners give other angles in
 * other shapes.
 */
import type { LinearGradientPoint } from 'expo-linear-gradient';

import { gradientImage } from './LinearGradient.web';

type Case = [
  string,
  LinearGradientPoint | undefined,
  LinearGradientPoint | undefined,
  number,
  number,
  number,
];

/**
 * Reads the angle from the start of the text; any other form makes the match null and the test
 * fail.
 */
const angleOf = (image: string) => Number(/^linear-gradient\(([-\d.]+)deg, /.exec(image)![1]);

describe('gradientImage', () => {
  it.each<Case>([
    ['a square, corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 100, 100, 135],
    ['a tall screen, corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 412, 915, 155.7592],
    ['a wide button, corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 300, 60, 101.3099],
    ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 300, 60, 90],
    ['points as pairs', [0, 1], [1, 0], 100, 100, 45],
    ['no points: top to bottom', undefined, undefined, 300, 60, 180],
    ['a box not yet laid out', { x: 0, y: 0 }, { x: 1, y: 1 }, 0, 0, 135],
  ])('the angle of %s', (_, start, end, width, height, angle) => {
    // CSS counts clockwise from "up". Corner to corner in 300 x 60 that is 90 + atan(60 / 300),
    // about 101.31.
    const image = gradientImage(['#FF4081', '#9C27B0'], undefined, start, end, width, height);
    expect(angleOf(image)).toBeCloseTo(angle, 3);
  });

  it('keeps the colours in order, with their places where given', () => {
    expect(gradientImage(['red', 'rgba(0, 0, 0, 0.5)'], undefined, null, null, 1, 1)).toBe(
      'linear-gradient(180deg, red, rgba(0, 0, 0, 0.5))',
    );
    // A place past the end is held at 100%: 2 does not become 200%.
    expect(gradientImage(['red', 'blue', 'green'], [0, 0.25, 2], null, null, 1, 1)).toBe(
      'linear-gradient(180deg, red 0%, blue 25%, green 100%)',
    );
  });
});
