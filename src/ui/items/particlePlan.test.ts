/*
 * Checks, with generated lives, speeds and moments, that the keyframe lists of a particle plan
 * keep the order and range a browser accepts, and that a speed change does not move the particle.
 * The property test lays out one plan, then hands the segments of each respeed to the next, so
 * states that need several changes in a row are reached too. Two fixed examples follow: changes at
 * and past the plan's end, and the merging of keyframes that share an offset.
 */
import fc from 'fast-check';

import type { Life } from './particleLife';
import {
  driftKeyframes,
  driftSegments,
  fadeKeyframes,
  fieldKeyframes,
  LIVES_PER_PLAN,
  type Plan,
  planOf,
  positionAt,
  respeed,
} from './particlePlan';

/** What Web Animations demand of a keyframe list before they play it. */
function expectPlayable(frames: Keyframe[]) {
  // Starting from 0 makes a negative first offset fail. Equal neighbours pass, since two keyframes
  // at one offset are how a jump between lives is written.
  let last = 0;
  for (const f of frames) {
    const offset = f.offset as number;
    expect(Number.isFinite(offset)).toBe(true);
    expect(offset).toBeGreaterThanOrEqual(last);
    expect(offset).toBeLessThanOrEqual(1);
    last = offset;
  }
}

/** Fade and drift played as one list: playable, and each property keeps its own keyframes in order. */
function expectOneAnimation(fade: Keyframe[], drift: Keyframe[]) {
  const both = fieldKeyframes(fade, drift);
  expectPlayable(both);
  expect(both.filter((k) => 'opacity' in k)).toEqual(fade);
  expect(both.filter((k) => 'transform' in k)).toEqual(drift);
}

/**
 * The angle is drawn instead of dx and dy so that the direction keeps unit length. The shortest
 * life here is 2 * 0.1 * 1000 / 0.25 + 600 = 1400 ms, so a plan's total is above zero.
 */
const life: fc.Arbitrary<Life> = fc
  .record({
    x: fc.double({ min: 0, max: 2000, noNaN: true }),
    y: fc.double({ min: 0, max: 2000, noNaN: true }),
    radius: fc.double({ min: 1, max: 10, noNaN: true }),
    angle: fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
    opacity: fc.double({ min: 0.1, max: 0.4, noNaN: true }),
    holdMs: fc.double({ min: 600, max: 2400, noNaN: true }),
    pace: fc.double({ min: 0, max: 1, noNaN: true }),
  })
  .map(({ angle, ...rest }) => ({ ...rest, dx: Math.cos(angle), dy: Math.sin(angle) }));

/** A moment as the fade may report it: anywhere, a life's exact edge, or nothing usable. */
type Moment = { frac: number } | { edge: number } | { odd: unknown };
/**
 * Fractions below 0 and above 1 fall outside the plan, where planTime must clamp them.
 */
const moment: fc.Arbitrary<Moment> = fc.oneof(
  fc.double({ min: -0.2, max: 1.2, noNaN: true }).map((frac) => ({ frac })),
  fc.nat(LIVES_PER_PLAN).map((edge) => ({ edge })),
  fc.constantFrom(NaN, null, undefined, Infinity, -Infinity).map((odd) => ({ odd })),
);
/**
 * Edge 0 is the plan's start and edge 8 its total. The edges are the very sums planOf stored, so
 * they meet the strict `ms < seg.endMs` in positionAt at equality.
 */
const msOf = (p: Plan, m: Moment): unknown =>
  'frac' in m ? m.frac * p.total : 'edge' in m ? [0, ...p.ends][m.edge] : m.odd;

/**
 * spawnSpeedRange turns -5 into 0 and 150 into 100; NaN and Infinity both become 50.
 */
const speed = fc.oneof(
  fc.double({ min: 0, max: 100, noNaN: true }),
  fc.constantFrom(-5, 150, NaN, Infinity),
);

test('every keyframe list stays playable through any run of speed changes at any moment', () => {
  fc.assert(
    fc.property(
      fc.array(life, { minLength: LIVES_PER_PLAN, maxLength: LIVES_PER_PLAN }),
      speed,
      fc.array(fc.record({ at: moment, speed }), { minLength: 1, maxLength: 12 }),
      (lives, first, changes) => {
        const p = planOf(lives);
        expectPlayable(fadeKeyframes(p));
        let segments = driftSegments(p, first, null);
        expectPlayable(driftKeyframes(p, segments));
        for (const change of changes) {
          const before = segments;
          const next = respeed(p, segments, change.speed, msOf(p, change.at));
          expect(next.now).toBeGreaterThanOrEqual(0);
          expect(next.now).toBeLessThanOrEqual(p.total);
          expectPlayable(next.keyframes);
          expectOneAnimation(fadeKeyframes(p), next.keyframes);
          // The particle goes on from where it was: no jump at a change of speed.
          const was = positionAt(before, next.now);
          const is = positionAt(next.segments, next.now);
          expect(is.x).toBeCloseTo(was.x, 6);
          expect(is.y).toBeCloseTo(was.y, 6);
          // Moments are not sorted, so the next change may lie earlier in the plan than this one.
          segments = next.segments;
        }
      },
    ),
  );
});

test('a speed change after the fade has finished, before the next plan starts, is playable', () => {
  const lives = Array.from({ length: LIVES_PER_PLAN }, (_, i): Life => ({
    x: 10 * i,
    y: 20,
    radius: 5,
    dx: 1,
    dy: 0,
    opacity: 0.3,
    holdMs: 1000,
    pace: 0.5,
  }));
  // Each life lasts 2400 + 1000 = 3400 ms. At speed 40 and pace 0.5 it moves 100.5 px/s, so the
  // last one drifts 341.7 px, from x 70 to about 411.7.
  const p = planOf(lives);
  const segments = driftSegments(p, 40, null);
  const end = segments[LIVES_PER_PLAN - 1];
  for (const ms of [p.total, p.total + 250]) {
    const next = respeed(p, segments, 90, ms);
    expectPlayable(next.keyframes);
    // Held at the end of the last life, where the finished drift left it.
    expect(next.keyframes.at(-1)).toEqual(expect.objectContaining({ offset: 1 }));
    expect(positionAt(next.segments, next.now)).toEqual({
      index: LIVES_PER_PLAN - 1,
      x: end.endX,
      y: end.endY,
    });
  }
});

test('one list for fade and drift keeps both jumps between lives', () => {
  const fade = [
    { opacity: 0, offset: 0 },
    { opacity: 0.3, offset: 0.2 },
    { opacity: 0, offset: 0.5 },
    { opacity: 0, offset: 0.5 },
    { opacity: 0, offset: 1 },
  ];
  const drift = [
    { transform: 'a', offset: 0 },
    { transform: 'b', offset: 0.5 },
    { transform: 'c', offset: 0.5 },
    { transform: 'd', offset: 1 },
  ];
  // Ties go to the fade, so both of its keyframes at 0.5 come before 'b' and 'c'.
  expectOneAnimation(fade, drift);
});
