/*
 * Plays a fade and a slide once on mount, both driven by the same eased value. Layout supplies the
 * height that sets the slide's distance, and a new height changes the mapping without restarting
 * the timing.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import { useNativeDriver } from '../items/AnimationController';
import { RISE_FROM, RISE_MS } from './splashFrames';
import type { RiseInProps } from './splashStyles';

/** Fades in while sliding up from 35 % of its own height below its place. */
export function RiseIn(props: RiseInProps) {
  const t = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);
  useEffect(() => {
    Animated.timing(t, {
      toValue: 1,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [t]);
  // Before the first layout the height is 0, so there is no offset. At half progress, half of
  // height times RISE_FROM remains.
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [height * RISE_FROM, 0] });
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={[props.style, { opacity: t, transform: [{ translateY }] }]}
    >
      {props.children}
    </Animated.View>
  );
}
