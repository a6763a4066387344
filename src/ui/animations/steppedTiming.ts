/**
 * Decorative motion drawn below the display's rate. A stepped timing function lets the
 * compositor draw only when a value moves to its next step, where a smooth one makes it compose
 * a frame on every refresh; and every decoration steps on one shared grid of the document
 * timeline, so that together they still cost at most DECORATION_HZ frames a second (steps that
 * fell at different moments would fill every refresh again). Measured on a phone-sized page, a
 * full-screen cross-fade cost the compositor about a third as much stepped at 10 a second.
 */
export const DECORATION_HZ = 24;
const TICK_MS = 1000 / DECORATION_HZ;

/**
 * Ticks of the grid per step of the particle fields. Thirty particles spread over the screen
 * damage nearly all of it on every step, and a software compositor pays for each such frame:
 * on a phone-sized page half the steps took about a quarter off the playing page's CPU.
 */
export const PARTICLE_TICKS = 2;
/**
 * Ticks per step of the full-screen cross-fade: a multiple of the particles' steps, so its steps
 * fall on frames the particles compose anyway and add none of their own.
 */
export const BACKGROUND_TICKS = 2 * PARTICLE_TICKS;

export interface SteppedTiming {
  duration: number;
  easing: string;
}

/**
 * Timing for an iteration of about `durationMs` that moves every `ticks` ticks of the grid: the
 * duration is rounded to whole steps, so each step ends on the grid.
 */
export function steppedTiming(durationMs: number, ticks = 1): SteppedTiming {
  const steps = stepCount(durationMs, ticks);
  return { duration: steps * stepMs(ticks), easing: `steps(${steps}, jump-none)` };
}

/** The length of one step of `ticks` ticks of the grid, ms. */
export const stepMs = (ticks = 1) => TICK_MS * ticks;

/** How many steps `steppedTiming(durationMs, ticks)` takes. */
export function stepCount(durationMs: number, ticks = 1): number {
  return Math.max(2, Math.round(durationMs / stepMs(ticks)));
}

/**
 * What `steps(steps, jump-none)` makes of a progress `x` of 0 to 1: the first step shows 0, the
 * last shows 1.
 */
export function jumpNone(x: number, steps: number): number {
  const jumps = Math.max(1, steps - 1);
  const step = Math.min(jumps, Math.max(0, Math.floor(x * steps)));
  return step / jumps;
}

/** The first tick of a step of `ticks` at or after `now`: where `onGrid` starts an animation. */
export function gridStart(now: number, ticks = 1): number {
  return Math.ceil(now / stepMs(ticks)) * stepMs(ticks);
}

/** The next tick of a step of `ticks` strictly after `now`. */
export function nextTick(now: number, ticks = 1): number {
  const step = stepMs(ticks);
  const next = Math.ceil(now / step) * step;
  return next > now ? next : next + step;
}

/** Where `resumeOnGrid` puts the start of an animation that held `held` ms into its run. */
export function resumedStart(now: number, held: number, ticks = 1): number {
  return Math.floor((now - held) / stepMs(ticks)) * stepMs(ticks);
}

/**
 * Starts `a` on the next tick of the grid, or for an animation that moves every `ticks` ticks on
 * the next tick that is a multiple of them, so that animations of the same step move together;
 * until then it holds its first frame.
 */
export function onGrid(a: Animation, ticks = 1): Animation {
  const now = a.timeline?.currentTime;
  if (typeof now === 'number') a.startTime = gridStart(now, ticks);
  return a;
}

/**
 * Plays a paused `a` on from where it holds, on the grid again: a plain play() would start it
 * wherever the pause fell, and its steps would then fill refreshes between the others'. It goes
 * on less than one step ahead of where it stopped.
 */
export function resumeOnGrid(a: Animation, ticks = 1): Animation {
  const held = a.currentTime;
  const now = a.timeline?.currentTime;
  a.play();
  if (typeof held === 'number' && typeof now === 'number')
    a.startTime = resumedStart(now, held, ticks);
  return a;
}

/** The CSS `ease-in-out` shape, close enough for a fade sampled in a few keyframes. */
const easeInOut = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;

/** Opacity keyframes from `from` to `to` along an ease-in-out, for a stepped iteration. */
export function easedOpacityFrames(from: number, to: number, samples = 8): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, k) => ({
    opacity: from + (to - from) * easeInOut(k / samples),
    offset: k / samples,
  }));
}
