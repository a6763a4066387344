import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { argbToCss, Palette } from '../../resources/AppColors';
import { useNativeDriver } from '../items/AnimationController';

export const COLOR_CYCLE_MS = 3000;

export interface AnimatedColorBackgroundProps {
  /** ARGB colours: "color1" runs from `color1Start` to `color1End`, "color2" likewise. */
  color1Start: number;
  color1End: number;
  color2Start: number;
  color2End: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The colours the playback, patterns and builder screens use. */
export const APP_BACKGROUND_COLORS = {
  color1Start: Palette.red,
  color1End: Palette.pinkAccent,
  color2Start: Palette.purpleAccent,
  color2End: Palette.pink,
} as const;

/**
 * A diagonal gradient, "color1" at the top left and "color2" at the bottom right, whose two
 * colours move between their start and end in a mirrored 3-second loop.
 *
 * Drawn as the end gradient fading in over the start gradient: for opaque colours that blend is
 * exactly the per-channel interpolation of both colours, and an opacity runs on the native driver.
 */
export function AnimatedColorBackground(props: AnimatedColorBackgroundProps) {
  const t = useRef(new Animated.Value(0)).current;

  useEffect(() => {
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
  }, [t]);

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
