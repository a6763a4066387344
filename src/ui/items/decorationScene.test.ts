/*
 * Checks the calculations behind an animated backdrop: a two-colour gradient that cross-fades,
 * with drifting particles over it. The first groups test the pure parts, namely the gradient's
 * line, the cross-fade share and the sampling of particle keyframes at a moment. The next group
 * drives a whole scene by passing explicit times, so no real clock or timer is involved. The last
 * two cover which parts of the canvas need drawing again and which part is visible. Seeded random
 * numbers make the particle plans repeatable.
 */
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { PARTICLE_TICKS, stepMs } from '../animations/steppedTiming';
import {
  changedAreas,
  crossFadeShare,
  DecorationScene,
  gradientLine,
  parseTransform,
  sampleKeyframes,
  visibleArea,
} from './decorationScene';
import type { Life } from './particleLife';
import {
  driftKeyframes,
  driftSegments,
  fadeKeyframes,
  fieldKeyframes,
  planOf,
  respeed,
} from './particlePlan';

/**
 * Pure channel values, so that the expected CSS colours at either end of the cross-fade can be
 * read off directly.
 */
const COLORS = {
  color1Start: 0xffff0000,
  color1End: 0xff0000ff,
  color2Start: 0xff00ff00,
  color2End: 0xff000000,
};

/** Numbers from a fixed seed, so plans are the same on every run. */
function seeded(seed = 7) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

