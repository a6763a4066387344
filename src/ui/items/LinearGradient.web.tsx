import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';
import { useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

export type { LinearGradientProps } from 'expo-linear-gradient';

type Point = LinearGradientPoint | null | undefined;

const coords = (p: Point, fallback: [number, number]): [number, number] => {
  if (Array.isArray(p)) return [p[0] ?? fallback[0], p[1] ?? fallback[1]];
  if (p && typeof p === 'object') return [p.x ?? fallback[0], p.y ?? fallback[1]];
  return fallback;
};

/**
 * The CSS image of a gradient from `start` to `end` (fractions of the box, as on the device) over
 * a box of `width` by `height`: the angle depends on the box's shape.
 */
export function gradientImage(
  colors: LinearGradientProps['colors'],
  locations: LinearGradientProps['locations'],
  start: Point,
  end: Point,
  width: number,
  height: number,
): string {
  const [x0, y0] = coords(start, [0, 0]);
  const [x1, y1] = coords(end, [0, 1]);
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const angle = 90 + (Math.atan2((y1 - y0) * h, (x1 - x0) * w) * 180) / Math.PI;
  const stops = colors.map((c, i) => {
    const at = locations?.[i];
    return at == null ? String(c) : `${String(c)} ${Math.max(0, Math.min(1, at)) * 100}%`;
  });
  return `linear-gradient(${+angle.toFixed(4)}deg, ${stops.join(', ')})`;
}

/**
 * The browser's gradient: drawn at the angle its box's shape asks for from its first paint.
 * The box is measured before the paint and the picture set on it directly, and again when the
 * box changes size, so a gradient never costs a second render (which would also interrupt a
 * screen rendering in slices beside it).
 */
export function LinearGradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, onLayout, style, ...rest } = props;
  const ref = useRef<View>(null);
  const size = useRef<{ width: number; height: number } | null>(null);
  const image = (s: { width: number; height: number } | null) =>
    gradientImage(colors, locations, start, end, s?.width ?? 1, s?.height ?? 1);
  const current = image(size.current);

  // Once, before the first paint; later changes of size come through the layout events.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.offsetWidth !== 'number') return;
    size.current = { width: el.offsetWidth, height: el.offsetHeight };
    el.style.backgroundImage = image(size.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const layout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const known = size.current;
    if (!known || known.width !== width || known.height !== height) {
      size.current = { width, height };
      const el = ref.current as unknown as HTMLElement | null;
      if (el?.style) el.style.backgroundImage = image(size.current);
    }
    onLayout?.(e);
  };

  return (
    <View
      ref={ref}
      {...rest}
      style={[style, { backgroundImage: current } as object]}
      onLayout={layout}
    />
  );
}
