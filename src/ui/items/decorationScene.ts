// The playback page's decoration as one picture for a canvas: the cross-fade of the two diagonal
// gradients and the drifting particles, stepped on the decorations' shared grid. Each particle
// keeps the keyframe list its Web Animation would play and is drawn at what that list gives at the
// shown step, so the canvas moves as the layered version does. No DOM here: the browser's
// component draws what `frame` returns.

import { argbToCss, lerpArgb } from '../../resources/AppColors';
import { COLOR_CYCLE_MS } from '../animations/backgroundColors';
import {
  BACKGROUND_TICKS,
  gridStart,
  jumpNone,
  nextTick,
  PARTICLE_TICKS,
  resumedStart,
  stepCount,
  stepMs,
} from '../animations/steppedTiming';
import { MAX_RADIUS, PARTICLE_COUNT } from './particleLife';
import {
  driftKeyframes,
  driftSegments,
  fadeKeyframes,
  fieldKeyframes,
  newPlan,
  type Plan,
  respeed,
  type Segment,
} from './particlePlan';

export interface Point {
  x: number;
  y: number;
}

export interface GradientLine {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The line a linear gradient runs along on a `width` × `height` box, for start and end points
 * given as fractions of the box, as the browser draws expo-linear-gradient: the points only give
 * an angle (a CSS `linear-gradient(<angle>)`), and the line of that angle through the box's centre
 * is as long as the box is across in that direction, so the colours meet the corners.
 */
export function gradientLine(
  width: number,
  height: number,
  start: Point = { x: 0, y: 0 },
  end: Point = { x: 1, y: 1 },
): GradientLine {
  const deg =
    90 + (Math.atan2((end.y - start.y) * height, (end.x - start.x) * width) * 180) / Math.PI;
  const a = (deg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(width * dx) + Math.abs(height * dy)) / 2;
  const cx = width / 2;
  const cy = height / 2;
  return { x0: cx - dx * half, y0: cy - dy * half, x1: cx + dx * half, y1: cy + dy * half };
}

/** Steps of the cross-fade's 3-second leg on the grid. */
const FADE_STEPS = stepCount(COLOR_CYCLE_MS, BACKGROUND_TICKS);

/**
 * The cross-fade as a Web Animation of the end gradient's opacity (0 to 1), started at the
 * scene's cross-fade start: it shows the share `crossFadeShare` gives at every moment.
 */
export const CROSS_FADE_TIMING = {
  duration: FADE_STEPS * stepMs(BACKGROUND_TICKS),
  easing: `steps(${FADE_STEPS}, jump-none)`,
  iterations: Infinity,
  direction: 'alternate',
} as const;

/** The CSS angle, in degrees, of the gradient along `line` (0 points up, 90 to the right). */
export function cssAngle(line: GradientLine): number {
  return (Math.atan2(line.x1 - line.x0, -(line.y1 - line.y0)) * 180) / Math.PI;
}

/**
 * The end gradient's share, 0 to 1, `elapsed` ms after the cross-fade started: a linear fade in
 * whole steps, there and back (an endless alternating animation without fill, so nothing before
 * its start).
 */
export function crossFadeShare(elapsed: number): number {
  if (!(elapsed >= 0)) return 0;
  if (!Number.isFinite(elapsed)) return 0;
  // In whole steps, so a moment on a step's edge is not lost to rounding.
  const steps = Math.floor(elapsed / stepMs(BACKGROUND_TICKS) + 1e-6);
  const leg = Math.floor(steps / FADE_STEPS);
  const j = steps - leg * FADE_STEPS;
  // Each leg shows 0 to 1 in FADE_STEPS steps; the way back shows them in reverse.
  return (leg % 2 === 0 ? j : FADE_STEPS - 1 - j) / (FADE_STEPS - 1);
}

/** What a particle's keyframes give at one offset: its opacity and its centre and scale. */
export interface ParticleLook {
  opacity: number;
  x: number;
  y: number;
  scale: number;
}

const NUMBER = String.raw`(-?[\d.]+(?:e[-+]?\d+)?)`;
const TRANSFORM = new RegExp(
  String.raw`translate3d\(\s*${NUMBER}px,\s*${NUMBER}px,\s*0(?:px)?\)\s*scale\(\s*${NUMBER}\s*\)`,
  'i',
);

/** The place a particle's transform keyframe gives, or the identity for anything else. */
export function parseTransform(value: unknown): { x: number; y: number; scale: number } {
  const m = typeof value === 'string' ? TRANSFORM.exec(value) : null;
  if (!m) return { x: 0, y: 0, scale: 1 };
  const [x, y, scale] = [m[1], m[2], m[3]].map(Number);
  return Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(scale)
    ? { x, y, scale }
    : { x: 0, y: 0, scale: 1 };
}

interface Stop<T> {
  offset: number;
  value: T;
}

type Place = { x: number; y: number; scale: number };

/** One property's keyframes, with the element's own value standing where the list has none. */
function stopsOf<T>(own: Stop<T>[], neutral: T): Stop<T>[] {
  const stops = [...own];
  if (!stops.some((s) => s.offset === 0)) stops.unshift({ offset: 0, value: neutral });
  if (!stops.some((s) => s.offset === 1)) stops.push({ offset: 1, value: neutral });
  return stops;
}

/**
 * One property's value at `offset`, as Web Animations pick it from the property's own keyframes
 * (in their order): the interval starts at the last keyframe at or before the offset and below 1,
 * so of two keyframes at one offset the later one shows there (a jump), and at 1 the last one
 * shows.
 */
function propertyAt<T>(stops: Stop<T>[], offset: number, mix: (a: T, b: T, k: number) => T): T {
  const f = Math.min(1, Math.max(0, offset));
  const last = stops[stops.length - 1];
  if (f >= 1 && stops.length > 1 && stops[stops.length - 2].offset === 1) return last.value;
  let start = 0;
  for (let i = 0; i < stops.length; i++) {
    const o = stops[i].offset;
    if (o > f || o >= 1) break;
    start = i;
  }
  const a = stops[start];
  const b = stops[start + 1];
  if (!b) return a.value;
  const k = b.offset > a.offset ? (f - a.offset) / (b.offset - a.offset) : 1;
  return mix(a.value, b.value, k);
}

const lerp = (a: number, b: number, k: number) => a + (b - a) * k;
const lerpPlace = (a: Place, b: Place, k: number): Place => ({
  x: lerp(a.x, b.x, k),
  y: lerp(a.y, b.y, k),
  scale: lerp(a.scale, b.scale, k),
});

/** A keyframe list read once into each property's stops, to be sampled on every step. */
export interface CompiledKeyframes {
  opacity: Stop<number>[];
  place: Stop<Place>[];
}

/** Reads a particle's keyframe list. Its element holds opacity 0 and no transform of its own. */
export function compileKeyframes(frames: Keyframe[]): CompiledKeyframes {
  const at = (k: Keyframe) => Number(k.offset ?? 0);
  return {
    opacity: stopsOf(
      frames
        .filter((k) => 'opacity' in k)
        .map((k) => ({ offset: at(k), value: Number(k.opacity) })),
      0,
    ),
    place: stopsOf(
      frames
        .filter((k) => 'transform' in k)
        .map((k) => ({ offset: at(k), value: parseTransform(k.transform) })),
      { x: 0, y: 0, scale: 1 },
    ),
  };
}

export function sampleCompiled(c: CompiledKeyframes, offset: number): ParticleLook {
  const opacity = propertyAt(c.opacity, offset, lerp);
  return {
    opacity: Number.isFinite(opacity) ? opacity : 0,
    ...propertyAt(c.place, offset, lerpPlace),
  };
}

/** What a particle's keyframe list shows at `offset` (0 to 1 of its iteration). */
export function sampleKeyframes(frames: Keyframe[], offset: number): ParticleLook {
  return sampleCompiled(compileKeyframes(frames), offset);
}

/** One particle: the plan its animation plays, from `start` on the page's clock. */
interface ParticleRun {
  plan: Plan;
  segments: Segment[];
  fade: Keyframe[];
  frames: CompiledKeyframes;
  steps: number;
  duration: number;
  start: number;
}

/** Particles start spread over this long, so the field does not breathe in step. */
export const STAGGER_MS = 1500;

export interface SceneColors {
  color1Start: number;
  color1End: number;
  color2Start: number;
  color2End: number;
}

/** What one drawing shows. */
export interface SceneFrame {
  /** The end gradient's share of the cross-fade, 0 to 1. */
  share: number;
  /** The two gradient colours, "color1" at the top left, as CSS. */
  colors: [string, string];
  /** Every particle, in the same order from frame to frame; at opacity 0 it does not show. */
  particles: ParticleLook[];
}

/**
 * The decoration's state over time: the cross-fade's start, each particle's run, the speed, and
 * whether it is held. Times are ms on the page's clock (the document timeline).
 */
export class DecorationScene {
  private fadeStart: number;
  private runs: ParticleRun[] = [];
  private heldAt: number | null = null;
  private speed = 50;
  private width = 0;
  private height = 0;

