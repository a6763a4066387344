/*
 * Checks that a callback waits for its moment on the given clock, runs once, and can be cancelled.
 * Fake timers move both the timeouts and Date.now, so no real time passes.
 */
import { atTime } from './atTime';

describe('atTime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls at the moment, not before, even when the timer fires early', () => {
    // The clock runs 4 ms behind the timers: the first firing comes too soon.
    let lag = 4;
    // After 100 ms this clock reads only start + 96, so the callback must wait for the remaining
    // 4.
    const now = () => Date.now() - lag;
    const start = Date.now();
    const fn = jest.fn();
    atTime(start + 100, fn, now);
    jest.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    lag = 0;
    jest.advanceTimersByTime(4);
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('calls at once for a moment already past, and never once cancelled', () => {
    const past = jest.fn();
    atTime(Date.now() - 5, past, Date.now);
    expect(past).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    // The trailing call invokes the returned cancel function at once, before the 50 ms are up.
    atTime(Date.now() + 50, cancelled, Date.now)();
    jest.advanceTimersByTime(100);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
