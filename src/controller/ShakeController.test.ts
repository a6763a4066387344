/*
 * Checks the shake's offset curve and the controller's timed runs without a real display:
 * hand-driven frames take the place of the browser's, so each test picks the timestamps and reads
 * the values its listener heard.
 */
import { ShakeController, shakeOffset } from './ShakeController';

test('the offset is 4·sin(7π(50 + 70c)): at rest it is 0', () => {
  expect(shakeOffset(0)).toBe(0);
  for (const c of [0.01, 0.3, 0.77]) {
    expect(shakeOffset(c)).toBeCloseTo(4 * Math.sin(7 * Math.PI * (50 + 70 * c)), 9);
  }
  expect(
    Math.max(...Array.from({ length: 1001 }, (_, i) => shakeOffset(i / 1000))),
  ).toBeLessThanOrEqual(4);
});

function manualFrames() {
  const pending: ((now: number) => void)[] = [];
  return {
    request: (cb: (now: number) => void) => {
      pending.push(cb);
      // For a callback no longer waiting, `indexOf` gives -1, which `>>> 0` turns into 4294967295,
      // so the splice removes nothing instead of the last waiting frame.
      return () => pending.splice(pending.indexOf(cb) >>> 0, 1);
    },
    tick(now: number) {
      for (const cb of pending.splice(0)) cb(now);
    },
    get pending() {
      return pending.length;
    },
  };
}

test('runs forward over its duration, one step per frame, then back', () => {
  const frames = manualFrames();
  const c = new ShakeController(200, frames.request);
  const seen: number[] = [];
  c.addListener((v) => seen.push(v));
  expect(c.value).toBe(0);
  c.forward();
  // The first frame only fixes the start time; 1100 is then 100 of 200 ms, and 1250 is clamped to
  // 1.
  frames.tick(1000);
  frames.tick(1100);
  frames.tick(1250);
  expect(seen).toEqual([0.5, 1]);
  expect(frames.pending).toBe(0);
  c.reverse();
  frames.tick(0);
  frames.tick(50);
  expect(c.value).toBeCloseTo(0.75, 9);
});

test('dispose stops a run and silences listeners', () => {
  const frames = manualFrames();
  const c = new ShakeController(200, frames.request);
  const seen: number[] = [];
  c.addListener((v) => seen.push(v));
  c.forward();
  frames.tick(0);
  c.dispose();
  frames.tick(100);
  c.forward();
  frames.tick(200);
  expect(seen).toEqual([]);
  expect(frames.pending).toBe(0);
});
