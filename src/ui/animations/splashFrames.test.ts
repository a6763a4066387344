/*
 * Checks the sampled splash keyframes at their ends and within their ranges, and `valueAt`, the
 * interpolation they are built on, at chosen points.
 */
import { coreFrames, ringFrames, ringOpacity, ringScale, valueAt } from './splashFrames';

describe('splash frames', () => {
  it('start and end where the eased ranges do', () => {
    for (const i of [0, 1, 2]) {
      const frames = ringFrames(i);
      expect(frames[0]).toMatchObject({ offset: 0, opacity: 0, transform: 'scale(0.2)' });
      expect(frames[frames.length - 1]).toMatchObject({
        offset: 1,
        opacity: 0.25,
        transform: `scale(${1 + i * 0.35})`,
      });
    }
    expect(coreFrames()[0].transform).toBe('scale(0.4)');
    expect(coreFrames().at(-1)!.transform).toBe('scale(1)');
  });

  it('keeps offsets in order and values inside their ranges', () => {
    for (const i of [0, 1, 2]) {
      const frames = ringFrames(i);
      frames.forEach((f, k) => k > 0 && expect(f.offset).toBeGreaterThan(frames[k - 1].offset));
      for (const f of frames) {
        expect(f.opacity).toBeGreaterThanOrEqual(0);
        // 0.85 is the peak of `ringOpacity`, which interpolation between its points cannot exceed.
        expect(f.opacity).toBeLessThanOrEqual(0.85);
      }
    }
  });

  // Ring 1 waits until 0.18, so at 0.1 it still has scale 0.2. Ring 0 at 0.075 is halfway up its
  // 0.15 rise: 0.85 / 2 = 0.425. Progress 2 is clamped to the last value.
  it.each([
    [ringScale(1), 0.1, 0.2],
    [ringScale(1), 1, 1.35],
    [ringOpacity(0), 0.075, 0.425],
    [ringOpacity(2), 2, 0.25],
  ])('reads %j at %p as %p', (range, p, want) => {
    expect(valueAt(range, p)).toBeCloseTo(want, 6);
  });
});
