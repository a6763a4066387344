// The keyframes of the browser's particle field, apart from the element they play on. Web
// Animations reject a keyframe list whose offsets go back or leave 0..1, and a rejected call
// throws inside the page, so every list made here keeps its offsets in order for any moment of a
// plan's life (its end included, before the restart has run) and any speed.

import {
  FADE_PER_S,
  type Life,
  lifeMs,
  MAX_RADIUS,
  newLife,
  spawnSpeedRange,
} from './particleLife';

/** Lives planned at once: each plan costs the page one style pass, however many lives it holds. */
export const LIVES_PER_PLAN = 8;

/** A run of consecutive lives of one particle, played as one fade and one drift animation. */
export interface Plan {
  lives: Life[];
  /** When each life starts and ends, ms from the plan's start. */
  starts: number[];
  ends: number[];
  total: number;
}

/** The drift of one life: a straight line from (x, y) to (endX, endY) between two times. */
export interface Segment {
  startMs: number;
  endMs: number;
  x: number;
  y: number;
  endX: number;
  endY: number;
}

/** Where the particle is at a moment of the plan, and in which life. */
export interface Place {
  index: number;
  x: number;
  y: number;
}

export function planOf(lives: Life[]): Plan {
  const starts: number[] = [];
  const ends: number[] = [];
  let t = 0;
  for (const life of lives) {
    starts.push(t);
    t += lifeMs(life);
    ends.push(t);
  }
  return { lives, starts, ends, total: t };
}

export function newPlan(width: number, height: number): Plan {
  return planOf(Array.from({ length: LIVES_PER_PLAN }, () => newLife(width, height)));
}

/** A moment of the plan as the animation reports it, held to the plan: idle or unknown is its start. */
export function planTime(p: Plan, ms: unknown): number {
  const t = Number(ms ?? 0);
  if (!Number.isFinite(t)) return 0;
  return Math.min(p.total, Math.max(0, t));
}

const offsetAt = (p: Plan, ms: number) =>
  p.total > 0 ? Math.min(1, Math.max(0, ms / p.total)) : 0;

const transform = (x: number, y: number, scale: number) =>
  `translate3d(${x}px, ${y}px, 0) scale(${scale})`;

export function fadeKeyframes(p: Plan): Keyframe[] {
  const frames: Keyframe[] = [];
  p.lives.forEach((life, i) => {
    // A fade longer than half the life (not made by newLife) meets its twin in the middle.
    const fade = Math.min((life.opacity / FADE_PER_S) * 1000, (p.ends[i] - p.starts[i]) / 2);
    frames.push(
      { opacity: 0, offset: offsetAt(p, p.starts[i]) },
      { opacity: life.opacity, offset: offsetAt(p, p.starts[i] + fade) },
      { opacity: life.opacity, offset: offsetAt(p, p.ends[i] - fade) },
      { opacity: 0, offset: offsetAt(p, p.ends[i]) },
    );
  });
  return frames;
}

/** Where life `life` ends when it drifts from (x, y) at `speed` for `ms`. */
function driftEnd(life: Life, speed: number, x: number, y: number, ms: number) {
  const { min, max } = spawnSpeedRange(speed);
  const dist = ((min + (max - min) * life.pace) * Math.max(0, ms)) / 1000;
  return { x: x + life.dx * dist, y: y + life.dy * dist };
}

/**
 * The drift of every life of the plan at `speed`: the life of `from` goes on from where the
 * particle is at `from.ms`, later lives start at their own spawn points, earlier ones keep theirs
 * (they are over). Each jump happens at zero opacity, between two keyframes at the same offset.
 */
export function driftSegments(
  p: Plan,
  speed: number,
  from: (Place & { ms: number }) | null,
): Segment[] {
  return p.lives.map((life, i) => {
    const here = from !== null && i === from.index;
    // Held inside the life, so this segment starts no earlier than the one before it ends.
    const startMs = here ? Math.min(p.ends[i], Math.max(p.starts[i], from.ms)) : p.starts[i];
    const x = here ? from.x : life.x;
    const y = here ? from.y : life.y;
    const end = driftEnd(life, speed, x, y, p.ends[i] - startMs);
    return { startMs, endMs: p.ends[i], x, y, endX: end.x, endY: end.y };
  });
}

export function driftKeyframes(p: Plan, segments: Segment[]): Keyframe[] {
  return segments.flatMap((seg, i) => {
    const scale = p.lives[i].radius / MAX_RADIUS;
    return [
      { transform: transform(seg.x, seg.y, scale), offset: offsetAt(p, seg.startMs) },
      { transform: transform(seg.endX, seg.endY, scale), offset: offsetAt(p, seg.endMs) },
    ];
  });
}

/**
 * One keyframe list for both: each property keeps its own keyframes in their order (two at the
 * same offset stay a jump) and the compositor plays them as one animation, so a particle costs it
 * one animation to tick on every refresh instead of two.
 */
export function fieldKeyframes(fade: Keyframe[], drift: Keyframe[]): Keyframe[] {
  const out: Keyframe[] = [];
  let i = 0;
  let j = 0;
  const at = (k: Keyframe) => Number(k.offset ?? 0);
  while (i < fade.length || j < drift.length) {
    if (j >= drift.length || (i < fade.length && at(fade[i]) <= at(drift[j]))) out.push(fade[i++]);
    else out.push(drift[j++]);
  }
  return out;
}

/**
 * Where the drift has the particle at `ms` into the plan. At or past the plan's end (its fade has
 * finished and the next plan has not started yet) that is the end of the last life.
 */
export function positionAt(segments: Segment[], ms: number): Place {
  const found = segments.findIndex((seg) => ms < seg.endMs);
  const index = found < 0 ? segments.length - 1 : found;
  const seg = segments[index];
  const k = seg.endMs > seg.startMs ? (ms - seg.startMs) / (seg.endMs - seg.startMs) : 1;
  const t = Math.min(1, Math.max(0, k));
  return { index, x: seg.x + (seg.endX - seg.x) * t, y: seg.y + (seg.endY - seg.y) * t };
}

/** The drift after a speed change at `ms` (as the fade reports it): on from where the particle is. */
export function respeed(
  p: Plan,
  segments: Segment[],
  speed: number,
  ms: unknown,
): { now: number; segments: Segment[]; keyframes: Keyframe[] } {
  const now = planTime(p, ms);
  const next = driftSegments(p, speed, { ...positionAt(segments, now), ms: now });
  return { now, segments: next, keyframes: driftKeyframes(p, next) };
}
