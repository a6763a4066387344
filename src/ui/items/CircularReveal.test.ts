/*
 * Holds `circleCovers` to the farthest corner: about (206, 450) in a 412 x 915 box that is
 * hypot(206, 465), about 508.6 away, so 509 covers and 508 does not.
 */
import { circleCovers } from './CircularReveal';

describe('whether the open circle covers its box', () => {
  it.each([
    // width, height, centre x, centre y, radius, covers
    [412, 915, 206, 450, 509, true],
    [412, 915, 206, 450, 508, false],
    [412, 915, 0, 0, Math.hypot(412, 915), true],
    [412, 915, -50, 100, 900, false],
    [412, 915, 206, 450, Infinity, true],
    [412, 915, NaN, 450, 1000, false],
    [0, 0, 0, 0, 0, true],
  ])('%p x %p about (%p, %p), radius %p: %p', (w, h, cx, cy, r, covers) => {
    expect(circleCovers(w, h, cx, cy, r)).toBe(covers);
  });
});
