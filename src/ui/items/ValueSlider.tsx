import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  PanResponder,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

const PINK = '#E91E63';
const TRACK = 'rgba(0, 0, 0, 0.08)';
/** The whole strip across the track answers touches: at least a finger wide. */
export const SLIDER_TOUCH = 48;
const THUMB = 24;
const TRACK_WIDTH = 6;

export interface ValueSliderProps {
  value: number;
  min: number;
  max: number;
  step: number;
  /** Length of the track in logical pixels. */
  length: number;
  /** Low end at the bottom when true, at the left otherwise. */
  vertical?: boolean;
  /** Every change while dragging, and every key or screen-reader step. */
  onChange: (value: number) => void;
  accessibilityLabel: string;
  /** What a screen reader says for a value; the number itself when absent. */
  valueText?: (value: number) => string;
  testID?: string;
}

/** The value on the grid of `step` from `min`, held between `min` and `max`. */
export function snapValue(raw: number, min: number, max: number, step: number): number {
  if (!Number.isFinite(raw)) return min;
  const snapped = min + Math.round((raw - min) / step) * step;
  return Math.min(max, Math.max(min, snapped));
}

/** The value at `pos` pixels along a track of `length` from its low end. */
export function valueAtPosition(
  pos: number,
  length: number,
  range: { min: number; max: number; step: number },
): number {
  const f = length > 0 ? pos / length : 0;
  return snapValue(range.min + f * (range.max - range.min), range.min, range.max, range.step);
}

const KEY_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

/**
 * A slider drawn with plain views: dragged anywhere along its strip, moved by arrow keys in the
 * browser and by increment/decrement from a screen reader, which hears the new value.
 */
export function ValueSlider(props: ValueSliderProps) {
  const { min, max, step, length, vertical = false } = props;
  const clamp = (v: number) => snapValue(v, min, max, step);
  const [value, setValue] = useState(() => clamp(props.value));
  const dragging = useRef(false);
  const start = useRef(0);
  const grant = useRef({ x: 0, y: 0 });
  const latest = useRef({ value, props });
  latest.current = { value, props };

  // A value from outside moves the thumb unless a finger holds it.
  useEffect(() => {
    if (!dragging.current) setValue(snapValue(props.value, min, max, step));
  }, [props.value, min, max, step]);

  const commit = (v: number) => {
    if (v === latest.current.value) return;
    latest.current.value = v;
    setValue(v);
    latest.current.props.onChange(v);
  };

  const along = (e: GestureResponderEvent) => {
    const { locationX, locationY } = e.nativeEvent;
    return vertical ? length - locationY : locationX;
  };
  /** Where the finger is along the track, from where it came down and how far it has gone. */
  const dragged = (e: GestureResponderEvent): number | null => {
    const { pageX, pageY } = e.nativeEvent;
    const d = vertical ? grant.current.y - pageY : pageX - grant.current.x;
    return Number.isFinite(d) ? start.current + d : null;
  };
  const commitAt = (pos: number | null) => {
    if (pos !== null) commit(valueAtPosition(pos, length, { min, max, step }));
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // A sheet or a scroll view around must not take the drag over.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          dragging.current = true;
          start.current = along(e);
          grant.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          commitAt(start.current);
        },
        onPanResponderMove: (e) => commitAt(dragged(e)),
        // Where the finger lifts decides: a touch screen's last move can be dropped on the way.
        onPanResponderRelease: (e) => {
          commitAt(dragged(e));
          dragging.current = false;
        },
        onPanResponderTerminate: () => {
          dragging.current = false;
        },
      }),
    // The handlers read the latest value through refs; the geometry makes a new responder
    // (`along` is made of `length` and `vertical` alone).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [length, vertical, min, max, step],
  );

  const by = (steps: number) => commit(clamp(latest.current.value + steps * step));

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    by(e.nativeEvent.actionName === 'increment' ? 1 : -1);
  };

  const keyboard = {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key === 'Home') {
        e.preventDefault();
        commit(min);
        return;
      }
      if (e.key === 'End') {
        e.preventDefault();
        commit(max);
        return;
      }
      const n = KEY_STEPS[e.key];
      if (n === undefined) return;
      e.preventDefault();
      by(n);
    },
  };

  const f = max > min ? (value - min) / (max - min) : 0;
  const filled = f * length;
  const text = props.valueText ? props.valueText(value) : String(value);
  const box = vertical
    ? { width: SLIDER_TOUCH, height: length }
    : { width: length, height: SLIDER_TOUCH };

  return (
    <View
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={{ min, max, now: value, text }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={text}
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID={props.testID}
      style={[styles.root, box]}
      {...(Platform.OS === 'web' ? keyboard : null)}
    >
      <View style={[StyleSheet.absoluteFill]} pointerEvents="box-only" {...responder.panHandlers}>
        {vertical ? (
          <>
            <View style={[styles.track, styles.trackV, { height: length }]} />
            <View style={[styles.fill, styles.trackV, { height: filled, bottom: 0 }]} />
            <View style={[styles.thumb, styles.thumbV, { bottom: filled - THUMB / 2 }]} />
          </>
        ) : (
          <>
            <View style={[styles.track, styles.trackH, { width: length }]} />
            <View style={[styles.fill, styles.trackH, { width: filled, left: 0 }]} />
            <View style={[styles.thumb, styles.thumbH, { left: filled - THUMB / 2 }]} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Positions along the track are physical, as the touch coordinates are, in either direction.
  root: { position: 'relative', direction: 'ltr' },
  track: { position: 'absolute', backgroundColor: TRACK, borderRadius: TRACK_WIDTH / 2 },
  fill: { position: 'absolute', backgroundColor: PINK, borderRadius: TRACK_WIDTH / 2 },
  trackH: { height: TRACK_WIDTH, top: (SLIDER_TOUCH - TRACK_WIDTH) / 2, left: 0 },
  trackV: { width: TRACK_WIDTH, left: (SLIDER_TOUCH - TRACK_WIDTH) / 2, bottom: 0 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: 'white',
    borderWidth: 3,
    borderColor: PINK,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 4, color: 'rgba(0, 0, 0, 0.25)' }],
  },
  thumbH: { top: (SLIDER_TOUCH - THUMB) / 2 },
  thumbV: { left: (SLIDER_TOUCH - THUMB) / 2 },
});
