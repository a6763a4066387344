import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  onGrid,
  PARTICLE_TICKS,
  resumeOnGrid,
  type SteppedTiming,
  steppedTiming,
} from '../animations/steppedTiming';
import { useDecorationRunning } from '../animations/useDecorationRunning';
import { asDecoration, useDropDecoration } from './Decoration';
import { MAX_RADIUS, PARTICLE_COUNT, type ParticleFieldProps } from './particleLife';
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

export { PARTICLE_COUNT, spawnSpeedRange } from './particleLife';

/**
 * One particle of the browser's field: its fades and drifts are one Web Animation on opacity and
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
    /** The plan's fade, kept to be played again beside a new drift. */
    fade: Keyframe[];
    animation: Animation | null;
    /** The plan's whole steps on the decorations' grid: a little longer or shorter than it. */
    timing: SteppedTiming | null;
    running: boolean;
  } | null>(null);

  const el = () => node.current as unknown as HTMLElement | null;

  // Restarts and staggered first starts run outside React: their errors go to the boundary too.
  const { guard } = useDropDecoration();

  const start = () => {
    const s = state.current;
    const target = el();
    if (!s || !s.alive || !target || typeof target.animate !== 'function') return;
    const p = newPlan(width, height);
    // Fade and drift step together, on the grid: a jump between lives still falls at zero opacity.
    const timing = steppedTiming(p.total, PARTICLE_TICKS);
    const fade = fadeKeyframes(p);
    const segments = driftSegments(p, s.speed, null);
    const animation = onGrid(
      target.animate(fieldKeyframes(fade, driftKeyframes(p, segments)), {
        ...timing,
        fill: 'both',
      }),
      PARTICLE_TICKS,
    );
    s.animation?.cancel();
    Object.assign(s, { plan: p, segments, fade, animation, timing });
    if (!s.running) animation.pause();
    animation.onfinish = () => {
      if (state.current?.animation === animation) guard(start);
    };
  };

  useEffect(() => {
    state.current = {
      plan: null,
      segments: [],
      alive: true,
      speed: props.speed,
      fade: [],
      animation: null,
      timing: null,
      running: props.running,
    };
    // Staggered, so the field does not breathe in step.
    const first = setTimeout(() => guard(start), Math.random() * 1500);
    return () => {
      clearTimeout(first);
      const s = state.current;
      if (!s) return;
      s.alive = false;
      s.animation?.cancel();
    };
    // A new field only for a new size: speed and running reach the live one through the ref below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height]);

  useEffect(() => {
    const s = state.current;
    if (!s) return;
    s.running = props.running;
    const a = s.animation;
    if (!a) return;
    if (props.running) resumeOnGrid(a, PARTICLE_TICKS);
    else a.pause();
  }, [props.running]);

  useEffect(() => {
    const s = state.current;
    if (!s || s.speed === props.speed) return;
    s.speed = props.speed;
    const p = s.plan;
    const effect = s.animation?.effect as KeyframeEffect | null | undefined;
    if (!p || !s.animation || !effect) return;
    // A new speed changes the drift from where the particle is, on the same clock as its fade,
    // which goes on untouched.
    const timing = s.timing ?? steppedTiming(p.total, PARTICLE_TICKS);
    const played = Number(s.animation.currentTime ?? 0);
    const { segments, keyframes } = respeed(
      p,
      s.segments,
      s.speed,
      (played * p.total) / timing.duration,
    );
    effect.setKeyframes(fieldKeyframes(s.fade, keyframes));
    s.segments = segments;
  }, [props.speed]);

  return <View ref={node} style={[styles.particle, { backgroundColor: color }]} />;
});

function Field(props: ParticleFieldProps) {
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

/** Thirty drifting particles on a transparent ground; a faster speed makes them move faster. */
export const ParticleField = asDecoration('particles', Field);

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
