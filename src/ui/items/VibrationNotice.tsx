/*
 * Shows a text notice together with a picture of what the motor was asked to do. The segments of
 * the latest request feed two drawings: fixed bars in an SVG strip, and a dot whose opacity and
 * scale follow one animated level. A new segment list redraws the bars and replaces the running
 * animation.
 */
import { useLayoutEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { ReadonlyValue } from '../../lib/value';
import type { MotorSegment } from '../../platform/vibrator';
import { segmentsEnd } from '../../platform/vibrator/motor';
import { useValue } from '../useValue';
import { useNativeDriver } from './AnimationController';
import MaterialIcons from './MaterialIcons';
import { Rect, Svg } from './svg';

const STRIP_HEIGHT = 28;
const PINK = '#E91E63';

/**
 * The motor's activity drawn as it would be felt: the pulses of the latest request as bars
 * (width by time, height by strength), and a dot that swells with each pulse as it plays.
 */
export function MotorPreview(props: {
  motorActivity: ReadonlyValue<MotorSegment[]>;
  /**
   * Must use the same clock as the segments' `start`, in milliseconds, because the difference
   * between the two becomes an animation delay.
   */
  now: () => number;
  width: number;
}) {
  const { motorActivity, now, width } = props;
  // The latest request's pulses: one sent just before this notice mounted is still drawn.
  const segments = useValue(motorActivity);
  // Runs from 0 at rest to 1 at full strength, and the same instance is kept across renders. It
  // drives only opacity and transform, which the native driver supports.
  const level = useRef(new Animated.Value(0)).current;
  // Holds the newest `now` without making it a dependency of the effect. A parent that passes a
  // new function on each render would otherwise restart the animation each time.
  const nowRef = useRef(now);
  nowRef.current = now;

  useLayoutEffect(() => {
    if (segments.length === 0) return;
    const t = nowRef.current();
    const steps: Animated.CompositeAnimation[] = [];
    // The time up to which steps have been queued. With now at 1000, a pulse at 1050 of length 100
    // queues a delay of 50, a rise of 40 and a hold of 60, and moves this to 1150. A pulse of
    // length 30 starting there needs no delay and no hold.
    let at = t;
    for (const s of segments) {
      const gap = s.start - at;
      if (gap > 0) steps.push(Animated.delay(gap));
      const target = s.strength / 255;
      // At most 40 ms and no longer than the pulse itself, so rise and hold together last exactly
      // the pulse's length.
      const rise = Math.min(40, s.length);
      steps.push(
        Animated.timing(level, {
          toValue: target,
          duration: rise,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
      );
      if (s.length > rise) steps.push(Animated.delay(s.length - rise));
      at = Math.max(at, s.start + s.length);
    }
    steps.push(Animated.timing(level, { toValue: 0, duration: 60, useNativeDriver }));
    const running = Animated.sequence(steps);
    running.start();
    // Stops the old sequence when a new request arrives or the notice unmounts, so that two
    // sequences do not drive `level` at once.
    return () => running.stop();
  }, [segments, level]);

  const first = segments[0]?.start ?? 0;
  // The floor of 1 keeps the divisions below from dividing by zero when the list is empty.
  const span = Math.max(1, segmentsEnd(segments) - first);
  const stripWidth = Math.max(40, width - 56);
  return (
    <View style={styles.preview} testID="motor-preview" accessibilityElementsHidden>
      <View style={styles.dotBox}>
        <Animated.View
          style={[
            styles.dot,
            {
              opacity: level.interpolate({ inputRange: [0, 1], outputRange: [0.25, 1] }),
              transform: [
                { scale: level.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.25] }) },
              ],
            },
          ]}
        />
      </View>
      <Svg width={stripWidth} height={STRIP_HEIGHT}>
        <Rect
          x={0}
          y={STRIP_HEIGHT - 2}
          width={stripWidth}
          height={2}
          fill="rgba(0,0,0,0.12)"
          rx={1}
        />
        {segments
          .filter((s) => s.strength > 0)
          .map((s, i) => {
            // Full strength, 255, fills 26 of the strip's 28 units. A strength of 10 would give
            // about 1, so the floor of 3 keeps weak pulses visible.
            const h = Math.max(3, (s.strength / 255) * (STRIP_HEIGHT - 2));
            const x = ((s.start - first) / span) * stripWidth;
            // On a strip 244 wide with a span of 400, a pulse of 100 covers 61 and is drawn 60
            // wide. The unit taken off separates pulses that touch, and the floor of 2 keeps very
            // short ones visible.
            const w = Math.max(2, (s.length / span) * stripWidth - 1);
            return (
              <Rect key={i} x={x} y={STRIP_HEIGHT - h} width={w} height={h} rx={2} fill={PINK} />
            );
          })}
      </Svg>
    </View>
  );
}

/** Says, briefly, why nothing is felt, with the preview of what would be. */
export function VibrationNotice(props: {
  text: string;
  motorActivity: ReadonlyValue<MotorSegment[]>;
  now: () => number;
  width: number;
}) {
  // The preview gets the width less 24, the card's padding of 12 on each side. The text sits
  // outside the preview, which is hidden from accessibility, so the alert is heard as words alone.
  return (
    <View
      style={styles.card}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="vibration-notice"
    >
      <View style={styles.row}>
        <MaterialIcons name="vibration" size={20} color={PINK} />
        <Text style={styles.text}>{props.text}</Text>
      </View>
      <MotorPreview motorActivity={props.motorActivity} now={props.now} width={props.width - 24} />
    </View>
  );
}

/**
 * The dot's box is 24 because the dot of 18 swells to 1.25 times its size, 22.5, and so stays
 * inside it.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.82)',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
    boxShadow: '0px 4px 14px rgba(156, 39, 176, 0.18)',
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, fontSize: 13, lineHeight: 18, color: 'rgba(0,0,0,0.75)' },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dotBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 18, height: 18, borderRadius: 9, backgroundColor: PINK },
});
