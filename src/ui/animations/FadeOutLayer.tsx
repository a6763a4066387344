import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useNativeDriver } from '../items/AnimationController';
import type { FadeOutLayerProps } from './splashStyles';

/**
 * A layer over the screen that fades out and is then gone; while it fades, touches pass through
 * to what is under it, so the screen it uncovers can be used at once.
 */
export function FadeOutLayer(props: FadeOutLayerProps) {
  const opacity = useRef(new Animated.Value(1)).current;
  const onGone = useRef(props.onGone);
  onGone.current = props.onGone;
  const { fading, durationMs } = props;
  useEffect(() => {
    if (!fading) return;
    const anim = Animated.timing(opacity, { toValue: 0, duration: durationMs, useNativeDriver });
    anim.start(({ finished }) => finished && onGone.current());
    return () => anim.stop();
  }, [fading, durationMs, opacity]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={fading ? 'none' : 'auto'}
      importantForAccessibility={fading ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={fading}
    >
      {props.children}
    </Animated.View>
  );
}
