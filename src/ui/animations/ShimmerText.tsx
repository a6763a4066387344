/*
 * Cross-fades two stacked copies of a text from one looping value, the base copy fading out as the
 * highlighted one fades in. The running flag controls the loop: turning it off stops the loop and
 * puts the value back to rest, where only the base copy shows.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useNativeDriver } from '../items/AnimationController';
import { SHIMMER_LEG_MS, type ShimmerTextProps } from './shimmer';
import { useDecorationRunning } from './useDecorationRunning';

export type { ShimmerTextProps } from './shimmer';
export { SHIMMER_LEG_MS } from './shimmer';

/**
 * Mirrors the highlight's opacity for the base copy: at 0.25 the highlight has 0.25 and the base
 * 0.75.
 */
const FADE_OUT = { inputRange: [0, 1], outputRange: [1, 0] };

/** A text that shimmers: its lighter copy fades in and out over it on the native driver. */
export function ShimmerText(props: ShimmerTextProps) {
  const shimmer = useRef(new Animated.Value(0)).current;
  const running = useDecorationRunning(!props.active);
  useEffect(() => {
    if (!running) {
      // Stopping a loop leaves its value where it was, so without this reset the text could rest
      // half highlighted.
      shimmer.setValue(0);
      return;
    }
    const leg = (toValue: number) =>
      Animated.timing(shimmer, {
        toValue,
        duration: SHIMMER_LEG_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver,
      });
    // The second leg ends at 0, where the next round begins, so the repeat shows no jump.
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [running, shimmer]);
  return (
    <View>
      <Animated.Text
        style={[props.style, { opacity: shimmer.interpolate(FADE_OUT) }]}
        numberOfLines={props.numberOfLines}
      >
        {props.text}
      </Animated.Text>
      <Animated.Text
        style={[props.style, props.highlightStyle, { opacity: shimmer }]}
        numberOfLines={props.numberOfLines}
        // A decorative copy: read once, from the text under it.
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {props.text}
      </Animated.Text>
    </View>
  );
}
