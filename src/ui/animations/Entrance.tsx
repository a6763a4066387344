import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useNativeDriver } from '../items/AnimationController';

export const ENTRANCE_MS = 400;
/** The slide starts this share of the element's own height below its place. */
export const ENTRANCE_RISE = 0.075;
const DECELERATE = Easing.out(Easing.cubic);
const SAMPLES = Array.from({ length: 13 }, (_, i) => i / 12);

/**
 * Fades its child in and slides it up into place, once `active` is true and `delayMs` has
 * passed. With `still` the slide is left out and only the fade plays.
 */
export function Entrance(props: {
  active: boolean;
  delayMs: number;
  still?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { active, delayMs } = props;
  const t = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);

  useEffect(() => {
    if (!active) return;
    const animation = Animated.timing(t, {
      toValue: 1,
      delay: delayMs,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [active, delayMs, t]);

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  // The fade is linear; the slide decelerates over the same time. The curve is sampled into
  // the ranges because the native driver ignores an interpolation's easing.
  const translateY = props.still
    ? 0
    : t.interpolate({
        inputRange: SAMPLES,
        outputRange: SAMPLES.map((x) => height * ENTRANCE_RISE * (1 - DECELERATE(x))),
      });
  return (
    <Animated.View
      onLayout={onLayout}
      style={[props.style, { opacity: t, transform: [{ translateY }] }]}
      testID={props.testID}
    >
      {props.children}
    </Animated.View>
  );
}
