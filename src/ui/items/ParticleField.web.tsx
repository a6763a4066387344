import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDecorationRunning } from '../animations/useDecorationRunning';
import {
  FADE_PER_S,
  type Life,
  lifeMs,
  MAX_RADIUS,
  newLife,
  PARTICLE_COUNT,
  spawnSpeedRange,
} from './particleLife';

export { PARTICLE_COUNT, spawnSpeedRange } from './particleLife';

/** Lives planned at once: each plan costs the page one style pass, however many lives it holds. */
const LIVES_PER_PLAN = 8;

/** A run of consecutive lives of one particle, played as one fade and one drift animation. */
interface Plan {
  lives: Life[];
  /** When each life starts and ends, ms from the plan's start. */
  starts: number[];
  ends: number[];
  total: number;
}

function plan(width: number, height: number): Plan {
  const lives = Array.from({ length: LIVES_PER_PLAN }, () => newLife(width, height));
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

const transform = (x: number, y: number, scale: number) =>
  `translate3d(${x}px, ${y}px, 0) scale(${scale})`;

/** Where life `i` ends when it drifts from (x, y) at `speed` for `ms`. */
function driftEnd(life: Life, speed: number, x: number, y: number, ms: number) {
  const { min, max } = spawnSpeedRange(speed);
  const dist = ((min + (max - min) * life.pace) * Math.max(0, ms)) / 1000;
  return { x: x + life.dx * dist, y: y + life.dy * dist };
}

function fadeKeyframes(p: Plan): Keyframe[] {
  const frames: Keyframe[] = [];
  p.lives.forEach((life, i) => {
    const fade = (life.opacity / FADE_PER_S) * 1000;
    const at = (t: number) => Math.min(1, t / p.total);
    frames.push(
      { opacity: 0, offset: at(p.starts[i]) },
      { opacity: life.opacity, offset: at(p.starts[i] + fade) },
      { opacity: life.opacity, offset: at(p.ends[i] - fade) },
      { opacity: 0, offset: at(p.ends[i]) },
    );
  });
  return frames;
}

/**
 * The drift of every life of the plan: life `from` starts at (fromX, fromY) at `fromMs`, later
 * lives at their own spawn points; each jump happens at zero opacity, between two keyframes at
 * the same offset.
 */
interface Segment {
  startMs: number;
  endMs: number;
  x: number;
  y: number;
  endX: number;
  endY: number;
}

function driftSegments(
  p: Plan,
  speed: number,
  from: { index: number; x: number; y: number; ms: number } | null,
): Segment[] {
  return p.lives.map((life, i) => {
    const here = from !== null && i === from.index;
    const startMs = here ? from.ms : p.starts[i];
    const x = here ? from.x : life.x;
    const y = here ? from.y : life.y;
    const end = driftEnd(life, speed, x, y, p.ends[i] - startMs);
    return { startMs, endMs: p.ends[i], x, y, endX: end.x, endY: end.y };
  });
}

function driftKeyframes(p: Plan, segments: Segment[]): Keyframe[] {
  return segments.flatMap((seg, i) => {
    const scale = p.lives[i].radius / MAX_RADIUS;
    return [
      { transform: transform(seg.x, seg.y, scale), offset: seg.startMs / p.total },
      { transform: transform(seg.endX, seg.endY, scale), offset: seg.endMs / p.total },
    ];
  });
}

/** Where the drift has the particle at `ms` into the plan. */
function positionAt(segments: Segment[], ms: number): { index: number; x: number; y: number } {
  const index = Math.max(
    0,
    segments.findIndex((seg) => ms < seg.endMs),
  );
  const seg = segments[index];
  const k = seg.endMs > seg.startMs ? (ms - seg.startMs) / (seg.endMs - seg.startMs) : 1;
  const t = Math.min(1, Math.max(0, k));
  return { index, x: seg.x + (seg.endX - seg.x) * t, y: seg.y + (seg.endY - seg.y) * t };
}

/**
 * One particle of the browser's field: its fades and drifts are Web Animations on opacity and
 * transform that the compositor plays, several lives to an animation, so script and style work
 * run only when a plan ends or the speed changes.
 */
const Particle = memo(function Particle(props: {
  width: number;
  height: number;
  speed: number;
  color: string;
  running: boolean;
}) {
  const { width, height, color } = props;
  const node = useRef<View>(null);
  const state = useRef<{
    plan: Plan | null;
    segments: Segment[];
    alive: boolean;
    speed: number;
    fade: Animation | null;
    drift: Animation | null;
    running: boolean;
  } | null>(null);

  const el = () => node.current as unknown as HTMLElement | null;

  const start = () => {
    const s = state.current;
    const target = el();
    if (!s || !s.alive || !target || typeof target.animate !== 'function') return;
    const p = plan(width, height);
    const timing: KeyframeAnimationOptions = { duration: p.total, easing: 'linear' };
    const fade = target.animate(fadeKeyframes(p), timing);
    const segments = driftSegments(p, s.speed, null);
    const drift = target.animate(driftKeyframes(p, segments), timing);
    s.fade?.cancel();
    s.drift?.cancel();
    Object.assign(s, { plan: p, segments, fade, drift });
    if (!s.running) {
      fade.pause();
      drift.pause();
    }
    fade.onfinish = () => {
      if (state.current?.fade === fade) start();
    };
  };

  useEffect(() => {
    state.current = {
      plan: null,
      segments: [],
      alive: true,
      speed: props.speed,
      fade: null,
      drift: null,
      running: props.running,
    };
    // Staggered, so the field does not breathe in step.
    const first = setTimeout(start, Math.random() * 1500);
    return () => {
      clearTimeout(first);
      const s = state.current;
      if (!s) return;
      s.alive = false;
      s.fade?.cancel();
      s.drift?.cancel();
    };
    // A new field only for a new size: speed and running reach the live one through the ref below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height]);

  useEffect(() => {
    const s = state.current;
    if (!s) return;
    s.running = props.running;
    for (const a of [s.fade, s.drift]) {
      if (!a) continue;
      if (props.running) a.play();
      else a.pause();
    }
  }, [props.running]);

  useEffect(() => {
    const s = state.current;
    const target = el();
    if (!s || s.speed === props.speed) return;
    s.speed = props.speed;
    const p = s.plan;
    if (!p || !s.fade || !s.drift || !target) return;
    // A new speed changes the drift from where the particle is, without restarting its fade.
    const now = Math.min(p.total, Number(s.fade.currentTime ?? 0));
    const at = positionAt(s.segments, now);
    const segments = driftSegments(p, s.speed, { ...at, ms: now });
    const drift = target.animate(driftKeyframes(p, segments), {
      duration: p.total,
      easing: 'linear',
    });
    s.segments = segments;
    drift.currentTime = now;
    if (!s.running) drift.pause();
    s.drift.cancel();
    s.drift = drift;
  }, [props.speed]);

  return <View ref={node} style={[styles.particle, { backgroundColor: color }]} />;
});

/** Thirty drifting particles on a transparent ground; a faster speed makes them move faster. */
export function ParticleField(props: {
  width: number;
  height: number;
  speed: number;
  color: string;
  /** An overlay covers the field: the particles hold still until it goes. */
  paused?: boolean;
  testID?: string;
}) {
  const { width, height, speed, color } = props;
  const running = useDecorationRunning(props.paused);
  if (width <= 0 || height <= 0) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={props.testID}
    >
      {Array.from({ length: PARTICLE_COUNT }, (_, i) => (
        <Particle
          key={i}
          width={width}
          height={height}
          speed={speed}
          color={color}
          running={running}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  particle: {
    position: 'absolute',
    left: -MAX_RADIUS,
    top: -MAX_RADIUS,
    width: MAX_RADIUS * 2,
    height: MAX_RADIUS * 2,
    borderRadius: MAX_RADIUS,
    opacity: 0,
    willChange: 'transform, opacity',
  } as object,
});