  constructor(
    private readonly colors: SceneColors,
    now: number,
    private readonly random: () => number = Math.random,
  ) {
    this.fadeStart = gridStart(now, BACKGROUND_TICKS);
  }

  get paused(): boolean {
    return this.heldAt !== null;
  }

  get particleCount(): number {
    return this.runs.length;
  }

  /** The particles on (a new field of them for a new size) or off. */
  setParticles(on: boolean, width: number, height: number, speed: number, now: number): void {
    this.setSpeed(speed, now);
    if (!on || width <= 0 || height <= 0) {
      this.runs = [];
      return;
    }
    if (this.runs.length > 0 && width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    const at = this.heldAt ?? now;
    this.runs = Array.from({ length: PARTICLE_COUNT }, () =>
      this.newRun(gridStart(at + this.random() * STAGGER_MS, PARTICLE_TICKS)),
    );
  }

  private newRun(start: number): ParticleRun {
    const plan = newPlan(this.width, this.height);
    const steps = stepCount(plan.total, PARTICLE_TICKS);
    const fade = fadeKeyframes(plan);
    const segments = driftSegments(plan, this.speed, null);
    return {
      plan,
      segments,
      fade,
      frames: compileKeyframes(fieldKeyframes(fade, driftKeyframes(plan, segments))),
      steps,
      duration: steps * stepMs(PARTICLE_TICKS),
      start,
    };
  }

  /** The offset of its plan a run shows `elapsed` ms after its start. */
  private static shown(run: ParticleRun, elapsed: number): number {
    if (elapsed <= 0) return 0;
    // In whole steps, so a moment on a step's edge is not lost to rounding.
    const step = Math.floor(elapsed / stepMs(PARTICLE_TICKS) + 1e-6);
    return jumpNone((step + 0.5) / run.steps, run.steps);
  }

  /**
   * A new speed re-aims every drift from where its particle shows now, on the same clock; the
   * fades go on untouched.
   */
  setSpeed(speed: number, now: number): void {
    if (speed === this.speed) return;
    this.speed = speed;
    const at = this.heldAt ?? now;
    for (const run of this.runs) {
      const shown = DecorationScene.shown(run, at - run.start) * run.plan.total;
      const next = respeed(run.plan, run.segments, speed, shown);
      run.segments = next.segments;
      run.frames = compileKeyframes(fieldKeyframes(run.fade, next.keyframes));
    }
  }

  /** How far into its cross-fade the scene shows at `now` (where it holds, while held), ms. */
  fadeElapsed(now: number): number {
    return (this.heldAt ?? now) - this.fadeStart;
  }

  /** Holds everything where it is. */
  pause(now: number): void {
    if (this.heldAt === null) this.heldAt = now;
  }

  /** Plays on from where it held, each part on its own grid again, less than a step ahead. */
  resume(now: number): void {
    const held = this.heldAt;
    if (held === null) return;
    this.heldAt = null;
    this.fadeStart = resumedStart(now, held - this.fadeStart, BACKGROUND_TICKS);
    for (const run of this.runs) run.start = resumedStart(now, held - run.start, PARTICLE_TICKS);
  }

  /**
   * What shows at `now`. A particle whose plan has ended starts a new one a step after, as its
   * animation's restart would (with the next grid tick when the page fell behind).
   */
  frame(now: number): SceneFrame {
    const at = this.heldAt ?? now;
    if (this.heldAt === null) {
      this.runs = this.runs.map((run) =>
        at - run.start >= run.duration - 1e-6
          ? this.newRun(
              Math.max(
                run.start + run.duration + stepMs(PARTICLE_TICKS),
                gridStart(at, PARTICLE_TICKS),
              ),
            )
          : run,
      );
    }
    const share = crossFadeShare(at - this.fadeStart);
    const c = this.colors;
    const particles: ParticleLook[] = [];
    for (const run of this.runs) {
      particles.push(sampleCompiled(run.frames, DecorationScene.shown(run, at - run.start)));
    }
    return {
      share,
      colors: [
        argbToCss(lerpArgb(c.color1Start, c.color1End, share)),
        argbToCss(lerpArgb(c.color2Start, c.color2End, share)),
      ],
      particles,
    };
  }

  /**
   * When the picture next changes: the particles' next step, or with none the cross-fade's; never
   * while held.
   */
  nextChange(now: number): number | null {
    if (this.heldAt !== null) return null;
    return nextTick(now, this.runs.length > 0 ? PARTICLE_TICKS : BACKGROUND_TICKS);
  }
}

/** A particle's radius on the canvas at a scale of its look. */
export const particleRadius = (look: ParticleLook) => MAX_RADIUS * look.scale;

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Antialiasing reaches this far past a dot's edge, in logical pixels. */
const EDGE = 1;

/** The box a particle covers, out to whole device pixels at `ratio` so a clip to it is exact. */
function areaOf(p: ParticleLook, ratio: number): Area {
  const r = particleRadius(p) + EDGE;
  const x0 = Math.floor((p.x - r) * ratio) / ratio;
  const y0 = Math.floor((p.y - r) * ratio) / ratio;
  const x1 = Math.ceil((p.x + r) * ratio) / ratio;
  const y1 = Math.ceil((p.y + r) * ratio) / ratio;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * Where the picture changes from `before` to `after` when only particles moved (the same
 * gradient): where each particle that changed was and is now. Null when the whole picture must
 * be drawn again (no earlier picture, another gradient, other particles).
 */
export function changedAreas(
  before: SceneFrame | null,
  after: SceneFrame,
  ratio: number,
): Area[] | null {
  if (!before || before.share !== after.share || before.colors.join() !== after.colors.join())
    return null;
  if (before.particles.length !== after.particles.length) return null;
  const areas: Area[] = [];
  after.particles.forEach((p, i) => {
    const q = before.particles[i];
    if (p.opacity === q.opacity && p.x === q.x && p.y === q.y && p.scale === q.scale) return;
    if (q.opacity > 0) areas.push(areaOf(q, ratio));
    if (p.opacity > 0) areas.push(areaOf(p, ratio));
  });
  return areas;
}

/** A circle on the canvas, in logical pixels: all of the picture that can show. */
export interface Circle {
  cx: number;
  cy: number;
  r: number;
}

/** How far past a visible circle's edge the drawing reaches, for its antialiased rim. */
const RIM = 2;

/**
 * The part of a `width` × `height` canvas that needs drawing when only the circle shows: the
 * circle's box with a margin, within the canvas, out to whole device pixels at `ratio`. Null
 * when all of it does (no circle, or a box as large as the canvas); an area with no width or
 * height when the circle lies wholly off it.
 */
export function visibleArea(
  circle: Circle | null,
  width: number,
  height: number,
  ratio: number,
): Area | null {
  if (!circle) return null;
  const { cx, cy } = circle;
  const r = circle.r + RIM;
  if (![cx, cy, r].every(Number.isFinite) || !(r > 0)) return null;
  const snap = (v: number, round: (x: number) => number, max: number) =>
    Math.min(max, Math.max(0, round(v * ratio) / ratio));
  const x0 = snap(cx - r, Math.floor, width);
  const y0 = snap(cy - r, Math.floor, height);
  const x1 = Math.max(x0, snap(cx + r, Math.ceil, width));
  const y1 = Math.max(y0, snap(cy + r, Math.ceil, height));
  if (x0 <= 0 && y0 <= 0 && x1 >= width && y1 >= height) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
