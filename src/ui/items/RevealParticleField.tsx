/*
 * Draws a fixed number of drifting dots over the parent layer with React Native's Animated. Each
 * dot keeps one flight in state and one clock running from 0 to 1, and its opacity and position
 * are interpolated from that clock. A finished clock puts a fresh flight into state, which reruns
 * the effect and restarts the clock, so the cycle lasts until the dot unmounts.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from './AnimationController';
import type { RevealParticleFieldProps } from './particleLife';
import { FADE_PER_S, MAX_RADIUS, newFlight, REVEAL_PARTICLE_COUNT } from './revealParticles';

/** One particle; each flight is a single linear clock, so position and fade ride the same value. */
const Particle = memo(function Particle(props: { width: number; height: number }) {
  const { width, height } = props;
  const [flight, setFlight] = useState(() => newFlight(width, height));
  const clock = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The same clock serves successive flights and still stands at 1 after the previous one.
    clock.setValue(0);
    const animation = Animated.timing(clock, {
      toValue: 1,
      duration: flight.ms,
      easing: Easing.linear,
      useNativeDriver,
    });
    // Stopping the clock in the cleanup reports finished as false, so an unmount starts no further
    // flight.
    animation.start(({ finished }) => {
      if (finished) setFlight(newFlight(width, height));
    });
    return () => animation.stop();
  }, [flight, clock, width, height]);

  // Full target opacity is reached after target / rate seconds, or never if it leaves first.
  const riseShare = ((flight.targetOpacity / FADE_PER_S) * 1000) / flight.ms;
  // The middle stop must lie inside 0 to 1. A riseShare of 0.25 reaches the target a quarter of
  // the way and holds it; a riseShare of 2 ends the flight at half the target.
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
export function RevealParticleField(props: RevealParticleFieldProps) {
  const { width, height } = props;
  if (width <= 0 || height <= 0) return null;
  // The size is part of the key, so a resize remounts the dots with flights for the new bounds.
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

/**
 * The negative offsets centre the circle on the layer's origin, so the translation places its
 * centre.
 */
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
