import { EASE_OUT_CUBIC_CSS } from './splashFrames';

/**
 * How the opacity goes from 0 to 1: on the decelerating curve, in a straight line, on the
 * animation system's default curve (`inOut`: an ease-in mirrored about the middle), or not at all.
 */
export type EntranceFade = 'decelerate' | 'linear' | 'inOut' | 'none';

/**
 * Where the element starts, below its place (negative: above): logical pixels, or a share of its
 * own height.
 */
export type EntranceOffset = { px: number } | { share: number };

export interface EntranceSpec {
  durationMs: number;
  delayMs?: number;
  fade?: EntranceFade;
  /** Left out: no slide. The slide always decelerates. */
  from?: EntranceOffset;
}

export interface EntranceEffect {
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
}

const EASE_IN_CSS = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_IN_MIRRORED_CSS = 'cubic-bezier(0, 0, 0.58, 1)';

/** A share of the element's own height is a translate percentage, so a later layout moves with it. */
export function offsetCss(from: EntranceOffset): string {
  return 'px' in from ? `translateY(${from.px}px)` : `translateY(${from.share * 100}%)`;
}

/** The default curve is two halves, each a cubic: a keyframe segment with its own easing each. */
function fadeFrames(fade: 'linear' | 'inOut'): Keyframe[] {
  if (fade === 'linear') return [{ opacity: 0 }, { opacity: 1 }];
  return [
    { offset: 0, opacity: 0, easing: EASE_IN_CSS },
    { offset: 0.5, opacity: 0.5, easing: EASE_IN_MIRRORED_CSS },
    { offset: 1, opacity: 1 },
  ];
}

/**
 * The Web Animations that play an entrance: one effect where the fade and the slide share the
 * decelerating curve, one per property where they do not. Each fills backwards, so the element
 * stays at its start through the delay.
 */
export function entranceEffects(spec: EntranceSpec): EntranceEffect[] {
  const fade = spec.fade ?? 'decelerate';
  const timing = (easing: string): KeyframeAnimationOptions => ({
    duration: spec.durationMs,
    delay: spec.delayMs ?? 0,
    easing,
    fill: 'both',
  });
  const slide = spec.from
    ? { from: { transform: offsetCss(spec.from) }, to: { transform: 'translateY(0px)' } }
    : null;
  if (fade === 'decelerate') {
    const keyframes: Keyframe[] = [
      { opacity: 0, ...slide?.from },
      { opacity: 1, ...slide?.to },
    ];
    return [{ keyframes, timing: timing(EASE_OUT_CUBIC_CSS) }];
  }
  const effects: EntranceEffect[] = [];
  if (fade !== 'none') effects.push({ keyframes: fadeFrames(fade), timing: timing('linear') });
  if (slide) {
    effects.push({ keyframes: [slide.from, slide.to], timing: timing(EASE_OUT_CUBIC_CSS) });
  }
  return effects;
}
