import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type GestureResponderEvent,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Circle, Path, Svg } from './svg';

export const DIAL_MIN = 0;
export const DIAL_MAX = 100;
/** Angles in degrees, clockwise from three o'clock: the arc spans the top, ten to two. */
export const DIAL_START_DEG = 210;
export const DIAL_SWEEP_DEG = 120;
const A11Y_STEP = 5;
const KEY_STEPS: Record<string, number> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  PageUp: 10,
  PageDown: -10,
  Home: -DIAL_MAX,
  End: DIAL_MAX,
};

export interface SpeedDialProps {
  value: number;
  /** Every change the user makes, as it happens. */
  onChange: (value: number) => void;
  size: number;
  trackWidth: number;
  handleSize: number;
  trackColor: string;
  progressColor: string;
  handleColor: string;
  label: string;
  labelColor: string;
  labelSize: number;
  valueColor: string;
  /** A halo behind the value, where it must stand out from a changing ground. */
  valueShadow?: string;
  valueSize: number;
  /** Whether the value glides to a new place (and in from the start when first drawn). */
  animated?: boolean;
  /** When false the dial is drawn fully transparent and ignores touches. */
  visible?: boolean;
  /** When false the dial is drawn but out of reach (covered or clipped away). */
  reachable?: boolean;
  /** 'top' sets the value right under the label, clear of what sits in the dial's middle. */
  readout?: 'centre' | 'top';
  accessibilityLabel: string;
  testID?: string;
}

const clamp = (v: number) => Math.min(DIAL_MAX, Math.max(DIAL_MIN, v));

/** The number shown for a value: its ceiling (49.2 shows 50). */
export function dialLabel(value: number): string {
  return String(Math.ceil(clamp(value)));
}

/** The angle of a value on the arc. */
export function angleOf(value: number): number {
  return DIAL_START_DEG + (clamp(value) / (DIAL_MAX - DIAL_MIN)) * DIAL_SWEEP_DEG;
}

/**
 * The value under a touch at (dx, dy) from the dial's centre (y grows downwards). Outside the
 * arc the nearer end wins, split at six o'clock.
 */
export function valueAt(dx: number, dy: number): number {
  let deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (deg < 0) deg += 360;
  const end = DIAL_START_DEG + DIAL_SWEEP_DEG;
  if (deg >= DIAL_START_DEG && deg <= end) {
    return ((deg - DIAL_START_DEG) / DIAL_SWEEP_DEG) * (DIAL_MAX - DIAL_MIN);
  }
  return deg > 90 && deg < DIAL_START_DEG ? DIAL_MIN : DIAL_MAX;
}

function point(c: number, r: number, deg: number) {
  const a = (deg * Math.PI) / 180;
  return { x: c + r * Math.cos(a), y: c + r * Math.sin(a) };
}

function arcPath(c: number, r: number, fromDeg: number, toDeg: number): string {
  const from = point(c, r, fromDeg);
  const to = point(c, r, Math.max(fromDeg + 0.01, toDeg));
  return `M ${from.x} ${from.y} A ${r} ${r} 0 0 1 ${to.x} ${to.y}`;
}

/**
 * A circular slider on a 120° arc over the top of a circle: drag along the arc (or anywhere on
 * the ring) to set a value from 0 to 100; screen readers step it by 5.
 */
