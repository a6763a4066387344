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

interface Drift {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  scale: number;
  animation: Animation;
}

const transform = (x: number, y: number, scale: number) =>
  `translate3d(${x}px, ${y}px, 0) scale(${scale})`;

/**
 * One particle of the browser's field: its fade and its drift are Web Animations on opacity and
 * transform, so the compositor moves it; script runs only when a life ends or the speed changes.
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
    life: Life;
    alive: boolean;
    speed: number;
    fade: Animation | null;
    drift: Drift | null;
    running: boolean;
  } | null>(null);

  const el = () => node.current as unknown as HTMLElement | null;

  const drift = (fromX: number, fromY: number, remainingMs: number) => {
    const s = state.current;
    const target = el();
    if (!s || !target || remainingMs <= 0) return;
    const { min, max } = spawnSpeedRange(s.speed);
    const v = min + (max - min) * s.life.pace;
    const dist = (v * remainingMs) / 1000;
    const scale = s.life.radius / MAX_RADIUS;
    const toX = fromX + s.life.dx * dist;
    const toY = fromY + s.life.dy * dist;
    const animation = target.animate(
      [{ transform: transform(fromX, fromY, scale) }, { transform: transform(toX, toY, scale) }],
      { duration: remainingMs, easing: 'linear', fill: 'forwards' },
    );
    if (!s.running) animation.pause();
    s.drift?.animation.cancel();
    s.drift = { fromX, fromY, toX, toY, scale, animation };
  };

  const born = () => {
    const s = state.current;
    const target = el();
    if (!s || !s.alive || !target || typeof target.animate !== 'function') return;
    const life = newLife(width, height);
    s.life = life;
    const total = lifeMs(life);
    const edge = ((life.opacity / FADE_PER_S) * 1000) / total;
    const fade = target.animate(
      [
        { opacity: 0, offset: 0 },
        { opacity: life.opacity, offset: edge },
        { opacity: life.opacity, offset: 1 - edge },
        { opacity: 0, offset: 1 },
      ],
      { duration: total, easing: 'linear', fill: 'forwards' },
    );
    if (!s.running) fade.pause();
    s.fade?.cancel();
    s.fade = fade;
    fade.onfinish = () => {
      if (state.current?.fade === fade) born();
    };
    drift(life.x, life.y, total);
  };

  useEffect(() => {
    state.current = {
      life: newLife(width, height),
      alive: true,
      speed: props.speed,
      fade: null,
      drift: null,
      running: props.running,
    };
    // Staggered, so the field does not breathe in step.
    const start = setTimeout(born, Math.random() * 1500);
    return () => {
      clearTimeout(start);
      const s = state.current;
      if (!s) return;
      s.alive = false;
      s.fade?.cancel();
      s.drift?.animation.cancel();
    };
  }, [width, height]);

  useEffect(() => {
    const s = state.current;
    if (!s) return;
    s.running = props.running;
    for (const a of [s.fade, s.drift?.animation]) {
      if (!a) continue;
      if (props.running) a.play();
      else a.pause();
    }
  }, [props.running]);

  useEffect(() => {
    const s = state.current;
    if (!s || s.speed === props.speed) return;
    s.speed = props.speed;
    const d = s.drift;
    if (!d || !s.fade) return;
    // A new speed changes the drift from where the particle is, without restarting its fade.
    const duration = Number(d.animation.effect?.getTiming().duration ?? 0);
    const done = duration > 0 ? Math.min(1, Number(d.animation.currentTime ?? 0) / duration) : 1;
    const x = d.fromX + (d.toX - d.fromX) * done;
    const y = d.fromY + (d.toY - d.fromY) * done;
    const remaining = lifeMs(s.life) - Number(s.fade.currentTime ?? 0);
    drift(x, y, remaining);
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
