/*
 * Rebuilds in plain arithmetic what a browser would show for the effects `entranceEffects`
 * returns, and compares it with the native easing curves every 25 ms. `sample` applies the
 * effect's timing curve, finds the keyframe segment and applies that segment's own easing, both
 * through `curve`; the table of specs then checks fade and slide apart. No animation is played, so
 * what is tested is the keyframe and timing data alone.
 */
import { Easing } from 'react-native';

import { type EntranceEffect, entranceEffects, type EntranceSpec } from './entranceFrames';

/** A CSS `cubic-bezier(...)` or `linear` as a function, through the native easing's bezier. */
function curve(css: string | undefined): (t: number) => number {
  // A keyframe that names no easing runs in a straight line to the next one, as in Web Animations.
  if (!css || css === 'linear') return (t) => t;
  const m = /^cubic-bezier\(([^)]*)\)$/.exec(css);
  // Any other form, such as `ease` or `steps(...)`, stops the test here instead of being sampled
  // with the wrong curve.
  if (!m) throw new Error(`unknown easing ${css}`);
  const [x1, y1, x2, y2] = m[1].split(',').map(Number);
  return Easing.bezier(x1, y1, x2, y2);
}

/** What the browser computes for `prop` at `ms` after the start: timing curve, then segments. */
function sample(effect: EntranceEffect, prop: 'opacity' | 'transform', ms: number): number {
  const {
    duration,
    delay = 0,
    easing,
  } = effect.timing as { duration: number } & typeof effect.timing;
  // The clamp plays the part of `fill: 'both'`: with a delay of 50 and a duration of 800, 30 ms
  // gives 0 and 900 ms gives 1.
  const local = Math.min(1, Math.max(0, (ms - delay) / duration));
  const p = curve(easing)(local);
  const frames = effect.keyframes;
  const offsets = frames.map((f, i) => (f.offset as number | undefined) ?? i / (frames.length - 1));
  let k = 0;
  // Stops at the last but one frame, so `k + 1` exists. With offsets 0, 0.5 and 1, a `p` of
  // exactly 0.5 stays in the first segment and reads its end.
  while (k < frames.length - 2 && p > offsets[k + 1]) k++;
  const span = offsets[k + 1] - offsets[k];
  const within = curve(frames[k].easing)((p - offsets[k]) / span);
  // Takes the first number of the transform and drops its unit, so pixels and percentages both
  // come out as bare numbers.
  const value = (f: Keyframe) =>
    prop === 'opacity' ? Number(f.opacity) : parseFloat(/-?[\d.]+/.exec(String(f.transform))![0]);
  return value(frames[k]) + (value(frames[k + 1]) - value(frames[k])) * within;
}

const decelerate = Easing.out(Easing.cubic);
const inOut = Easing.inOut(Easing.ease);

/**
 * Where fade and slide share one effect, both lookups return that same effect.
 */
const find = (effects: EntranceEffect[], prop: 'opacity' | 'transform') =>
  effects.find((e) => e.keyframes.some((f) => f[prop] !== undefined));

describe('entrance effects', () => {
  it.each<[string, EntranceSpec, number]>([
    ['a page rising 2 % of 800 px', { durationMs: 500, from: { px: 16 } }, 1],
    ['a bar from above, after 50 ms', { durationMs: 800, delayMs: 50, from: { px: -44.8 } }, 1],
    [
      'onboarding: linear fade, sliding 7.5 %',
      { durationMs: 400, fade: 'linear', from: { share: 0.075 } },
      2,
    ],
    ['onboarding, still: fade only', { durationMs: 400, delayMs: 300, fade: 'linear' }, 1],
    [
      'the close control: default curve, no slide',
      { durationMs: 2000, delayMs: 1000, fade: 'inOut' },
      1,
    ],
    ['a builder panel: slide only', { durationMs: 800, fade: 'none', from: { px: 30 } }, 1],
  ])('%s: follows the native curves at every moment', (_, spec, count) => {
    const effects = entranceEffects(spec);
    expect(effects).toHaveLength(count);
    const delay = spec.delayMs ?? 0;
    const fade = spec.fade ?? 'decelerate';
    const opacity = find(effects, 'opacity');
    const slide = find(effects, 'transform');
    expect(opacity === undefined).toBe(fade === 'none');
    expect(slide === undefined).toBe(spec.from === undefined);
    // In the unit `sample` reads: a share of 0.075 becomes 7.5, as in `translateY(7.5%)`.
    const distance = spec.from ? ('px' in spec.from ? spec.from.px : spec.from.share * 100) : 0;
    for (const e of effects) {
      // Held at the start through the delay and at the end after it, without a jump.
      expect(e.timing).toMatchObject({ fill: 'both', delay, duration: spec.durationMs });
    }
    // Runs 100 ms past the end, so the held last frame is checked too.
    for (let ms = 0; ms <= delay + spec.durationMs + 100; ms += 25) {
      const t = Math.min(1, Math.max(0, (ms - delay) / spec.durationMs));
      if (opacity) {
        const want = fade === 'linear' ? t : fade === 'inOut' ? inOut(t) : decelerate(t);
        expect(sample(opacity, 'opacity', ms)).toBeCloseTo(want, 2);
      }
      if (slide) {
        // The CSS cubic stands for the native curve to within a fraction of a percent.
        const off = sample(slide, 'transform', ms) - distance * (1 - decelerate(t));
        // For 16 px this allows 0.048 px; the absolute value is needed because a start from above
        // is negative.
        expect(Math.abs(off)).toBeLessThanOrEqual(0.003 * Math.abs(distance));
      }
    }
  });

  it('offsets of the own height are percentages, of pixels pixels', () => {
    const [share] = entranceEffects({ durationMs: 400, fade: 'none', from: { share: 0.075 } });
    expect(share.keyframes[0].transform).toBe('translateY(7.5%)');
    const [px] = entranceEffects({ durationMs: 400, from: { px: -12 } });
    expect(px.keyframes[0]).toEqual({ opacity: 0, transform: 'translateY(-12px)' });
    expect(px.keyframes.at(-1)).toEqual({ opacity: 1, transform: 'translateY(0px)' });
  });
});
