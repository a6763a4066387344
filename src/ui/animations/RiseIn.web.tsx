import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { EASE_OUT_CUBIC_CSS, RISE_MS, riseFrames } from './splashFrames';
import type { RiseInProps } from './splashStyles';

/** The browser's rise: a Web Animation, off the main thread. */
export function RiseIn(props: RiseInProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    if (typeof el.animate !== 'function') {
      el.style.opacity = '1';
      return;
    }
    let a: Animation;
    try {
      a = el.animate(riseFrames(), {
        duration: RISE_MS,
        easing: EASE_OUT_CUBIC_CSS,
        fill: 'forwards',
      });
    } catch {
      // Where the engine refuses, the text simply stands in its place.
      el.style.opacity = '1';
      return;
    }
    return () => a.cancel();
  }, []);
  return (
    <View ref={ref} style={[props.style, { opacity: 0 }]}>
      {props.children}
    </View>
  );
}
