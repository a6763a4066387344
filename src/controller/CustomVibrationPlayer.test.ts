/*
 * Plays patterns in virtual time and compares the exact moments of the vibration requests,
 * published values and scrolls. The player, its progress ticks and the fake vibrator share one
 * `VirtualScheduler`, so a test starts `play` without awaiting it, advances the clock and reads
 * what was recorded. A pattern with timed steps loops until stopped, so its promise can be awaited
 * only after a stop or dispose and enough time for the current step to run out. The frame ticker
 * is tested apart, with the global frame functions replaced.
 */
import { Channel } from '../lib/channel';
import { CustomVibrationPattern } from '../models/CustomVibrationPattern';
import { VibrationItem } from '../models/VibrationItem';
import { FlagKeepAwake } from '../platform/keepAwake/flagKeepAwake';
import type { Scheduler } from '../platform/scheduler';
import { loggerInto } from '../platform/testing/recordingLogger';
import type { MotorSegment, VibrationRequest, Vibrator } from '../platform/vibrator';
import { StaticData } from '../resources/StaticData';
import {
  animationFrameTicker,
  CustomVibrationPlayer,
  type StepGridScroller,
} from './CustomVibrationPlayer';

/**
 * `setImmediate` comes after the pending promise callbacks, which lets the player run on to its
 * next sleep.
 */
const flush = () => new Promise((r) => setImmediate(r));

/** Virtual time: sleeps end only when the test advances the clock. */
class VirtualScheduler implements Scheduler {
  time = 0;
  private timers: Array<{ at: number; resolve: () => void }> = [];

  now = () => this.time;

  /**
   * A negative wait counts as 0, yet even then the sleep ends only inside `advance`.
   */
  sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      this.timers.push({ at: this.time + Math.max(0, ms), resolve });
      // The sort is stable, so sleeps due at the same moment wake in the order they were
      // requested.
      this.timers.sort((a, b) => a.at - b.at);
    });

  /**
   * Wakes the sleeps due up to `end` one by one, flushing after each, so a sleep requested by
   * woken code is still met in the same call. With 100 ms steps, `advance(250)` wakes the steps at
   * 100 and 200 and leaves the clock at 250. A sleep due exactly at `end` wakes too.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    // Lets a `play` that was just called reach its first sleep; otherwise the loop could find no
    // timers.
    await flush();
    while (this.timers.length > 0 && this.timers[0].at <= end) {
      const t = this.timers.shift()!;
      // The clock moves before the sleeper wakes, so the woken code reads its own due time and not
      // `end`.
      this.time = t.at;
      t.resolve();
      await flush();
    }
    this.time = end;
    await flush();
  }
}

class FakeVibrator implements Vibrator {
  requests: Array<{ at: number; request: VibrationRequest }> = [];
  cancels = 0;
  motorActivity = new Channel<MotorSegment[]>().stream;

  constructor(
    private readonly clock: Scheduler,
    private readonly amplitude: boolean | 'fails' = true,
  ) {}

  hasCustomVibrationsSupport = async () => true;
  /**
   * A rejection here must not end the run: the player treats it as having no amplitude control.
   */
  hasAmplitudeControl = async () => {
    if (this.amplitude === 'fails') throw new Error('no answer');
    return this.amplitude;
  };
  /**
   * Answers at once, whatever the duration: the player takes its timing from the scheduler, not
   * from the vibrator.
   */
  vibrate = async (request: VibrationRequest) => {
    this.requests.push({ at: this.clock.now(), request });
    return { kind: 'ok' as const };
  };
  cancel = async () => {
    this.cancels++;
  };
}

/**
 * Each triple is intensity (0 to 1), duration and pause, both in milliseconds.
 */
const pattern = (...steps: Array<[number, number, number]>) =>
  new CustomVibrationPattern(
    1,
    't',
    steps.map(([i, d, p]) => new VibrationItem(i, d, p)),
  );

function setup(amplitude: boolean | 'fails' = true) {
  const scheduler = new VirtualScheduler();
  const vibrator = new FakeVibrator(scheduler, amplitude);
  const keepAwake = new FlagKeepAwake();
  const lines: unknown[] = [];
  // No ticker is passed, so progress ticks run on the virtual clock as well.
  const player = new CustomVibrationPlayer(vibrator, scheduler, keepAwake, {
    log: loggerInto((l) => lines.push(l)),
  });
  const scrolls: number[] = [];
  const scroller: StepGridScroller = { animateTo: (offset) => scrolls.push(offset) };
  const seen = {
    index: [] as number[],
    playing: [] as boolean[],
    progress: [] as Array<[number, number]>,
  };
  player.currentIndex.listen((i) => seen.index.push(i));
  player.isPlaying.listen((p) => seen.playing.push(p));
  player.progress.listen((f) => seen.progress.push([scheduler.now(), f]));
  return { scheduler, vibrator, keepAwake, player, scroller, scrolls, seen, lines };
}

