import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { atTime } from './atTime';
import { bootSplashStart } from './bootSplash';
import { playFrom } from './playFrom';
import { coreFrames, ringFrames, RINGS, SPLASH_MS } from './splashFrames';
import { splashStyles } from './splashStyles';

export { SPLASH_MS } from './splashFrames';

/**
 * The browser's splash animation: the same rings and core, played by the compositor as Web
 * Animations from the moment the page's own splash started, so the main thread stays free for
 * the start-up and the animation goes on where the page's left off.
 */
export function SplashAnimation(props: { onEnd: () => void }) {
  const rings = useRef<Array<View | null>>([]);
  const core = useRef<View>(null);
  const onEnd = useRef(props.onEnd);
  onEnd.current = props.onEnd;

  useLayoutEffect(() => {
    const els = [...rings.current, core.current] as unknown as Array<HTMLElement | null>;
    const start = bootSplashStart();
    let live = true;
    const end = () => {
      if (!live) return;
      live = false;
      onEnd.current();
    };
    const animations: Animation[] = [];
    if (els.every((el) => el && typeof el.animate === 'function')) {
      const timing = { duration: SPLASH_MS, easing: 'linear' };
      try {
        for (const i of RINGS) animations.push(playFrom(els[i]!, ringFrames(i), timing, start));
        animations.push(playFrom(els[RINGS.length]!, coreFrames(), timing, start));
      } catch {
        // Refused: the splash stands still for as long as it would have played.
        animations.forEach((a) => a.cancel());
        animations.length = 0;
      }
    }
    animations.at(-1)?.finished.then(end, () => {});
    // Where the start is known, the end is known to the millisecond: moved on then, not at the
    // frame after it, when `finished` is seen. Without animations, a timer is all there is.
    const cancelTimer =
      start !== null || animations.length === 0
        ? atTime((start ?? performance.now()) + SPLASH_MS, end)
        : () => {};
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