// A diagonal runs from corner to corner, but a straight line is moved to pass through the middle
// of the box: from (0, 0) to (0, 1) on 412 x 915 it runs at x = 206, not along the left edge.
describe('gradient line', () => {
  // [width, height, start, end, expected x0, y0, x1, y1]
  it.each([
    [412, 915, { x: 0, y: 0 }, { x: 1, y: 1 }, [0, 0, 412, 915]],
    [320, 640, { x: 0, y: 0 }, { x: 1, y: 1 }, [0, 0, 320, 640]],
    [915, 412, { x: 0, y: 0 }, { x: 1, y: 1 }, [0, 0, 915, 412]],
    [412, 915, { x: 0, y: 0 }, { x: 0, y: 1 }, [206, 0, 206, 915]],
    [412, 915, { x: 0, y: 0 }, { x: 1, y: 0 }, [0, 457.5, 412, 457.5]],
    [412, 915, { x: 1, y: 0 }, { x: 0, y: 1 }, [412, 0, 0, 915]],
    [400, 400, { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, [200, 0, 200, 400]],
  ])('%p x %p from %j to %j', (w, h, start, end, expected) => {
    const line = gradientLine(w, h, start, end);
    [line.x0, line.y0, line.x1, line.y1].forEach((v, i) => expect(v).toBeCloseTo(expected[i], 6));
  });

  it.each([
    [412, 915],
    [320, 640],
    [1280, 720],
  ])('runs at the angle expo-linear-gradient gives the browser on %p x %p', (w, h) => {
    // The library's own web code serves as the reference, and its angle is read out of the CSS
    // text it returns.
    const css = getLinearGradientBackgroundImage(['red', 'blue'], undefined, [0, 0], [1, 1], w, h);
    const deg = Number(/linear-gradient\(([-\d.e]+)deg/.exec(css)![1]);
    const line = gradientLine(w, h);
    // CSS angles: 0 points up, 90 to the right.
    const ours = (Math.atan2(line.x1 - line.x0, -(line.y1 - line.y0)) * 180) / Math.PI;
    expect(ours).toBeCloseTo(deg, 6);
  });
});

describe('cross-fade share', () => {
  // One background step, a sixth of a second. A way has 18 steps numbered 0 to 17, so the share
  // moves in seventeenths and reaches exactly 1 on step 17. Step 18 starts the way back at 1
  // again, so each end shows for two steps and the whole cycle takes 36 steps.
  const step = stepMs(4);
  // Times before the start and times that are not finite must give 0, so that a bad clock value
  // still yields a drawable colour.
  it.each([
    ['before its start', -10, 0],
    ['at its start', 0, 0],
    ['within the first step', step - 1, 0],
    ['one step in', step, 1 / 17],
    ['on the last step of the way there', 17 * step, 1],
    ['on the first step of the way back', 18 * step, 1],
    ['one step back', 19 * step + 5, 16 / 17],
    ['at the end of the way back', 35 * step, 0],
    ['back at the start', 36 * step, 0],
    ['then on again', 37 * step, 1 / 17],
    ['an unusable moment', NaN, 0],
    ['forever', Infinity, 0],
  ])('%s', (_, elapsed, share) => {
    expect(crossFadeShare(elapsed)).toBeCloseTo(share, 9);
  });

  it('lasts three seconds a way, in steps of a sixth of a second', () => {
    expect(18 * step).toBeCloseTo(3000, 6);
  });
});

describe('particle keyframes at a moment', () => {
  // Two lives of one particle, played one after the other. They differ in place, size, direction
  // and pace, so a mix-up at the boundary would show in the numbers.
  const lives: Life[] = [
    { x: 10, y: 20, radius: 5, dx: 1, dy: 0, opacity: 0.2, holdMs: 1000, pace: 0 },
    { x: 300, y: 400, radius: 10, dx: 0, dy: 1, opacity: 0.4, holdMs: 600, pace: 1 },
  ];
  const plan = planOf(lives);
  // Life 0: 1.6 s of fades plus 1 s: ends at 2600 ms; life 1: 3.2 s plus 0.6: 3800 more.
  const fade = fadeKeyframes(plan);
  // The drift is planned at speed 0, so the life with pace 0 moves 5 px a second and the one with
  // pace 1 moves 20.
  const segments = driftSegments(plan, 0, null);
  // Fades and drift are planned apart and merged here into one list, which lets a speed change
  // replace the drift and keep the fades.
  const frames = fieldKeyframes(fade, driftKeyframes(plan, segments));
  // Keyframe offsets are fractions of the whole plan, here 6400 ms, so milliseconds are divided by
  // the total.
  const at = (ms: number) => sampleKeyframes(frames, ms / plan.total);

  it('reads the transforms the plan writes', () => {
    // The scale is the radius over 10: radius 5 gives 0.5.
    expect(parseTransform(driftKeyframes(plan, segments)[0].transform)).toEqual({
      x: 10,
      y: 20,
      scale: 0.5,
    });
    // JavaScript writes very small numbers with an exponent, so the parser has to accept that form
    // too.
    expect(parseTransform('translate3d(1e-7px, -2.5px, 0) scale(0.3)')).toEqual({
      x: 1e-7,
      y: -2.5,
      scale: 0.3,
    });
    expect(parseTransform('none')).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it('starts invisible where the first life spawns', () => {
    expect(plan.ends[0]).toBeCloseTo(2600, 6);
    expect(at(0)).toEqual({ opacity: 0, x: 10, y: 20, scale: 0.5 });
  });

  it('fades in at 0.25 a second, holds, and drifts at the life speed', () => {
    // At speed 0 and pace 0 the life moves 5 px a second.
    const a = at(400);
    expect(a.opacity).toBeCloseTo(0.1, 9);
    expect(a.x).toBeCloseTo(12, 9);
    expect(at(1000).opacity).toBeCloseTo(0.2, 9);
    expect(at(2200).x).toBeCloseTo(21, 9);
  });

  it('jumps between two lives at zero opacity, the later life showing on the boundary', () => {
    // A hair before the boundary the first life is still in charge: 2.6 s at 5 px a second puts x
    // at 23. At exactly 2600 ms the second life's values must win, and the jump cannot be seen
    // because the opacity is 0 on both sides.
    const before = at(2600 - 1e-6);
    expect(before.opacity).toBeCloseTo(0, 6);
    expect(before.x).toBeCloseTo(23, 6);
    expect(before.scale).toBeCloseTo(0.5, 6);
    const on = at(2600);
    expect(on.opacity).toBeCloseTo(0, 9);
    expect([on.x, on.y, on.scale]).toEqual([300, 400, 1]);
  });

  it('ends on the last life with nothing showing, and holds there', () => {
    const end = at(plan.total);
    expect(end.opacity).toBe(0);
    // Life 1 moves 20 px a second at speed 0 and pace 1, down.
    expect(end.y).toBeCloseTo(400 + 20 * 3.8, 6);
    // A fraction past 1 is held at the last keyframe instead of being extrapolated.
    expect(sampleKeyframes(frames, 1.5)).toEqual(end);
  });

  it('after a speed change, goes on from where the particle was', () => {
    // 1300 ms lies in the hold of the first life, and 2300 ms is still before its end at 2600 ms,
    // so the distance measured below contains no jump to the next life. From x = 16.5 the faster
    // drift reaches 101.5.
    const ms = 1300;
    const next = respeed(plan, segments, 100, ms);
    const faster = fieldKeyframes(fade, next.keyframes);
    const here = sampleKeyframes(faster, ms / plan.total);
    expect(here.x).toBeCloseTo(at(ms).x, 9);
    expect(here.opacity).toBeCloseTo(at(ms).opacity, 9);
    // 85 px a second now.
    expect(sampleKeyframes(faster, (ms + 1000) / plan.total).x).toBeCloseTo(here.x + 85, 6);
  });

  it('before a list that does not start at 0, shows the element as it is', () => {
    const late = [
      { opacity: 0.4, transform: 'translate3d(100px, 100px, 0) scale(0.5)', offset: 0.5 },
      { opacity: 0.4, transform: 'translate3d(200px, 100px, 0) scale(0.5)', offset: 1 },
    ];
    // With no keyframe at offset 0, the sampler starts from the element's resting state: opacity
    // 0, no shift and scale 1. At 0.25, halfway to the first keyframe at 0.5, that blends to
    // opacity 0.2, x 50 and scale 0.75.
    expect(sampleKeyframes(late, 0)).toEqual({ opacity: 0, x: 0, y: 0, scale: 1 });
    const quarter = sampleKeyframes(late, 0.25);
    expect([quarter.opacity, quarter.x, quarter.scale]).toEqual([0.2, 50, 0.75]);
  });
});

describe('decoration scene', () => {
  // The particles' step, a twelfth of a second. It is half the background's step, so every
  // background tick also falls on a particle tick.
  const P = stepMs(PARTICLE_TICKS);

  function playing(now = 10_000) {
    // Both the scene's own random source and Math.random are seeded, so two scenes made by this
    // helper are set up alike. The speed test relies on that.
    const scene = new DecorationScene(COLORS, now, seeded());
    jest.spyOn(Math, 'random').mockImplementation(seeded(11));
    scene.setParticles(true, 412, 915, 50, now);
    return scene;
  }

  afterEach(() => jest.restoreAllMocks());

  /** The scene's frames on every tick from `from` for `ms`. */
  function ticks(scene: DecorationScene, from: number, ms: number) {
    // Steps from change to change, as a draw loop would. The scene must not be paused: nextChange
    // then returns null and the loop would not advance.
    const out = [];
    for (let t = scene.nextChange(from)!; t < from + ms; t = scene.nextChange(t)!) {
      out.push({ t, frame: scene.frame(t) });
    }
    return out;
  }

  it('changes on the particles’ grid, a twelfth of a second apart, or the background’s without them', () => {
    const scene = playing();
    // The ticks lie on multiples of the step, not at offsets from the starting time. 10,000 ms is
    // tick 120, so starting at 10,000.3 gives ticks 121 to 144, which makes 24.
    const times = ticks(scene, 10_000.3, 2000).map((x) => x.t);
    for (const [i, t] of times.entries()) {
      expect(Math.abs(t / P - Math.round(t / P))).toBeLessThan(1e-6);
      if (i > 0) expect(t - times[i - 1]).toBeCloseTo(P, 6);
    }
    expect(times.length).toBe(24);
    scene.setParticles(false, 412, 915, 50, 12_000);
    // Without particles only the cross-fade changes, so the scene may wait for the background's
    // step, twice as long.
    expect(scene.nextChange(12_000.5)! - 12_000.5).toBeLessThanOrEqual(2 * P);
    expect((scene.nextChange(12_000.5)! / (2 * P)) % 1).toBeCloseTo(0, 6);
    // Exactly on a tick, the next one is a step later.
    expect(scene.nextChange(36 * P)).toBeCloseTo(38 * P, 6);
  });

  it('shows one picture for a whole step', () => {
    const scene = playing();
    const t = scene.nextChange(15_000)!;
    // Any time within a step must give the same frame, so a late or repeated draw changes nothing;
    // only the next tick may differ.
    expect(scene.frame(t + 1)).toEqual(scene.frame(t));
    expect(scene.frame(t + P - 1)).toEqual(scene.frame(t));
    expect(scene.frame(t + P)).not.toEqual(scene.frame(t));
  });

  it('keeps thirty particles through many lives, all drawable', () => {
    const scene = playing();
    const seen = ticks(scene, 10_000, 90_000);
    expect(scene.particleCount).toBe(30);
    // Offending particles are gathered in one list, so a failure prints which ones were wrong and
    // when. The range checks are negated as a whole so that NaN is caught too, as it fails every
    // comparison.
    const wrong = seen.flatMap(({ t, frame }): unknown[] =>
      frame.particles.length !== 30
        ? [{ t, count: frame.particles.length }]
        : frame.particles
            .filter(
              (p) =>
                !(p.opacity >= 0 && p.opacity <= 0.4 + 1e-9) ||
                !Number.isFinite(p.x) ||
                !Number.isFinite(p.y) ||
                !(p.scale >= 0.1 - 1e-9 && p.scale <= 1 + 1e-9),
            )
            .map((p) => ({ t, p })),
    );
    expect(wrong).toEqual([]);
    // After the staggered start most of them show at any one time.
    const late = seen.slice(-100).map((x) => x.frame.particles.filter((p) => p.opacity > 0).length);
    // The last 100 ticks span a little over eight seconds, long after the staggered start.
    expect(Math.min(...late)).toBeGreaterThan(15);
  });

  it('starts every particle invisible, within a second and a half', () => {
    const scene = playing();
    const showing = (t: number) => scene.frame(t).particles.filter((p) => p.opacity > 0).length;
    // The starting time lies exactly on a tick, so this is the very first picture.
    expect(showing(10_000)).toBe(0);
    expect(showing(10_000 + P)).toBeLessThan(30);
    // A fade-in takes two steps to show: each started by 1.5 s, each shows by then.
    expect(showing(10_000 + 1500 + 3 * P)).toBe(30);
  });

  it('tells how far into its cross-fade it shows, playing, held and resumed', () => {
    // What the compositor's cross-fade is set to: it must show the share the canvas would.
    const scene = new DecorationScene(COLORS, 1000.4, seeded());
    const at = (t: number) =>
      expect(crossFadeShare(scene.fadeElapsed(t))).toBe(scene.frame(t).share);
    for (const t of [1000.4, 1200, 2500, 4100.2, 7000]) at(t);
    scene.pause(7100);
    for (const t of [7100, 8000, 12_345]) at(t);
    const held = scene.fadeElapsed(8000);
    // While paused the elapsed time itself stands still, not just the stepped share derived from
    // it.
    expect(scene.fadeElapsed(12_345)).toBe(held);
    scene.resume(20_000);
    for (const t of [20_000, 20_050, 23_333.3]) at(t);
  });

  it('holds still while paused, and goes on from there less than a step ahead', () => {
    const scene = playing();
    const t = scene.nextChange(14_000)!;
    const held = scene.frame(t);
    // The pictures one particle step and one background step ahead are taken before pausing, as
    // the two results allowed after resuming.
    const particleStep = scene.frame(t + P);
    const backgroundStep = scene.frame(t + stepMs(4));
    scene.pause(t + 10);
    expect(scene.nextChange(t + 10)).toBeNull();
    expect(scene.frame(t + 5000)).toEqual(held);
    // The resume time is off the grid on purpose. Ticks stay on the common grid, so the paused
    // phase may have to move on by less than a step to meet it. Each particle, and the share, must
    // then show either the held value or the next one.
    const now = t + 60_000.7;
    scene.resume(now);
    const again = scene.frame(now);
    again.particles.forEach((p, i) =>
      expect([held.particles[i], particleStep.particles[i]]).toContainEqual(p),
    );
    expect([held.share, backgroundStep.share]).toContain(again.share);
    expect(scene.nextChange(now)! - now).toBeLessThanOrEqual(P);
  });

  it('a new speed re-aims the drifts from where they show, and they then move faster', () => {
    // The two scenes start out identical, so a later difference between them comes from the speed
    // change alone.
    const slow = playing();
    const fast = playing();
    const t = slow.nextChange(16_000)!;
    const shown = slow.frame(t);
    // The change falls 20 ms into a step that is already showing, and reading that same step again
    // must not move a particle or alter its opacity.
    fast.setSpeed(100, t + 20);
    fast.frame(t).particles.forEach((p, i) => {
      expect(p.x).toBeCloseTo(shown.particles[i].x, 6);
      expect(p.y).toBeCloseTo(shown.particles[i].y, 6);
      expect(p.opacity).toBe(shown.particles[i].opacity);
    });
    const later = t + 10 * P;
    // The median distance: a particle that ends a life in between jumps to its next spawn.
    const moved = (scene: DecorationScene) => {
      const d = scene
        .frame(later)
        .particles.map((p, i) => Math.hypot(p.x - shown.particles[i].x, p.y - shown.particles[i].y))
        .sort((a, b) => a - b);
      // Thirty sorted distances give index 15, the upper of the two middle values.
      return d[d.length >> 1];
    };
    expect(fast.frame(later).particles.length).toBe(slow.frame(later).particles.length);
    expect(moved(fast)).toBeGreaterThan(moved(slow) * 1.5);
    expect(fast.particleCount).toBe(30);
  });

  it('draws the cross-fade colours of its share', () => {
    const scene = new DecorationScene(COLORS, 0);
    expect(scene.frame(0).colors).toEqual(['rgba(255, 0, 0, 1)', 'rgba(0, 255, 0, 1)']);
    // Step 17 is the first that shows the end colours in full.
    const end = scene.frame(17 * stepMs(4));
    expect(end.share).toBe(1);
    expect(end.colors).toEqual(['rgba(0, 0, 255, 1)', 'rgba(0, 0, 0, 1)']);
    expect(scene.frame(0).particles).toEqual([]);
  });

  it('draws no particles with none asked for, nor for an empty box', () => {
    const scene = new DecorationScene(COLORS, 0);
    // A width of 0 leaves no room to spawn in, so no particles are made even though they were
    // asked for. A later call with a real box still creates them.
    scene.setParticles(true, 0, 915, 50, 0);
    expect(scene.particleCount).toBe(0);
    scene.setParticles(true, 412, 915, 50, 0);
    expect(scene.particleCount).toBe(30);
    scene.setParticles(false, 412, 915, 50, 10);
    expect(scene.particleCount).toBe(0);
    expect(scene.frame(5000).particles).toEqual([]);
  });
});

describe('changed areas between two pictures', () => {
  // At scale 0.5 the dot has a radius of 5; an opacity of 0 makes it invisible.
  const dot = (x: number, opacity = 0.3) => ({ opacity, x, y: 50, scale: 0.5 });
  const frameOf = (particles: ReturnType<typeof dot>[], share = 0.5) => ({
    share,
    colors: ['a', 'b'] as [string, string],
    particles,
  });

  it('draws everything again with no picture before, a new gradient or other particles', () => {
    const now = frameOf([dot(10)]);
    // Null asks for a full redraw, whereas an empty list means that nothing has to be drawn. The
    // three cases are no earlier picture, another share and another number of particles.
    expect(changedAreas(null, now, 2)).toBeNull();
    expect(changedAreas(frameOf([dot(10)], 0.25), now, 2)).toBeNull();
    expect(changedAreas(frameOf([]), now, 2)).toBeNull();
  });

  it('leaves a still picture alone', () => {
    expect(changedAreas(frameOf([dot(10), dot(40)]), frameOf([dot(10), dot(40)]), 2)).toEqual([]);
  });

  it('covers where a moved dot was and is, to whole device pixels, its edge included', () => {
    // Only the moved dot gives areas, first its old place and then its new one; the dot at 40
    // stays put and adds none.
    const areas = changedAreas(frameOf([dot(10.3), dot(40)]), frameOf([dot(12.7), dot(40)]), 2)!;
    expect(areas).toHaveLength(2);
    for (const [a, x] of [
      [areas[0], 10.3],
      [areas[1], 12.7],
    ] as const) {
      // Radius 5 at scale 0.5, one more for the antialiased edge.
      expect(a.x).toBeLessThanOrEqual(x - 6);
      expect(a.x + a.width).toBeGreaterThanOrEqual(x + 6);
      expect(a.y).toBeLessThanOrEqual(44);
      expect(a.y + a.height).toBeGreaterThanOrEqual(56);
      // At a ratio of 2 a device pixel is half a unit, so each value must be a multiple of 0.5.
      // For x = 10.3 the dot and its edge span 4.3 to 16.3, so an area on whole pixels has to
      // reach at least from 4 to 16.5.
      for (const v of [a.x, a.y, a.width, a.height]) expect((v * 2) % 1).toBe(0);
    }
  });

  it('has nothing to clear for a dot that did not show, nor to draw for one that went', () => {
    // A visible dot that moves needs two areas, but here it shows in only one of the two pictures,
    // so one is enough.
    expect(changedAreas(frameOf([dot(10, 0)]), frameOf([dot(11, 0.1)]), 1)).toHaveLength(1);
    expect(changedAreas(frameOf([dot(10, 0.1)]), frameOf([dot(11, 0)]), 1)).toHaveLength(1);
  });
});

describe('the visible part of the canvas', () => {
  // A 412 x 915 box; [name, circle, ratio, expected area or null]
  it.each([
    ['no circle: all of it', null, 1, null],
    ['a disc inside, with a margin', { cx: 206, cy: 483, r: 92 }, 1, [112, 389, 188, 188]],
    [
      'to whole device pixels on a denser canvas',
      { cx: 206.3, cy: 483.2, r: 92 },
      2,
      [112, 389, 188.5, 188.5],
    ],
    ['partly off the left and top edges', { cx: 20, cy: 30, r: 92 }, 1, [0, 0, 114, 124]],
    ['partly off the right and bottom edges', { cx: 400, cy: 900, r: 92 }, 1, [306, 806, 106, 109]],
    ['wholly off the box: nothing', { cx: -200, cy: 483, r: 92 }, 1, [0, 389, 0, 188]],
    ['a circle round all of the box: all of it', { cx: 206, cy: 483, r: 600 }, 1, null],
    ['an unusable circle: all of it', { cx: NaN, cy: 483, r: 92 }, 1, null],
  ])('%s', (_name, circle, ratio, expected) => {
    const area = visibleArea(circle, 412, 915, ratio);
    // Null means the whole canvas and must be told apart from an area of zero width, which means
    // that nothing is visible.
    if (expected === null) expect(area).toBeNull();
    else
      expect(area && [area.x, area.y, area.width, area.height]).toEqual(
        expected.map((v) => expect.closeTo(v, 9)),
      );
  });
});
