/*
 * Checks that `Timeline` keeps its deadlines while the time between waits varies, and that the
 * native scheduler forwards its waits. The timeline cases run on Jest's fake clock, which moves
 * only when a test advances it, so the expected times are exact.
 */
import { createNativeScheduler } from './nativeScheduler';
import { Timeline } from './timeline';
import { timerScheduler } from './timerScheduler';

describe('Timeline over setTimeout, with fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs `waits` on a timeline, spending `busy` ms on other work before each; returns when each wait ended. */
  async function run(waits: number[], busy: number) {
    // Made before the loop starts, so its first deadline and `start` are the same instant of the
    // fake clock.
    const timeline = new Timeline(timerScheduler);
    const start = timerScheduler.now();
    const ends: number[] = [];
    const loop = (async () => {
      for (const ms of waits) {
        if (busy > 0) await timerScheduler.sleep(busy); // a platform call that takes its time
        await timeline.sleep(ms);
        ends.push(timerScheduler.now() - start);
      }
    })();
    // Advances by all waits plus all busy time, an upper bound on the loop's length; less could
    // leave `await loop` hanging on a timer that never fires.
    await jest.advanceTimersByTimeAsync(waits.reduce((a, b) => a + b, 0) + busy * waits.length);
    await loop;
    return ends;
  }

  it('ends each wait at the previous deadline plus the wait', async () => {
    expect(await run([250, 350, 250, 350], 0)).toEqual([250, 600, 850, 1200]);
  });

  it('absorbs time spent between waits instead of adding it up', async () => {
    const ends = await run([100, 100, 100, 100, 100], 7);
    // The first wait is asked for at 7 ms and sleeps 93 to reach 100; the next starts at 107 and
    // sleeps 93 again. Added up, the last would end at 535.
    expect(ends).toEqual([100, 200, 300, 400, 500]);
  });

  it('ends a wait of zero or less at once, keeping the deadline', async () => {
    const timeline = new Timeline(timerScheduler);
    let done = false;
    void timeline.sleep(-50).then(() => (done = true));
    // Even a wait that is already over ends asynchronously, through a zero timer.
    expect(done).toBe(false); // not during the call
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(timeline.deadline).toBe(timerScheduler.now());
  });

  it('ends a wait at once when its deadline has passed, and makes the lateness up', async () => {
    const timeline = new Timeline(timerScheduler);
    const t0 = timerScheduler.now();
    // No timer is pending, so this only moves the clock past the first deadline.
    jest.advanceTimersByTime(130); // a stall of 130 ms
    let firstAt = -1;
    await Promise.all([
      timeline.sleep(100).then(() => (firstAt = timerScheduler.now() - t0)),
      jest.advanceTimersByTimeAsync(0),
    ]);
    // The deadline is 100 but the clock already shows 130, so the wait ends without further delay.
    expect(firstAt).toBe(130);
    // The deadline moves from 100 to 200, leaving 70 ms to sleep from 130.
    const second = timeline.sleep(100);
    await jest.advanceTimersByTimeAsync(70);
    await second;
    expect(timerScheduler.now() - t0).toBe(200);
  });

  it('starts afresh after a stall longer than its limit', async () => {
    const timeline = new Timeline(timerScheduler, 1000);
    const t0 = timerScheduler.now();
    // 5000 ms behind exceeds the 1000 ms limit, so the deadline restarts at 5000 and the next wait
    // ends at 5100.
    jest.advanceTimersByTime(5000); // the app was frozen in the background
    const wait = timeline.sleep(100);
    await jest.advanceTimersByTimeAsync(100);
    await wait;
    expect(timerScheduler.now() - t0).toBe(5100);
    expect(timeline.deadline - t0).toBe(5100);
  });

  it('rejects a wait that would never end', async () => {
    const timeline = new Timeline(timerScheduler);
    await expect(timeline.sleep(NaN)).rejects.toThrow(RangeError);
    await expect(timeline.sleep(Infinity)).rejects.toThrow(RangeError);
  });
});

describe('native scheduler', () => {
  it('hands every wait to the module, none to the JS timers that stop in the background', async () => {
    const asked: number[] = [];
    // A bare object is enough, since the scheduler needs only the module's `sleep`.
    const scheduler = createNativeScheduler({
      sleep: async (ms) => {
        asked.push(ms);
      },
    });
    await scheduler.sleep(12.5);
    await scheduler.sleep(0);
    await scheduler.sleep(-3);
    expect(asked).toEqual([12.5, 0, 0]);
  });
});
