import { onGrid, steppedTiming } from './steppedTiming';

const TICK = 1000 / 24;

describe('stepped decoration timing', () => {
  it.each([
    [3000, 2],
    [1100, 1],
    [2437, 1],
    [10, 1],
  ])('%p ms every %p ticks: whole steps that each end on the grid', (ms, ticks) => {
    const t = steppedTiming(ms, ticks);
    const steps = Number(/steps\((\d+), jump-none\)/.exec(t.easing)![1]);
    expect(steps).toBeGreaterThanOrEqual(2);
    expect(t.duration / steps).toBeCloseTo(TICK * ticks, 9);
    expect(Math.abs(t.duration - ms)).toBeLessThanOrEqual(
      Math.max(TICK * ticks, 2 * TICK * ticks - ms),
    );
  });

  it('starts every animation on a tick of the shared grid', () => {
    for (const now of [0, 13.2, 41.66, 1000.5]) {
      const a = { timeline: { currentTime: now }, startTime: null as number | null };
      onGrid(a as unknown as Animation);
      const start = a.startTime!;
      expect(start).toBeGreaterThanOrEqual(now);
      expect(start - now).toBeLessThan(TICK);
      expect(
        (start / TICK) % 1 === 0 || Math.abs(Math.round(start / TICK) - start / TICK) < 1e-9,
      ).toBe(true);
    }
  });
});
