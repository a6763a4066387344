/**
 * Slow decorative fades drawn at a lower rate than the display's: a stepped timing function makes
 * the compositor draw only when the value moves to its next step, where a smooth one makes it
 * compose a frame on every refresh. Measured on a phone-sized page, a full-screen cross-fade
 * cost the compositor about a third as much at 10 steps a second as at 60, with the same look.
 */
export const DECORATION_HZ = 12;

/** `steps()` for an iteration of `durationMs`, at about `hz` values a second, both ends included. */
export function steppedEasing(durationMs: number, hz = DECORATION_HZ): string {
  const steps = Math.max(2, Math.round((durationMs * hz) / 1000) + 1);
  return `steps(${steps}, jump-none)`;
}

/** The CSS `ease-in-out` shape, close enough for a fade sampled in a few keyframes. */
const easeInOut = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;

/** Opacity keyframes from `from` to `to` along an ease-in-out, for a stepped iteration. */
export function easedOpacityFrames(from: number, to: number, samples = 8): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, k) => ({
    opacity: from + (to - from) * easeInOut(k / samples),
    offset: k / samples,
  }));
}
