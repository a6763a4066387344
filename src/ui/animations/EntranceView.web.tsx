import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { entranceEffects, type EntranceSpec } from './entranceFrames';
import type { EntranceViewProps } from './entranceStyles';

const HIDDEN = { opacity: 0 };

/**
 * The browser's entrance: Web Animations, played off the main thread, so a page coming in does
 * not cost a style update per frame. They fill backwards through the delay and are dropped once
 * done, leaving the element's own style (full opacity, no transform) and nothing inline.
 */
export function EntranceView(props: EntranceViewProps) {
  const {
    active = true,
    durationMs,
    delayMs = 0,
    fade = 'decelerate',
    from,
    initialHeight: _unused,
    style,
    children,
    ...rest
  } = props;
  const ref = useRef<View>(null);
  const running = useRef<Animation[]>([]);
  const spec: EntranceSpec = { durationMs, delayMs, fade, from };
  const latest = useRef(spec);
  latest.current = spec;
  const fromKey = from === undefined ? '' : 'px' in from ? `${from.px}px` : `${from.share}`;

  // Before the first paint, so what comes in is never seen at its place first.
  useLayoutEffect(() => {
    if (!active) return;
    const el = ref.current as unknown as HTMLElement | null;
    // Without the API, or where it refuses, the element simply stands at its place.
    if (!el || typeof el.animate !== 'function') return;
    const played: Animation[] = [];
    // Timed from now, the commit that shows the element: a pending start would be set only once
    // the compositor has taken the animation, a frame or two after it is first drawn.
    const now = el.ownerDocument.timeline?.currentTime;
    try {
      for (const e of entranceEffects(latest.current)) {
        const a = el.animate(e.keyframes, e.timing);
        if (typeof now === 'number') a.startTime = now;
        played.push(a);
      }
    } catch {
      played.forEach((a) => a.cancel());
      return;
    }
    running.current = played;
    const drop = () => {
      played.forEach((a) => a.cancel());
      if (running.current === played) running.current = [];
    };
    Promise.all(played.map((a) => a.finished)).then(drop, () => {});
    return drop;
  }, [active, durationMs, delayMs, fade]);

  // A new distance (the window turned, say) applies from here on, without restarting the run.
  useEffect(() => {
    const effects = entranceEffects(latest.current);
    running.current.forEach((a, i) => {
      const frames = effects[i]?.keyframes;
      const effect = a.effect as KeyframeEffect | null;
      if (frames && effect && typeof effect.setKeyframes === 'function')
        effect.setKeyframes(frames);
    });
  }, [fromKey]);

  return (
    <View {...rest} ref={ref} style={active ? style : [style, HIDDEN]}>
      {children}
    </View>
  );
}
