import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useDecorationRunning } from '../animations/useDecorationRunning';
import { useNativeDriver } from './AnimationController';
import { asDecoration } from './Decoration';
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

/**
 * One particle: fades in from nothing, drifts, fades out, and is born again elsewhere. A new
 * speed changes its drift from where it is, without restarting its fade.
 */
const Particle = memo(function Particle(props: {
  width: number;
  height: number;
  speed: number;
  color: string;
}) {
  const { width, height, color } = props;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0.5)).current;
  const state = useRef<{ life: Life; bornAt: number; alive: boolean; speed: number } | null>(null);

  const drift = (fromX: number, fromY: number, remainingMs: number) => {
    const s = state.current;
    if (!s || remainingMs <= 0) return;
    const { min, max } = spawnSpeedRange(s.speed);
    const v = min + (max - min) * s.life.pace;
    const dist = (v * remainingMs) / 1000;
    Animated.parallel([
      Animated.timing(x, {
        toValue: fromX + s.life.dx * dist,
        duration: remainingMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
      Animated.timing(y, {
        toValue: fromY + s.life.dy * dist,
        duration: remainingMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    ]).start();
  };

  const born = () => {
    const s = state.current;
    if (!s || !s.alive) return;
    const life = newLife(width, height);
    s.life = life;
    s.bornAt = Date.now();
    scale.setValue(life.radius / MAX_RADIUS);
    x.setValue(life.x);
    y.setValue(life.y);
    opacity.setValue(0);
    const fade = (life.opacity / FADE_PER_S) * 1000;
    Animated.sequence([
      Animated.timing(opacity, {
        toValue: life.opacity,
        duration: fade,
        easing: Easing.linear,
        useNativeDriver,
      }),
      Animated.delay(life.holdMs),
      Animated.timing(opacity, {
        toValue: 0,
        duration: fade,
        easing: Easing.linear,
        useNativeDriver,
      }),
    ]).start(({ finished }) => {
      if (finished) born();
    });
    drift(life.x, life.y, lifeMs(life));
  };

  useEffect(() => {
    state.current = { life: newLife(width, height), bornAt: 0, alive: true, speed: props.speed };
    // Staggered, so the field does not breathe in step.
    const start = setTimeout(born, Math.random() * 1500);
    return () => {
      clearTimeout(start);
      if (state.current) state.current.alive = false;
      x.stopAnimation();
      y.stopAnimation();
      opacity.stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the particles are made afresh only when the field's size changes; the speed is taken over below.
  }, [width, height]);

  useEffect(() => {
    const s = state.current;
    if (!s || s.speed === props.speed) return;
    s.speed = props.speed;
    if (s.bornAt === 0) return;
    const remaining = lifeMs(s.life) - (Date.now() - s.bornAt);
    let at = { x: 0, y: 0 };
    x.stopAnimation((vx) => {
      at = { ...at, x: vx };
    });
    y.stopAnimation((vy) => {
      at = { ...at, y: vy };
      drift(at.x, at.y, remaining);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new speed redirects the particles; the animated values are the field's own.
  }, [props.speed]);

  return (
    <Animated.View
      style={[
        styles.particle,
        {
          backgroundColor: color,
          opacity,
          transform: [{ translateX: x }, { translateY: y }, { scale }],
        },
      ]}
    />
  );
});

function ParticleFieldInner(props: {
  width: number;
  height: number;
  speed: number;
  color: string;
  /** An overlay covers the field: nothing drifts until it goes. */
  paused?: boolean;
  testID?: string;
}) {
  const { width, height, speed, color } = props;
  const running = useDecorationRunning(props.paused);
  // Stopped particles would only hold still: the field leaves, and is born again on return.
  if (width <= 0 || height <= 0 || !running) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={props.testID}
    >
      {Array.from({ length: PARTICLE_COUNT }, (_, i) => (
        <Particle key={i} width={width} height={height} speed={speed} color={color} />
      ))}
    </View>
  );
}

/** Thirty drifting particles on a transparent ground; a faster speed makes them move faster. */
export const ParticleField = asDecoration('particles', ParticleFieldInner);

const styles = StyleSheet.create({
  particle: {
    position: 'absolute',
    left: -MAX_RADIUS,
    top: -MAX_RADIUS,
    width: MAX_RADIUS * 2,
    height: MAX_RADIUS * 2,
    borderRadius: MAX_RADIUS,
  },
});
