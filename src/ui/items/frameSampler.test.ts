/*
 * Runs `listenPerFrame` against a hand-stepped frame queue, so the test decides when each frame
 * begins.
 */
import { Channel } from '../../lib/channel';
import { listenPerFrame } from './frameSampler';

test('a burst of values is applied as the first at once and the latest a frame later', async () => {
  const frames: Array<() => void> = [];
  const g = globalThis as { requestAnimationFrame?: unknown; cancelAnimationFrame?: unknown };
  const saved = { raf: g.requestAnimationFrame, caf: g.cancelAnimationFrame };
  // Must be in place before `listenPerFrame` is called, which reads both functions once at the
  // start.
  g.requestAnimationFrame = (cb: () => void) => frames.push(cb);
  g.cancelAnimationFrame = () => {};
  try {
    const channel = new Channel<number>();
    const applied: number[] = [];
    const stop = listenPerFrame(channel.stream, (v) => applied.push(v));
    for (let i = 1; i <= 1000; i++) channel.add(i);
    await Promise.resolve();
    expect(applied).toEqual([1]);
    frames.shift()!();
    // Values 2 to 999 were each overwritten in the single pending slot, so the frame finds only
    // 1000.
    expect(applied).toEqual([1, 1000]);
    // A quiet frame ends the run; the next value is applied at once again.
    frames.shift()!();
    channel.add(5);
    await Promise.resolve();
    expect(applied).toEqual([1, 1000, 5]);
    stop();
  } finally {
    // The globals are shared, so they are put back even when an expectation fails.
    g.requestAnimationFrame = saved.raf;
    g.cancelAnimationFrame = saved.caf;
  }
});
