// Frame-time helpers shared by the page benchmarks.
import type { Page } from 'playwright-core';

/**
 * Gaps between animation frames, measured in the page with requestAnimationFrame. Sent as text:
 * the bundler's helpers for named functions do not exist in the page.
 */
export function frameGaps(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(`new Promise((done) => {
    const gaps = [];
    let last;
    let end = 0;
    const step = (t) => {
      if (last === undefined) end = t + ${ms};
      else gaps.push(t - last);
      last = t;
      if (t < end) requestAnimationFrame(step);
      else done(gaps);
    };
    requestAnimationFrame(step);
  })`) as Promise<number[]>;
}

export function summary(gaps: number[]) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const p50 = at(0.5);
  // A frame that took longer than one and a half frames dropped at least one.
  const dropped = gaps.filter((g) => g > 1.5 * p50).length;
  return { p50, p95: at(0.95), frames: gaps.length, dropped };
}

export const fmt = (s: ReturnType<typeof summary>) =>
  `p50 ${s.p50.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, ${s.frames} frames, ${s.dropped} long`;