describe('CustomVibrationPlayer', () => {
  it('sends a one-step pattern every step until stopped', async () => {
    const t = setup();
    const done = t.player.play(pattern([0.5, 200, 300]), t.scroller);
    await t.scheduler.advance(1600);
    // A step lasts 200 + 300 = 500 ms. The stop at 1600 falls within the fourth step, which ends
    // at 2000 without a fifth request.
    expect(t.vibrator.requests.map((r) => r.at)).toEqual([0, 500, 1000, 1500]);
    expect(t.vibrator.requests[0].request).toEqual({
      duration: 200,
      pattern: [],
      repeat: -1,
      amplitude: 127,
      intensities: [],
    });
    t.player.stop();
    await t.scheduler.advance(1000);
    await done;
    expect(t.vibrator.requests).toHaveLength(4);
  });

  // With amplitude control the level travels in `amplitude`; without it that field is -1 and the
  // level goes into `intensities`. An intensity of 0.5 gives 127.5, cut to 127.
  it.each([
    [1.0, true, 255, []],
    [0.0, true, 0, []],
    [0.5, false, -1, [127]],
    [1.0, 'fails' as const, -1, [255]],
  ])(
    'sends intensity %p (amplitude control %p) as amplitude %p, intensities %p',
    async (i, control, amplitude, intensities) => {
      const t = setup(control);
      void t.player.play(pattern([i, 100, 0]), t.scroller);
      // Moves no time, but lets the answer about amplitude control arrive, which the first request
      // waits for.
      await t.scheduler.advance(0);
      expect(t.vibrator.requests[0].request).toMatchObject({
        duration: 100,
        amplitude,
        intensities,
      });
      t.player.dispose();
    },
  );

  it('starts the next step right after the vibration when the pause is 0, and repeats passes', async () => {
    const t = setup();
    void t.player.play(pattern([1, 100, 0], [1, 100, 50]), t.scroller);
    // The steps take 100 and 150 ms, so a pass takes 250; 599 is just short of the sixth request,
    // at 600.
    await t.scheduler.advance(599);
    expect(t.vibrator.requests.map((r) => r.at)).toEqual([0, 100, 250, 350, 500]);
    expect(t.seen.index).toEqual([0, 1, 0, 1, 0]);
    t.player.dispose();
  });

  it('plays the default pattern in passes of 2,250 ms', async () => {
    const t = setup();
    void t.player.play(
      new CustomVibrationPattern(0, 'Custom', StaticData.defaultCustomPattern),
      t.scroller,
    );
    // The request at 2250 already belongs to the second pass.
    await t.scheduler.advance(2250);
    expect(t.vibrator.requests.map((r) => r.at)).toEqual([
      0, 550, 750, 1250, 1350, 1600, 1700, 2000, 2100, 2250,
    ]);
    t.player.dispose();
  });

  it('stop publishes false, 0 and 0.0 at once and lets the current step run out', async () => {
    const t = setup();
    let ended = false;
    const done = t.player
      .play(pattern([0.5, 200, 300], [0.5, 200, 300]), t.scroller)
      .then(() => (ended = true));
    await t.scheduler.advance(600);
    expect(t.seen.index).toEqual([0, 1]);
    // Emptied so that only what the stop publishes, and any late tick, is left to compare.
    t.seen.progress.length = 0;
    t.player.stop();
    await flush();
    expect(t.seen.playing).toEqual([true, false]);
    expect(t.seen.index).toEqual([0, 1, 0]);
    expect(t.seen.progress).toEqual([[600, 0]]);
    expect(t.keepAwake.on).toBe(false);
    // `stop` leaves the vibration alone; cutting it short is left to `stopNow`.
    expect(t.vibrator.cancels).toBe(0);
    // The second step runs from 500 to 1000, so the run is still asleep at 950 and ends at 1000.
    await t.scheduler.advance(350);
    expect(ended).toBe(false);
    await t.scheduler.advance(50);
    await done;
    expect(ended).toBe(true);
    expect(t.vibrator.requests).toHaveLength(2);
    // The stopped step's ticks ran out without overwriting the stop's 0.0.
    expect(t.seen.progress).toEqual([[600, 0]]);
  });

  it('publishes a growing fraction of the step at about one tick per frame', async () => {
    const t = setup();
    void t.player.play(pattern([1, 300, 100]), t.scroller);
    // Stops 1 ms before the step ends, as the next pass would drop the fraction back. Ticks at 16,
    // 32 and so on up to 384 make 24.
    await t.scheduler.advance(399);
    const fractions = t.seen.progress.map(([, f]) => f);
    expect(fractions.length).toBeGreaterThan(20);
    expect(fractions.length).toBeLessThan(30);
    for (let i = 1; i < fractions.length; i++)
      expect(fractions[i]).toBeGreaterThan(fractions[i - 1]);
    for (const [at, f] of t.seen.progress) expect(f).toBeCloseTo(at / 400, 5);
    t.player.dispose();
  });

  it('scrolls the grid at every fifth step, to 160 at step 10, and back to the top on stop', async () => {
    const t = setup();
    const steps = Array.from({ length: 12 }, () => [1, 10, 0] as [number, number, number]);
    void t.player.play(pattern(...steps), t.scroller);
    // Step 10 runs from 100 to 110. Steps 0, 5 and 10 scroll to 16 times their index; the stop
    // publishes index 0, which scrolls to the top.
    await t.scheduler.advance(105);
    expect(t.seen.index.slice(-1)).toEqual([10]);
    expect(t.scrolls).toEqual([0, 80, 160]);
    expect(t.lines).toContain('BINGO');
    t.player.stop();
    await flush();
    expect(t.scrolls).toEqual([0, 80, 160, 0]);
    t.player.dispose();
  });

  it('reads the steps afresh at every step, so edits apply from the next one', async () => {
    const t = setup();
    const p = pattern([1, 100, 0], [1, 100, 0]);
    void t.player.play(p, t.scroller);
    await t.scheduler.advance(50);
    // Step 0 is under way until 100, so the edits shape what follows: 40 ms from 100, the added
    // step from 140, and a new pass at 200.
    p.items![1].duration = 40;
    p.items!.push(new VibrationItem(0.2, 60, 0));
    await t.scheduler.advance(200);
    expect(t.vibrator.requests.map((r) => [r.at, r.request.duration])).toEqual([
      [0, 100],
      [100, 40],
      [140, 60],
      [200, 100],
    ]);
    t.player.dispose();
  });

  it('lets only the newest run play after a quick stop and play', async () => {
    const t = setup();
    const first = t.player.play(pattern([1, 200, 0]), t.scroller);
    await t.scheduler.advance(50);
    t.player.stop();
    // This sets `playing` to true again while the first run still sleeps until 200. Only the run
    // number tells the first run, on waking, that it has been replaced.
    void t.player.play(pattern([0.2, 30, 0]), t.scroller);
    await t.scheduler.advance(200);
    await first;
    const byFirst = t.vibrator.requests.filter((r) => r.request.duration === 200);
    expect(byFirst).toHaveLength(1);
    expect(t.vibrator.requests.filter((r) => r.request.duration === 30).length).toBeGreaterThan(5);
    t.player.dispose();
  });

  it('ends a run over a pattern without steps at once', async () => {
    const t = setup();
    // Can be awaited without advancing the clock: a pass with no steps never sleeps, and the run
    // stops itself. Null items count as no steps.
    await t.player.play(pattern(), t.scroller);
    await t.player.play(new CustomVibrationPattern(1, 't', null), t.scroller);
    expect(t.vibrator.requests).toEqual([]);
    expect(t.seen.index).not.toContain(1);
    expect(t.player.isPlaying.value).toBe(false);
  });

  it('publishes nothing after dispose and switches the wake lock off', async () => {
    const t = setup();
    const done = t.player.play(pattern([1, 100, 100]), t.scroller);
    await t.scheduler.advance(10);
    expect(t.keepAwake.on).toBe(true);
    const counts = [t.seen.index.length, t.seen.playing.length, t.seen.progress.length];
    t.player.dispose();
    // Goes past 200, where the sleeping step ends, so that `play` can finish and a wrongly
    // continued loop would show up as a second request.
    await t.scheduler.advance(500);
    await done;
    expect([t.seen.index.length, t.seen.playing.length, t.seen.progress.length]).toEqual(counts);
    expect(t.keepAwake.on).toBe(false);
    expect(t.vibrator.requests).toHaveLength(1);
  });
});

