import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import type { ReadonlyValue } from '../../lib/value';
import type { VibrationItem } from '../../models/VibrationItem';
import type { MotorSegment } from '../../platform/vibrator';
import { FULL_STRENGTH } from '../../platform/vibrator/motor';
import { toRuns } from '../../platform/vibrator/webPattern';
import { argbToCss, Palette } from '../../resources/AppColors';
import { useEach, useValue } from '../useValue';
import { usePerFrame } from './frameSampler';
import { OWN_LAYER } from './ownLayer';
import { Rect, Svg } from './svg';

export const PREVIEW_HEIGHT = 56;

const whole = (v: number | null | undefined) =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0;

/** A stretch of the pattern's time, strength 0..1. */
export interface Span {
  start: number;
  length: number;
  strength: number;
}

/** Where each step starts in a pass, its vibration as a span, and the length of the pass. */
export function patternTimeline(items: readonly VibrationItem[]): {
  starts: number[];
  spans: Span[];
  total: number;
} {
  const starts: number[] = [];
  const spans: Span[] = [];
  let t = 0;
  for (const item of items) {
    starts.push(t);
    const duration = whole(item.duration);
    const strength = Math.min(1, Math.max(0, item.intensity ?? 0));
    spans.push({ start: t, length: duration, strength });
    t += duration + whole(item.pause);
  }
  return { starts, spans, total: t };
}

/**
 * What the motor did, moved into the pass's time (`origin` is when the pass began). With
 * `pulseWidth` the on-parts of the pulses that emulate strength, each at its segment's
 * strength; else the segments themselves.
 */
export function feltSpans(
  segments: readonly MotorSegment[],
  origin: number,
  pulseWidth: boolean,
): Span[] {
  const out: Span[] = [];
  for (const s of segments) {
    const strength = Math.min(1, Math.max(0, s.strength / FULL_STRENGTH));
    if (strength === 0 || s.length <= 0) continue;
    if (!pulseWidth) {
      out.push({ start: s.start - origin, length: s.length, strength });
      continue;
    }
    let t = s.start - origin;
    for (const run of toRuns([s])) {
      if (run.on) out.push({ start: t, length: run.ms, strength });
      t += run.ms;
    }
  }
  return out;
}

export interface PatternPreviewProps {
  items: readonly VibrationItem[];
  version: number;
  width: number;
  currentIndex: ReadonlyValue<number>;
  progress: ReadonlyValue<number>;
  isPlaying: ReadonlyValue<boolean>;
  motorActivity: ReadonlyValue<MotorSegment[]>;
  now: () => number;
  /** The motor is driven by on/off pulses (the web), so those are what is drawn. */
  pulseWidth: boolean;
}

/**
 * The pattern as it will be felt: time across, strength up, each step's vibration a bar and its
 * pause a gap. While it plays, a playhead follows the player and the motor's own activity is
 * drawn over the bars.
 */
export const PatternPreview = memo(function PatternPreview(props: PatternPreviewProps) {
  const { items, width, now, pulseWidth } = props;
  const { t } = useTranslation();
  const timeline = patternTimeline(items);
  const latest = useRef(timeline);
  latest.current = timeline;
  const [felt, setFelt] = useState<Span[]>([]);
  const playing = useValue(props.isPlaying);
  const origin = useRef(0);
  const current = useRef(0);
  const head = useRef(new Animated.Value(0)).current;
  const nowRef = useRef(now);
  nowRef.current = now;

  // Each step the player publishes (the same one again too, a one-step pattern's next pass)
  // sets the playhead's origin; a new pass draws afresh.
  useEach(props.currentIndex, (i) => {
    current.current = i;
    origin.current = nowRef.current() - (latest.current.starts[i] ?? 0);
    if (i === 0) setFelt([]);
  });

  useLayoutEffect(() => {
    if (!playing) setFelt([]);
  }, [playing]);

  useEach(props.motorActivity, (segments) => {
    if (!props.isPlaying.value) return;
    const spans = feltSpans(segments, origin.current, pulseWidth);
    const from = spans[0]?.start ?? Infinity;
    // A request replaces what the motor was asked before from its start on.
    setFelt((before) => [...before.filter((s) => s.start < from), ...spans]);
  });

  usePerFrame(props.progress, (p) => {
    const { starts, total } = latest.current;
    const i = current.current;
    const stepEnd = starts[i + 1] ?? total;
    const at = (starts[i] ?? 0) + Math.min(1, Math.max(0, p)) * (stepEnd - (starts[i] ?? 0));
    head.setValue(total > 0 ? at / total : 0);
  });

  const scale = timeline.total > 0 ? width / timeline.total : 0;
  const h = PREVIEW_HEIGHT;
  const x = (ms: number) => ms * scale;
  const translateX = head.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  const seconds = (timeline.total / 1000).toFixed(2);

  return (
    <View
      style={[styles.root, { width, height: h }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('builder_a11y_preview', { steps: items.length, seconds })}
      testID="pattern-preview"
    >
      <Svg width={width} height={h}>
        {timeline.spans.map((s, i) => (
          <Rect
            key={`p${i}`}
            x={x(s.start)}
            y={h - h * s.strength}
            width={Math.max(1, x(s.length) - 1)}
            height={h * s.strength}
            rx={2}
            fill={argbToCss(Palette.pinkAccent)}
            opacity={0.35}
          />
        ))}
        {felt.map((s, i) =>
          // The pass's start is taken when the step's event arrives, a moment after the motor
          // was asked: a span may begin a little before 0.
          s.start + s.length > 0 && s.start < timeline.total ? (
            <Rect
              key={`f${i}`}
              x={x(Math.max(0, s.start))}
              y={h - h * s.strength}
              width={Math.max(0.5, x(s.length + Math.min(0, s.start)))}
              height={h * s.strength}
              fill={argbToCss(Palette.purple)}
              opacity={0.85}
            />
          ) : null,
        )}
      </Svg>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.head,
          OWN_LAYER,
          { height: h, opacity: playing ? 1 : 0, transform: [{ translateX }] },
        ]}
        testID="preview-playhead"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Time runs left to right in every language, like the playhead's offset.
  root: {
    direction: 'ltr',
    backgroundColor: 'rgba(0, 0, 0, 0.04)',
    borderRadius: 10,
    overflow: 'hidden',
  },
  head: {
    position: 'absolute',
    left: -1,
    top: 0,
    width: 2,
    backgroundColor: argbToCss(Palette.pink),
  },
});
