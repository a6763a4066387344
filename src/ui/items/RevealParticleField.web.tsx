import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { onGrid, steppedTiming } from '../animations/steppedTiming';
import { asDecoration, useDropDecoration } from './Decoration';
import { FADE_PER_S, MAX_RADIUS, newFlight, REVEAL_PARTICLE_COUNT } from './revealParticles';

/**
 * One particle, flown by the browser: its drift and fade are Web Animations of transform and
 * opacity, which the compositor plays without the page's script, so the main thread only wakes
 * when a particle leaves and a new one starts; stepped, so the compositor draws below the
 * display's rate.
 */
const Particle = memo(function Particle(props: { width: number; height: number }) {
  const { width, height } = props;
  const ref = useRef<View>(null);
  const { guard } = useDropDecoration();

  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.animate !== 'function') return;
    let alive = true;
    let running: Animation[] = [];
    const fly = () => {
      if (!alive) return;
      const f = newFlight(width, height);
      const scale = f.radius / MAX_RADIUS;
      const at = (x: number, y: number) => `translate(${x}px, ${y}px) scale(${scale})`;
      const move = el.animate([{ transform: at(f.x, f.y) }, { transform: at(f.toX, f.toY) }], {
        ...steppedTiming(f.ms),
        fill: 'both',
      });
      onGrid(move);
      const fade = el.animate([{ opacity: 0 }, { opacity: f.targetOpacity }], {
        ...steppedTiming((f.targetOpacity / FADE_PER_S) * 1000),
        fill: 'both',
      });
      fade.startTime = move.startTime;
      // The old flight's held end state goes once the new one has taken over.
      for (const a of running) a.cancel();
      running = [move, fade];
      move.onfinish = () => guard(fly);
    };
    fly();
    return () => {
      alive = false;
      for (const a of running) a.cancel();
      running = [];
    };
  }, [width, height, guard]);

  return <View ref={ref} style={styles.particle} />;
});

function RevealParticleFieldInner(props: { width: number; height: number; testID?: string }) {
  const { width, height } = props;
  if (width <= 0 || height <= 0) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={props.testID}
    >
      {Array.from({ length: REVEAL_PARTICLE_COUNT }, (_, i) => (
        <Particle key={i} width={width} height={height} />
      ))}
    </View>
  );
}

/** A hundred black particles drifting out of the layer, each replaced by a new one as it leaves. */
export const RevealParticleField = asDecoration('reveal particles', RevealParticleFieldInner);

const styles = StyleSheet.create({
  particle: {
    position: 'absolute',
    left: -MAX_RADIUS,
    top: -MAX_RADIUS,
    width: MAX_RADIUS * 2,
    height: MAX_RADIUS * 2,
    borderRadius: MAX_RADIUS,
    backgroundColor: '#000000',
    opacity: 0,
  },
});
