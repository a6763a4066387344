import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../items/AnimationController';

const RINGS = [0, 1, 2];
/** How long the splash animation plays. */
export const SPLASH_MS = 1800;

/** The splash's own animation: rings spreading from a pulsing core, played once. */
export function SplashAnimation(props: { onEnd: () => void }) {
  const progress = useRef(new Animated.Value(0)).current;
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
      if (finished) onEnd.current();
    });
    return () => anim.stop();
  }, [progress]);

  return (
    <View style={styles.box} pointerEvents="none" testID="splash-animation">
      {RINGS.map((i) => {
        const start = i * 0.18;
        const scale = progress.interpolate({
          inputRange: [0, start, 1],
          outputRange: [0.2, 0.2, 1 + i * 0.35],
          extrapolate: 'clamp',
        });
        const opacity = progress.interpolate({
          inputRange: [0, start, start + 0.15, 1],
          outputRange: [0, 0, 0.85, 0.25],
          extrapolate: 'clamp',
        });
        return <Animated.View key={i} style={[styles.ring, { opacity, transform: [{ scale }] }]} />;
      })}
      <Animated.View
        style={[
          styles.core,
          {
            transform: [
              {
                scale: progress.interpolate({
                  inputRange: [0, 0.3, 0.6, 1],
                  outputRange: [0.4, 1.1, 0.9, 1],
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 3,
    borderColor: 'white',
  },
  core: { width: 56, height: 56, borderRadius: 28, backgroundColor: 'white' },
});