export function SpeedDial(props: SpeedDialProps) {
  const { size, trackWidth, handleSize, visible = true, animated = false } = props;
  const reachable = visible && props.reachable !== false;
  const [value, setValue] = useState(() => clamp(props.value));
  // What the arc draws: the value itself, or on its way to it.
  const [drawn, setDrawn] = useState(() => (animated ? DIAL_MIN : clamp(props.value)));
  const glide = useRef(new Animated.Value(animated ? DIAL_MIN : clamp(props.value))).current;
  const dragging = useRef(false);
  const origin = useRef<{ x: number; y: number } | null>(null);
  /** The last value this drag set. */
  const sent = useRef<number | null>(null);
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  const c = size / 2;
  const r = c - Math.max(trackWidth, handleSize) / 2 - 2;
  const labelTop = c - r + Math.max(trackWidth, handleSize) / 2 + size * 0.04;

  useEffect(() => {
    const id = glide.addListener(({ value: v }) => setDrawn(v));
    return () => glide.removeListener(id);
  }, [glide]);

  // A value from outside (a rebuild with another speed) moves the dial unless a finger holds it.
  useEffect(() => {
    if (!dragging.current) setValue(clamp(props.value));
  }, [props.value]);

  useEffect(() => {
    if (dragging.current || !animated) {
      glide.stopAnimation();
      glide.setValue(value);
      return;
    }
    const run = Animated.timing(glide, {
      toValue: value,
      duration: 600,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, animated, glide]);

  // The dial's top-left on the page, taken from the touch that starts a gesture: a layout
  // measured earlier can be stale (the page slides in, the list scrolls), and a stale origin
  // sets every value a few steps off the finger.
  const originOf = (e: GestureResponderEvent) => {
    const { pageX, pageY, locationX, locationY } = e.nativeEvent;
    return { x: pageX - locationX, y: pageY - locationY };
  };

  const setFromTouch = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    if (!Number.isFinite(pageX) || !Number.isFinite(pageY)) return;
    const o = origin.current ?? originOf(e);
    const v = valueAt(pageX - o.x - c, pageY - o.y - c);
    if (dragging.current && v === sent.current) return;
    sent.current = v;
    setValue(v);
    onChange.current(v);
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only touches on the upper ring: the middle and the bottom belong to what lies over or
        // under the dial.
        onStartShouldSetPanResponder: (e) => {
          const dx = e.nativeEvent.locationX - c;
          const dy = e.nativeEvent.locationY - c;
          const d = Math.hypot(dx, dy);
          return d > r - 40 && d < r + 40 && dy < r * 0.25;
        },
        onMoveShouldSetPanResponder: () => dragging.current,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          dragging.current = true;
          sent.current = null;
          origin.current = originOf(e);
          setFromTouch(e);
        },
        onPanResponderMove: (e) => setFromTouch(e),
        // The value is the one under the finger where it lifts: a touch screen's last move can
        // be dropped on the way (moves coalesce, and the responder skips one that shares the
        // previous one's time stamp), while the lift always says where the finger was.
        onPanResponderRelease: (e) => {
          setFromTouch(e);
          dragging.current = false;
          origin.current = null;
        },
        onPanResponderTerminate: () => {
          dragging.current = false;
          origin.current = null;
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- setFromTouch reads refs and the geometry only; the responder is remade when the geometry changes.
    [c, r],
  );

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const step = e.nativeEvent.actionName === 'increment' ? A11Y_STEP : -A11Y_STEP;
    const v = clamp(Math.round(value) + step);
    setValue(v);
    onChange.current(v);
  };

  // Arrow keys in the browser, as a slider there is expected to take them.
  const keyboard = {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      const step = KEY_STEPS[e.key];
      if (step === undefined) return;
      e.preventDefault();
      const v = clamp(Math.round(value) + step);
      setValue(v);
      onChange.current(v);
    },
  };

  const end = DIAL_START_DEG + DIAL_SWEEP_DEG;
  const handle = point(c, r, angleOf(drawn));
  return (
    <View
      style={[{ width: size, height: size }, !visible && styles.hidden]}
      pointerEvents={visible ? 'box-none' : 'none'}
      accessible
      focusable={reachable}
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      aria-valuemin={DIAL_MIN}
      aria-valuemax={DIAL_MAX}
      aria-valuenow={Math.ceil(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      accessibilityElementsHidden={!reachable}
      importantForAccessibility={reachable ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!reachable}
      testID={props.testID}
      {...(Platform.OS === 'web' ? keyboard : null)}
    >
      <View
        style={styles.touch}
        pointerEvents={visible ? 'box-only' : 'none'}
        {...responder.panHandlers}
      >
        <Svg width={size} height={size} pointerEvents="none">
          <Path
            d={arcPath(c, r, DIAL_START_DEG, end)}
            stroke={props.trackColor}
            strokeWidth={trackWidth}
            strokeLinecap="round"
            fill="none"
          />
          <Path
            d={arcPath(c, r, DIAL_START_DEG, angleOf(drawn))}
            stroke={props.progressColor}
            strokeWidth={trackWidth}
            strokeLinecap="round"
            fill="none"
          />
          <Circle cx={handle.x} cy={handle.y} r={handleSize / 2} fill={props.handleColor} />
        </Svg>
        <View style={styles.inner} pointerEvents="none">
          <Text
            style={[
              styles.label,
              { color: props.labelColor, fontSize: props.labelSize, top: labelTop },
            ]}
            numberOfLines={1}
            testID={props.testID ? `${props.testID}-label` : undefined}
          >
            {props.label}
          </Text>
          <Text
            style={[
              styles.value,
              { color: props.valueColor, fontSize: props.valueSize },
              props.valueShadow !== undefined && {
                textShadowColor: props.valueShadow,
                textShadowRadius: 10,
                textShadowOffset: { width: 0, height: 0 },
              },
              props.readout === 'top' && {
                position: 'absolute',
                left: 0,
                right: 0,
                top: labelTop + props.labelSize * 1.25,
                lineHeight: props.valueSize,
              },
            ]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID={props.testID ? `${props.testID}-value` : undefined}
          >
            {dialLabel(value)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  touch: { flex: 1 },
  inner: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  // Just under the arc's crown, clear of whatever sits in the middle.
  label: { position: 'absolute', left: 24, right: 24, fontWeight: '400', textAlign: 'center' },
  value: { fontWeight: '200', textAlign: 'center', includeFontPadding: false },
});
