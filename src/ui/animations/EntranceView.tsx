/*
 * Plays a one-time entrance from a single animated value, t, which runs from 0 to 1 after the
 * delay. Opacity reads t directly, while the slide maps it to a vertical offset that shrinks to 0,
 * so the two cannot drift apart. An offset given as a share of the height depends on a layout
 * measurement, which feeds back through state and rebuilds the interpolation without restarting
 * the run.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import { useNativeDriver } from '../items/AnimationController';
import type { EntranceViewProps } from './entranceStyles';

const DECELERATE = Easing.out(Easing.cubic);
/** The timing's own default. */
const IN_OUT = Easing.inOut(Easing.ease);
const SAMPLES = Array.from({ length: 13 }, (_, i) => i / 12);

/** Fades and slides its child into place once, when shown (or once `active`), after its delay. */
export function EntranceView(props: EntranceViewProps) {
  const {
    active = true,
    durationMs,
    delayMs = 0,
    fade = 'decelerate',
    from,
    initialHeight = 0,
    style,
    children,
    onLayout,
    ...rest
  } = props;
  const t = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(initialHeight);
  const linear = fade === 'linear';

  useEffect(() => {
    // While inactive, t stays at 0, so the child is laid out and measured but remains invisible
    // unless the fade is 'none'.
    if (!active) return;
    const run = Animated.timing(t, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      easing: linear ? Easing.linear : fade === 'inOut' ? IN_OUT : DECELERATE,
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [active, durationMs, delayMs, linear, fade, t]);

  const measured = from !== undefined && 'share' in from;
  const layout = (e: LayoutChangeEvent) => {
    if (measured) setHeight(e.nativeEvent.layout.height);
    onLayout?.(e);
  };
  // A share needs the height: 0.075 of 200 gives 15. Until layout reports, initialHeight stands
  // in, and its default of 0 means no offset.
  const distance = from === undefined ? 0 : 'px' in from ? from.px : height * from.share;
  // Over linear time the slide's curve is sampled into the ranges, because the native driver
  // ignores an interpolation's easing.
  const translateY =
    from === undefined
      ? 0
      : linear
        ? t.interpolate({
            inputRange: SAMPLES,
            outputRange: SAMPLES.map((x) => distance * (1 - DECELERATE(x))),
          })
        : t.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return (
    <Animated.View
      {...rest}
      onLayout={measured || onLayout ? layout : undefined}
      style={[
        style,
        fade === 'none' ? null : { opacity: t },
        from === undefined ? null : { transform: [{ translateY }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}
