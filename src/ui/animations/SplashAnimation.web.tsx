import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { atTime } from './atTime';
import { coreFrames, ringFrames, RINGS, SPLASH_MS } from './splashFrames';
import { splashStyles } from './splashStyles';

export { SPLASH_MS } from './splashFrames';

/**
 * The browser's splash animation, where the page drew no splash of its own (the development
 * server): the same rings and core, played by the compositor as Web Animations, so the main
 * thread stays free for the start-up.
 */
export function SplashAnimation(props: { onEnd: () => void }) {
  const rings = useRef<Array<View | null>>([]);
  const core = useRef<View>(null);
  const onEnd = useRef(props.onEnd);
  onEnd.current = props.onEnd;

  useLayoutEffect(() => {
    const els = [...rings.current, core.current] as unknown as Array<HTMLElement | null>;
    let live = true;
    const end = () => {
      if (!live) return;
      live = false;
      onEnd.current();
    };
    const animations: Animation[] = [];
    if (els.every((el) => el && typeof el.animate === 'function')) {
      const timing = { duration: SPLASH_MS, easing: 'linear', fill: 'forwards' as const };
      try {
        for (const i of RINGS) animations.push(els[i]!.animate(ringFrames(i), timing));
        animations.push(els[RINGS.length]!.animate(coreFrames(), timing));
      } catch {
        // Refused: the splash stands still for as long as it would have played.
        animations.forEach((a) => a.cancel());
        animations.length = 0;
      }
    }
    animations.at(-1)?.finished.then(end, () => {});
    // Without animations, a timer is all there is.
    const cancelTimer =
      animations.length === 0 ? atTime(performance.now() + SPLASH_MS, end) : () => {};
    return () => {
      live = false;
      cancelTimer();
      animations.forEach((a) => a.cancel());
    };
  }, []);

  return (
    <View style={splashStyles.box} pointerEvents="none" testID="splash-animation">
      {RINGS.map((i) => (
        <View
          key={i}
          ref={(v) => {
            rings.current[i] = v;
          }}
          style={[splashStyles.ring, { opacity: 0, transform: [{ scale: 0.2 }] }]}
        />
      ))}
      <View ref={core} style={[splashStyles.core, { transform: [{ scale: 0.4 }] }]} />
    </View>
  );
}
