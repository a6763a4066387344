/**
 * The splash's motion, defined once: the app's animation (native and web) and the page that the
 * web export draws before any script runs play these same curves, so one can take over from the
 * other mid-way without a visible step.
 */

/** The splash's ground, top left to bottom right: pink accent to purple. */
export const SPLASH_GRADIENT = ['#FF4081', '#9C27B0'] as const;

/** How long the splash animation plays. */
export const SPLASH_MS = 1800;
/** The text and the indicator rise into place over this long. */
export const RISE_MS = 2000;
/** They start this far below their place, as a share of their own height. */
export const RISE_FROM = 0.35;
export const RINGS = [0, 1, 2] as const;

/** The decelerating curve of both, and its CSS form. */
export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);
export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface Range {
  inputRange: number[];
  outputRange: number[];
}

/** Each ring, over the eased progress 0..1: it waits its turn, then spreads and fades. */
export function ringScale(i: number): Range {
  const start = i * 0.18;
  return { inputRange: [0, start, 1], outputRange: [0.2, 0.2, 1 + i * 0.35] };
}
export function ringOpacity(i: number): Range {
  const start = i * 0.18;
  return { inputRange: [0, start, start + 0.15, 1], outputRange: [0, 0, 0.85, 0.25] };
}
export const CORE_SCALE: Range = { inputRange: [0, 0.3, 0.6, 1], outputRange: [0.4, 1.1, 0.9, 1] };

/** The range's value at `p`, clamped at its ends. */
export function valueAt(r: Range, p: number): number {
  const xs = r.inputRange;
  const ys = r.outputRange;
  if (p <= xs[0]) return ys[0];
  for (let k = 1; k < xs.length; k++) {
    if (p <= xs[k]) {
      const span = xs[k] - xs[k - 1];
      return span > 0 ? ys[k - 1] + ((ys[k] - ys[k - 1]) * (p - xs[k - 1])) / span : ys[k];
    }
  }
  return ys[ys.length - 1];
}

// A type, not an interface, so that it passes as a Web Animations keyframe.
export type Frame = {
  offset: number;
  opacity?: number;
  transform?: string;
};

const SAMPLES = 36;

/** Keyframes sampled in time, linear between samples: the curve lives in the values. */
function sampled(at: (p: number) => Omit<Frame, 'offset'>): Frame[] {
  return Array.from({ length: SAMPLES + 1 }, (_, k) => {
    const t = k / SAMPLES;
    return { offset: t, ...at(easeOutCubic(t)) };
  });
}

const round = (x: number) => Math.round(x * 10000) / 10000;

export function ringFrames(i: number): Frame[] {
  return sampled((p) => ({
    opacity: round(valueAt(ringOpacity(i), p)),
    transform: `scale(${round(valueAt(ringScale(i), p))})`,
  }));
}

export function coreFrames(): Frame[] {
  return sampled((p) => ({ transform: `scale(${round(valueAt(CORE_SCALE, p))})` }));
}

/** The rise of the text and the indicator; `translate` percentages are of the element's height. */
export function riseFrames(): Frame[] {
  return [
    { offset: 0, opacity: 0, transform: `translateY(${RISE_FROM * 100}%)` },
    { offset: 1, opacity: 1, transform: 'translateY(0%)' },
  ];
}
