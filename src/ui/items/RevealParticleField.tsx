import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from './AnimationController';

export const REVEAL_PARTICLE_COUNT = 100;
const MIN_RADIUS = 1;
const MAX_RADIUS = 10;
const MIN_SPEED = 50;
const MAX_SPEED = 100;
/** Opacity rises at this rate, per second, up to the particle's own target. */
const FADE_PER_S = 0.25;
const MIN_TARGET = 0.1;
const MAX_TARGET = 0.4;

export interface Flight {
  x: number;
  y: number;
  radius: number;
  /** End of the flight: the point where the particle has wholly left the layer. */
  toX: number;
  toY: number;
  /** Time to get there, ms. */
  ms: number;
  targetOpacity: number;
}

const between = (random: () => number, a: number, b: number) => a + random() * (b - a);

/**
 * A new particle somewhere in a `width` × `height` layer, flying in a straight line at its own
 * speed until it is wholly outside.
 */
export function newFlight(width: number, height: number, random = Math.random): Flight {
  const x = between(random, 0, width);
  const y = between(random, 0, height);
  const radius = between(random, MIN_RADIUS, MAX_RADIUS);
  const angle = between(random, 0, 2 * Math.PI);
  const speed = between(random, MIN_SPEED, MAX_SPEED);
  const vx = Math.cos(angle) * speed;
  const vy = Math.sin(angle) * speed;
  // Seconds until the centre is a radius beyond the nearer edge it is heading for.
  const exit = (p: number, v: number, size: number) => {
    if (Math.abs(v) < 1e-9) return Infinity;
    return v > 0 ? (size + radius - p) / v : (p + radius) / -v;
  };
  const s = Math.min(exit(x, vx, width), exit(y, vy, height));
  return {
    x,
    y,
    radius,
    toX: x + vx * s,
    toY: y + vy * s,
    ms: s * 1000,
    targetOpacity: between(random, MIN_TARGET, MAX_TARGET),
  };
}

/** One particle; each flight is a single linear clock, so position and fade ride the same value. */
const Particle = memo(function Particle(props: { width: number; height: number }) {
  const { width, height } = props;
  const [flight, setFlight] = useState(() => newFlight(width, height));
  const clock = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    clock.setValue(0);
    const animation = Animated.timing(clock, {
      toValue: 1,
      duration: flight.ms,
      easing: Easing.linear,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setFlight(newFlight(width, height));
    });
    return () => animation.stop();
  }, [flight, clock, width, height]);

  // Full target opacity is reached after target / rate seconds, or never if it leaves first.
  const riseShare = ((flight.targetOpacity / FADE_PER_S) * 1000) / flight.ms;
  const opacity =
    riseShare >= 1
      ? clock.interpolate({
          inputRange: [0, 1],
          outputRange: [0, flight.targetOpacity / riseShare],
        })
      : clock.interpolate({
          inputRange: [0, riseShare, 1],
          outputRange: [0, flight.targetOpacity, flight.targetOpacity],
        });
  const translateX = clock.interpolate({ inputRange: [0, 1], outputRange: [flight.x, flight.toX] });
  const translateY = clock.interpolate({ inputRange: [0, 1], outputRange: [flight.y, flight.toY] });
  return (
    <Animated.View
      style={[
        styles.particle,
        {
          opacity,
          transform: [{ translateX }, { translateY }, { scale: flight.radius / MAX_RADIUS }],
        },
      ]}
    />
  );
});

/** A hundred black particles drifting out of the layer, each replaced by a new one as it leaves. */
export function RevealParticleField(props: { width: number; height: number; testID?: string }) {
  const { width, height } = props;
  if (width <= 0 || height <= 0) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={props.testID}
    >
      {Array.from({ length: REVEAL_PARTICLE_COUNT }, (_, i) => (
        <Particle key={`${i}-${width}x${height}`} width={width} height={height} />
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
    backgroundColor: '#000000',
  },
});
