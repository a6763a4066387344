/** Plays `frames` on `el` from `start` on the document timeline (now when null). */
export function playFrom(
  el: HTMLElement,
  frames: Keyframe[],
  timing: KeyframeAnimationOptions,
  start: number | null,
): Animation {
  const a = el.animate(frames, { fill: 'forwards', ...timing });
  if (start !== null) a.startTime = start;
  return a;
}
