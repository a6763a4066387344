import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDecorationLog } from '../items/Decoration';
import { SHIMMER_LEG_MS, type ShimmerTextProps } from './shimmer';
import { easedOpacityFrames, onGrid, steppedTiming } from './steppedTiming';
import { useDecorationRunning } from './useDecorationRunning';

export type { ShimmerTextProps } from './shimmer';
export { SHIMMER_LEG_MS } from './shimmer';

/**
 * The browser's shimmer: both copies' opacities are Web Animations, so the compositor runs the
 * loop; at rest the text shows alone.
 */
export function ShimmerText(props: ShimmerTextProps) {
  const running = useDecorationRunning(!props.active);
  const base = useRef<Text>(null);
  const highlight = useRef<Text>(null);
  const log = useDecorationLog('shimmer');
  useEffect(() => {
    if (!running) return;
    const timing: KeyframeAnimationOptions = {
      // The ease-in-out lives in the keyframes, so the steps can carry the rate.
      ...steppedTiming(SHIMMER_LEG_MS),
      iterations: Infinity,
      direction: 'alternate',
    };
    const els = [base.current, highlight.current] as unknown as Array<HTMLElement | null>;
    if (!els.every((el) => el && typeof el.animate === 'function')) return;
    const animations: Animation[] = [];
    const cancel = () => animations.forEach((a) => a.cancel());
    try {
      animations.push(onGrid(els[0]!.animate(easedOpacityFrames(1, 0), timing)));
      animations.push(onGrid(els[1]!.animate(easedOpacityFrames(0, 1), timing)));
    } catch (e) {
      // The text is no decoration: it stays, still.
      cancel();
      log(e);
      return;
    }
    return cancel;
  }, [running, log]);
  return (
    <View>
      {/* Layers of their own only while they move: at rest (while playing) they only add to
          every frame the compositor draws. */}
      <Text
        ref={base}
        style={[props.style, running && styles.layer]}
        numberOfLines={props.numberOfLines}
      >
        {props.text}
      </Text>
      <Text
        ref={highlight}
        style={[props.style, props.highlightStyle, running && styles.layer, styles.hidden]}
        numberOfLines={props.numberOfLines}
        // A decorative copy: read once, from the text under it.
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {props.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { willChange: 'opacity' } as object,
  hidden: { opacity: 0 },
});
