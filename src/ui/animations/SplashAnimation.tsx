/*
 * Drives the rings and the core from one progress value that runs once from 0 to 1 on mount. Each
 * ring takes its own scale and opacity ranges from the shared frame tables, so their differences
 * come from the ranges and not from separate timers. Completion is reported through a ref.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useNativeDriver } from '../items/AnimationController';
import { CORE_SCALE, ringOpacity, RINGS, ringScale, SPLASH_MS } from './splashFrames';
import { splashStyles } from './splashStyles';

export { SPLASH_MS } from './splashFrames';

/** The splash's own animation: rings spreading from a pulsing core, played once. */
export function SplashAnimation(props: { onEnd: () => void }) {
  const progress = useRef(new Animated.Value(0)).current;
  // Holds the newest callback, so a parent passing a new function on a re-render does not restart
  // the animation.
  const onEnd = useRef(props.onEnd);
  onEnd.current = props.onEnd;

  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    anim.start(({ finished }) => {
      // Stopping on unmount also calls this, with finished false, and must not count as the end.
      if (finished) onEnd.current();
    });
    return () => anim.stop();
  }, [progress]);

  return (
    <View style={splashStyles.box} pointerEvents="none" testID="splash-animation">
      {RINGS.map((i) => {
        // Clamping holds a ring at its end values while progress is outside that ring's range,
        // instead of extrapolating beyond them.
        const scale = progress.interpolate({ ...ringScale(i), extrapolate: 'clamp' });
        const opacity = progress.interpolate({ ...ringOpacity(i), extrapolate: 'clamp' });
        return (
          <Animated.View key={i} style={[splashStyles.ring, { opacity, transform: [{ scale }] }]} />
        );
      })}
      <Animated.View
        style={[splashStyles.core, { transform: [{ scale: progress.interpolate(CORE_SCALE) }] }]}
      />
    </View>
  );
}