describe('animationFrameTicker', () => {
  it('ticks once per frame until cancelled, and falls back without frames', () => {
    const g = globalThis as Record<string, unknown>;
    const saved = [g.requestAnimationFrame, g.cancelAnimationFrame];
    // Stands in for the platform's frame queue: a callback stays under its id until it is run or
    // cancelled.
    const frames = new Map<number, () => void>();
    let next = 1;
    g.requestAnimationFrame = (cb: () => void) => (frames.set(next, cb), next++);
    g.cancelAnimationFrame = (id: number) => frames.delete(id);
    try {
      let ticks = 0;
      // The frame functions are looked up in this call, so the replacements must already be in
      // place. The fallback given here is not used.
      const cancel = animationFrameTicker(() => () => {})(() => ticks++);
      for (let i = 0; i < 3; i++) {
        const [[id, cb]] = [...frames];
        // Removed before it runs, because the callback requests the next frame itself and exactly
        // one must then be waiting.
        frames.delete(id);
        cb();
      }
      // After three ticks a fourth frame is waiting under a newer id than the first; the empty map
      // shows that the latest one was cancelled.
      cancel();
      expect(ticks).toBe(3);
      expect(frames.size).toBe(0);
    } finally {
      // Restored even when an assertion fails, so later tests do not meet the fake frames.
      [g.requestAnimationFrame, g.cancelAnimationFrame] = saved;
    }
    const fallback = () => () => {};
    g.requestAnimationFrame = undefined;
    try {
      // One missing function is enough to get the fallback itself back, unwrapped.
      expect(animationFrameTicker(fallback)).toBe(fallback);
    } finally {
      g.requestAnimationFrame = saved[0];
    }
  });
});
