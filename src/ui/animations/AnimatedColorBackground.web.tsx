import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../../resources/AppColors';
import { asDecoration } from '../items/Decoration';
import { LinearGradient } from '../items/LinearGradient';
import { type AnimatedColorBackgroundProps, COLOR_CYCLE_MS } from './backgroundColors';
import { BACKGROUND_TICKS, onGrid, resumeOnGrid, steppedTiming } from './steppedTiming';
import { useDecorationRunning } from './useDecorationRunning';

export type { AnimatedColorBackgroundProps } from './backgroundColors';
export { APP_BACKGROUND_COLORS, COLOR_CYCLE_MS } from './backgroundColors';

function AnimatedColorBackgroundInner(props: AnimatedColorBackgroundProps) {
  const running = useDecorationRunning(props.paused);
  const layer = useRef<View>(null);
  const animation = useRef<Animation | null>(null);

  useEffect(() => {
    const el = layer.current as unknown as HTMLElement | null;
    if (!el || typeof el.animate !== 'function') return;
    // A slow cross-fade: a step on every other step of the particles is enough.
    const a = onGrid(
      el.animate([{ opacity: 0 }, { opacity: 1 }], {
        ...steppedTiming(COLOR_CYCLE_MS, BACKGROUND_TICKS),
        iterations: Infinity,
        direction: 'alternate',
      }),
      BACKGROUND_TICKS,
    );
    animation.current = a;
    return () => {
      animation.current = null;
      a.cancel();
    };
  }, []);

  useEffect(() => {
    const a = animation.current;
    if (!a) return;
    // Paused, the colours stay where they are.
    if (running) resumeOnGrid(a, BACKGROUND_TICKS);
    else a.pause();
  }, [running]);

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
      <View ref={layer} style={[StyleSheet.absoluteFill, styles.layer]}>
        <LinearGradient
          colors={end}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

/**
 * The browser's background: the same cross-fade of the end gradient over the start gradient,
 * run by the Web Animations API on the layer's opacity, so the compositor plays it without a
 * React render or a repaint per frame, in steps a few times a second rather than every refresh.
 */
export const AnimatedColorBackground = asDecoration(
  'colour background',
  AnimatedColorBackgroundInner,
);

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // Its own compositor layer: only its opacity changes.
  layer: { opacity: 0, willChange: 'opacity' } as object,
});
