/*
 * Checks that stepped animations keep to one shared grid, whenever they are started or resumed.
 * `onGrid` and `resumeOnGrid` get plain objects with the few `Animation` fields they read and
 * write, so the start time they set can be compared with the grid without a browser. Grid
 * positions are multiples of a fraction, hence the tolerances.
 */
import {
  BACKGROUND_TICKS,
  jumpNone,
  nextTick,
  onGrid,
  PARTICLE_TICKS,
  resumeOnGrid,
  steppedTiming,
} from './steppedTiming';

/**
 * About 41.67 ms, worked out again here: a change of `DECORATION_HZ` has to be made in this line
 * too.
 */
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
    // 2437 ms at one tick is 58.49 steps, rounded to 58, which makes the duration 2416.67 ms.
    expect(t.duration / steps).toBeCloseTo(TICK * ticks, 9);
    // The second bound covers the minimum of two steps: 10 ms is stretched to 83.33 ms, which is
    // 73.33 ms longer and more than one tick.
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

  const startAt = (now: number, ticks: number) => {
    const a = { timeline: { currentTime: now }, startTime: null as number | null };
    onGrid(a as unknown as Animation, ticks);
    return a.startTime!;
  };
  const whole = (x: number) => Math.abs(x - Math.round(x)) < 1e-6;

  it.each([[2], [3], [4]])(
    'with steps of %p ticks, starts on the next multiple of them',
    (ticks) => {
      for (const now of [0, 13.2, 41.7, 83.3, 1000.5, 123456.7]) {
        const start = startAt(now, ticks);
        expect(start).toBeGreaterThanOrEqual(now);
        expect(start - now).toBeLessThan(TICK * ticks);
        expect(whole(start / (TICK * ticks))).toBe(true);
      }
    },
  );

  it("the background steps only on the particles' steps, whenever each started", () => {
    expect(BACKGROUND_TICKS % PARTICLE_TICKS).toBe(0);
    const particleStep = steppedTiming(5000, PARTICLE_TICKS);
    const background = steppedTiming(3000, BACKGROUND_TICKS);
    const bgSteps = Number(/steps\((\d+),/.exec(background.easing)![1]);
    const pSteps = Number(/steps\((\d+),/.exec(particleStep.easing)![1]);
    // Each pair starts the two animations at unrelated moments, in either order.
    for (const [pNow, bgNow] of [
      [0, 0],
      [13.2, 700.1],
      [1501.9, 42],
      [98765.4, 321.09],
    ]) {
      const p0 = startAt(pNow, PARTICLE_TICKS);
      const b0 = startAt(bgNow, BACKGROUND_TICKS);
      // Covers two iterations of the background, 18 steps each, so the seam between them is
      // checked as well.
      for (let k = 0; k <= 2 * bgSteps; k++) {
        // A background step of 166.67 ms is two particle steps of 83.33 ms, so the distance stays
        // whole as long as both starts lie on their grids; it may be negative.
        const at = b0 + (k * background.duration) / bgSteps;
        expect(whole((at - p0) / (particleStep.duration / pSteps))).toBe(true);
      }
    }
  });

  it('a paused animation plays on from where it held, on the grid, less than a step ahead', () => {
    for (const [held, now] of [
      [0, 5000.3],
      [1234.5, 98765.4],
      [83.33, 250],
    ]) {
      const a = {
        timeline: { currentTime: now },
        currentTime: held as number | null,
        startTime: null as number | null,
        play: jest.fn(),
      };
      // `play` is a mock that leaves `startTime` alone, so the value read below is the one
      // `resumeOnGrid` set.
      resumeOnGrid(a as unknown as Animation, PARTICLE_TICKS);
      expect(a.play).toHaveBeenCalled();
      // Timeline time minus start time is the animation's own time. Held at 0 and resumed at
      // 5000.3, it gets the start 5000 and goes on at 0.3.
      const goesOnAt = now - a.startTime!;
      expect(goesOnAt).toBeGreaterThanOrEqual(held);
      expect(goesOnAt - held).toBeLessThan(TICK * PARTICLE_TICKS);
      expect(whole(a.startTime! / (TICK * PARTICLE_TICKS))).toBe(true);
    }
  });

  // The next step of a timer that draws on the grid: strictly later, a whole step from the last.
  it.each([
    [0, 2, 2 * TICK],
    [1, 2, 2 * TICK],
    [2 * TICK - 0.001, 2, 2 * TICK],
    [2 * TICK, 2, 4 * TICK],
    [1000, 4, 1000 + 4 * TICK],
    [1001, 4, 28 * TICK],
    [1000, 2, 1000 + 2 * TICK],
  ])('after %p ms, steps of %p ticks: next at %p', (now, ticks, next) => {
    // 1000 ms is itself the sixth step of 166.67 ms, so it moves on to the seventh, 1166.67, just
    // as 1001 does.
    expect(nextTick(now, ticks)).toBeCloseTo(next, 6);
  });

  // What steps(4, jump-none) shows: the first step 0, the last 1, nothing outside.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.24, 0],
    [0.25, 1 / 3],
    [0.6, 2 / 3],
    [0.75, 1],
    [1, 1],
    [2, 1],
  ])('steps(4, jump-none) at %p shows %p', (x, y) => {
    // Four steps have three jumps between them: 0.6 * 4 = 2.4 falls in step 2, which shows 2 / 3.
    expect(jumpNone(x, 4)).toBeCloseTo(y, 9);
  });
});
