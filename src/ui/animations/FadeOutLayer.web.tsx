/*
 * Fades a covering layer through the browser's own animation and reports once when it is gone.
 * Setting fading starts the run; its finished promise, a missing API or a refusal each lead to
 * onGone, so the owner is not left waiting.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FadeOutLayerProps } from './splashStyles';

/** The browser's fade-out: a Web Animation, so the screen under it renders on a free thread. */
export function FadeOutLayer(props: FadeOutLayerProps) {
  const ref = useRef<View>(null);
  const onGone = useRef(props.onGone);
  onGone.current = props.onGone;
  const { fading, durationMs } = props;
  useEffect(() => {
    if (!fading) return;
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.animate !== 'function') {
      onGone.current();
      return;
    }
    let a: Animation;
    try {
      // The forwards fill holds opacity 0 after the end; without it the layer would reappear until
      // the owner removes it.
      a = el.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: durationMs,
        fill: 'forwards',
      });
    } catch {
      // Refused: gone at once rather than never.
      onGone.current();
      return;
    }
    // A finish may already have queued its callback when cleanup runs; this flag keeps that
    // callback from reporting.
    let live = true;
    a.finished.then(
      () => live && onGone.current(),
      () => {},
    );
    return () => {
      live = false;
      a.cancel();
    };
  }, [fading, durationMs]);
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      pointerEvents={fading ? 'none' : 'auto'}
      aria-hidden={fading}
    >
      {props.children}
    </View>
  );
}
