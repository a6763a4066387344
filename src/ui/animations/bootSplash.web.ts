import { SPLASH_MS } from './splashFrames';

/** The splash the exported page draws before its scripts run (see scripts/web-postexport.ts). */
const BOOT_ID = 'tremora-boot';

/**
 * When the page's own splash started, on the document timeline: the splash's end is timed from
 * that moment, so the wait it stands for overlaps the scripts' load instead of following it.
 * Null when the page drew none (the dev server).
 */
let start: number | null | undefined;

export function bootSplashStart(): number | null {
  if (start !== undefined) return start;
  start = null;
  if (typeof document === 'undefined') return start;
  const boot = document.getElementById(BOOT_ID);
  if (!boot) return start;
  const started = boot.getAnimations?.({ subtree: true })[0]?.startTime;
  const now = document.timeline?.currentTime;
  // A CSS animation not yet started by a frame starts now.
  if (typeof started === 'number') start = started;
  else if (typeof now === 'number') start = now;
  return start;
}

/**
 * Whether the page's splash has already played to its end: on a slow start the scripts can
 * arrive after it, and then there is nothing left for the app's splash to wait for.
 */
export function bootSplashOver(now: number = performance.now()): boolean {
  const started = bootSplashStart();
  return started !== null && now >= started + SPLASH_MS;
}

/**
 * Whether the page drew its splash: it then stays the splash to its end, and the app draws none
 * of its own over it (a second drawing of the same picture would only hold up the start).
 */
export function pageDrawsSplash(): boolean {
  if (typeof document === 'undefined' || !document.getElementById(BOOT_ID)) return false;
  return bootSplashStart() !== null;
}

/** Removes the page's splash at once (the app's own splash or its failure view takes over). */
export function dismissBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_ID)?.remove();
}

/**
 * Fades the page's splash out over what is under it, then removes it; hidden from screen readers
 * from the start, as the app's fading splash is. Where the browser refuses the animation, it is
 * gone at once rather than left over the app.
 */
export function fadeOutBootSplash(durationMs: number): void {
  if (typeof document === 'undefined') return;
  const boot = document.getElementById(BOOT_ID);
  if (!boot || boot.getAttribute('aria-hidden') === 'true') return;
  boot.setAttribute('aria-hidden', 'true');
  const remove = () => boot.remove();
  try {
    boot
      .animate([{ opacity: 1 }, { opacity: 0 }], { duration: durationMs, fill: 'forwards' })
      .finished.then(remove, remove);
  } catch {
    remove();
  }
}
