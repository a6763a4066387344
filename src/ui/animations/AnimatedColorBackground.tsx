import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../resources/AppColors';
import { useNativeDriver } from '../items/AnimationController';
import { LinearGradient } from '../items/LinearGradient';
import { type AnimatedColorBackgroundProps, COLOR_CYCLE_MS } from './backgroundColors';
import { useDecorationRunning } from './useDecorationRunning';

export type { AnimatedColorBackgroundProps } from './backgroundColors';
export { APP_BACKGROUND_COLORS, COLOR_CYCLE_MS } from './backgroundColors';

/**
 * A diagonal gradient, "color1" at the top left and "color2" at the bottom right, whose two
 * colours move between their start and end in a mirrored 3-second loop.
 *
 * Drawn as the end gradient fading in over the start gradient: for opaque colours that blend is
 * exactly the per-channel interpolation of both colours, and an opacity runs on the native driver.
 */
export function AnimatedColorBackground(props: AnimatedColorBackgroundProps) {
  const t = useRef(new Animated.Value(0)).current;
  const running = useDecorationRunning(props.paused);

  useEffect(() => {
    if (!running) return;
    const leg = (toValue: number) =>
      Animated.timing(t, {
        toValue,
        duration: COLOR_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [t, running]);

  const start = [argbToCss(props.color1Start), argbToCss(props.color2Start)] as const;
  const end = [argbToCss(props.color1End), argbToCss(props.color2End)] as const;
  return (
    <View
      style={[styles.fill, props.style]}
      testID={props.testID}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <LinearGradient
        colors={start}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]}>
        <LinearGradient
          colors={end}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
