import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

export interface CircularRevealProps {
  /** 0 to 1: the circle's radius runs from `minRadius` to `maxRadius`. */
  progress: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** The box that is revealed. */
  width: number;
  height: number;
  /** The circle's centre, in the box's coordinates (it may lie outside the box). */
  centerX: number;
  centerY: number;
  minRadius: number;
  maxRadius: number;
  children: ReactNode;
  testID?: string;
}

/**
 * Shows its children only inside a circle whose radius follows `progress`. The circle is a
 * round, clipping view scaled on the native driver, and the children are scaled back by the
 * inverse about the same centre, so they stay put and sharp while the clip grows.
 */
export function CircularReveal(props: CircularRevealProps) {
  const { width, height, centerX, centerY, maxRadius: R } = props;
  const minScale = Math.max(props.minRadius, 0.001) / R;
  const scale = props.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [minScale, 1],
    extrapolate: 'clamp',
  });
  const inverse = Animated.divide(1, scale);
  // Fully open, a circle that covers the whole box clips nothing its rectangle does not: in the
  // browser its rounding is dropped there, since the compositor otherwise masks every layer
  // inside it (the moving ones too) with the circle on every frame. The native driver cannot
  // move the radius, and the round clip costs it nothing there.
  const borderRadius =
    Platform.OS === 'web' && circleCovers(width, height, centerX, centerY, R)
      ? props.progress.interpolate({
          inputRange: [0, OPEN, 1],
          outputRange: [R, R, 0],
          extrapolate: 'clamp',
        })
      : R;
  return (
    <View style={[styles.box, { width, height }]} pointerEvents="box-none" testID={props.testID}>
      <Animated.View
        pointerEvents="box-none"
        testID={props.testID ? `${props.testID}-circle` : undefined}
        style={[
          styles.circle,
          {
            left: centerX - R,
            top: centerY - R,
            width: 2 * R,
            height: 2 * R,
            borderRadius,
            transform: [{ scale }],
          },
        ]}
      >
        <Animated.View
          pointerEvents="box-none"
          style={[styles.fill, { transform: [{ scale: inverse }] }]}
        >
          <View
            pointerEvents="box-none"
            style={[styles.content, { left: R - centerX, top: R - centerY, width, height }]}
          >
            {props.children}
          </View>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/** Below this progress the circle still shows as one. */
const OPEN = 0.9999;

/** Whether a circle about (cx, cy) of radius `r` holds every corner of the box. */
export function circleCovers(width: number, height: number, cx: number, cy: number, r: number) {
  const far = Math.hypot(Math.max(cx, width - cx), Math.max(cy, height - cy));
  return Number.isFinite(far) && far <= r;
}

const styles = StyleSheet.create({
  // The circle reaches far past the box when open: clipped here, so the page holding it never
  // becomes wider than the screen (a page that overflows can be scrolled sideways by a focus).
  box: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  circle: { position: 'absolute', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  content: { position: 'absolute' },
});
