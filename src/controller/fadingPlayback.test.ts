import fc from 'fast-check';

import { silentLogger } from '../lib/log';
import { VibrationPattern } from '../models/VibrationPattern';
import { VibrationPatternItem } from '../models/VibrationPatternItem';
import { type DeviceKind, RecordingVibrator } from '../platform/testing/recordingVibrator';
import { VirtualScheduler } from '../platform/testing/virtualScheduler';
import { WebVibrator } from '../platform/vibrator/webVibrator';
import { PlaybackTimer } from './PlaybackTimer';
import { VibrationController } from './VibrationController';

const pattern = (time: number[], intensity: number[], id = 1) =>
  new VibrationPattern(id, 'Test', undefined, new VibrationPatternItem(time, intensity));

/** Plays `p` from 0 with a timer ending at `deadline`, stopping there as the session does. */
async function playWithTimer(kind: DeviceKind, p: VibrationPattern, deadline: number) {
  const clock = new VirtualScheduler();
  const vibrator = RecordingVibrator.forDevice(kind, () => clock.now());
  const timer = new PlaybackTimer();
  const controller = new VibrationController(vibrator, clock, silentLogger, timer);
  controller.setPattern(p);
  controller.setSpeed(100);
  await clock.runUntil(0);
  timer.start(clock.now(), deadline);
  void controller.vibrateWithPattern();
  await clock.runUntil(deadline);
  controller.stop();
  await clock.runUntil(deadline + 5000);
  return vibrator;
}

describe('VibrationController with a timer', () => {
  it('stepwise: full strength until the fade, then each amplitude falls, and nothing after the end', async () => {
    const vibrator = await playWithTimer('stepwise', pattern([1000, 500], [200]), 40_000);
    const requests = vibrator.requests;
    for (const { t, request } of requests) {
      // One request a second, at 0, 1000, ...; the fade runs from 10 s to 40 s.
      const expected = t <= 10_000 ? 200 : Math.round((200 * (40_000 - t)) / 30_000);
      expect([t, request.amplitude]).toEqual([t, expected]);
    }
    expect(requests.at(-1)!.t).toBe(39_000);
    expect(vibrator.calls.filter((c) => c.t >= 40_000).map((c) => c.method)).toEqual(['cancel']);
  });

  it('waveform: each pass scales its intensities, and the last pass ends at the deadline', async () => {
    const vibrator = await playWithTimer('waveform', pattern([2000, 6000], [0, 255]), 20_000);
    const passes = vibrator.requests.map(({ t, request }) => [
      t,
      request.pattern,
      request.intensities,
    ]);
    // A run of 20 s fades over its whole length; each vibration starts 2 s into its pass.
    const at = (t: number) => Math.round((255 * (20_000 - t)) / 20_000);
    expect(passes).toEqual([
      [0, [2000, 6000], [0, at(2000)]],
      [8000, [2000, 6000], [0, at(10_000)]],
      [16_000, [2000, 2000], [0, at(18_000)]],
    ]);
  });

  it('simple: the default vibrations keep their strength; the last is cut at the deadline', async () => {
    // Each wait is 300 + 450 + 200 - 100 = 850 ms.
    const vibrator = await playWithTimer('simple', pattern([200, 300], [255]), 2000);
    expect(
      vibrator.requests.map(({ t, request }) => [t, request.duration, request.amplitude]),
    ).toEqual([
      [850, 500, -1],
      [1700, 300, -1],
    ]);
  });

  it("the web's pulses grow shorter as the strength falls", async () => {
    const clock = new VirtualScheduler();
    const calls: number[][] = [];
    const web = new WebVibrator({
      navigator: { vibrate: (p) => (calls.push(Array.isArray(p) ? p : [p]), true) },
      now: () => clock.now(),
    });
    const timer = new PlaybackTimer();
    const controller = new VibrationController(web, clock, silentLogger, timer);
    controller.setPattern(pattern([1000, 400], [255]));
    controller.setSpeed(100);
    await clock.runUntil(0);
    timer.start(0, 30_000);
    void controller.vibrateWithPattern();
    await clock.runUntil(29_999);
    controller.stop();
    // The share of each call's pulses that vibrates, one call a pass of 1.4 s; the first, at
    // full strength, is one unbroken vibration.
    const onShare = calls
      .filter((c) => c.length > 1)
      .map((c) => c.filter((_, k) => k % 2 === 0).reduce((a, b) => a + b) / 400);
    expect(onShare.length).toBeGreaterThan(20);
    onShare.forEach((share, k) => {
      // Each 20 ms pulse is on for a whole number of ms: steps of 0.05.
      expect(share).toBeCloseTo((30_000 - 1400 * (k + 1)) / 30_000, 1);
      if (k > 0) expect(share).toBeLessThanOrEqual(onShare[k - 1]);
    });
  });
});

describe('fading playback on a virtual clock', () => {
  const patternArb = fc
    .array(fc.integer({ min: 0, max: 2500 }), { minLength: 2, maxLength: 6 })
    .chain((time) =>
      fc
        .array(fc.integer({ min: 1, max: 255 }), { minLength: time.length, maxLength: time.length })
        .map((intensity) => ({ time, intensity })),
    );
  const change = fc.oneof(
    fc.record({ kind: fc.constant('speed' as const), speed: fc.integer({ min: 0, max: 100 }) }),
    fc.record({ kind: fc.constant('pattern' as const), p: patternArb }),
  );
  const scenario = fc.record({
    device: fc.constantFrom<DeviceKind>('stepwise', 'waveform', 'simple'),
    first: patternArb,
    speed: fc.integer({ min: 0, max: 100 }),
    timerMs: fc.integer({ min: 1, max: 90_000 }),
    // When each change comes, as a share of the fade (0: its start, 1: the deadline, where
    // the stop comes first).
    changes: fc.array(
      fc.tuple(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), change),
      {
        maxLength: 4,
      },
    ),
  });

  type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

  /** Plays the scenario, with or without the timer's envelope, and stops at the deadline. */
  async function run(s: Scenario, withTimer: boolean, id = { n: 10 }) {
    const clock = new VirtualScheduler();
    const vibrator = RecordingVibrator.forDevice(s.device, () => clock.now());
    const timer = new PlaybackTimer();
    const controller = new VibrationController(
      vibrator,
      clock,
      silentLogger,
      withTimer ? timer : undefined,
    );
    controller.setPattern(pattern(s.first.time, s.first.intensity, 1));
    controller.setSpeed(s.speed);
    await clock.runUntil(0);
    timer.start(0, s.timerMs);
    void controller.vibrateWithPattern();
    const fadeStart = s.timerMs - timer.fadeMs;
    const changes = s.changes
      .map(
        ([share, c]) =>
          [Math.min(s.timerMs - 1, Math.floor(fadeStart + share * timer.fadeMs)), c] as const,
      )
      .sort((a, b) => a[0] - b[0]);
    for (const [at, c] of changes) {
      await clock.runUntil(at);
      if (c.kind === 'speed') controller.setSpeed(c.speed);
      else controller.setPattern(pattern(c.p.time, c.p.intensity, ++id.n));
    }
    await clock.runUntil(s.timerMs);
    controller.stop();
    await clock.runUntil(s.timerMs + 5000);
    return vibrator.calls;
  }

  it('sends nothing after the deadline, cancels at it, and the strength never rises', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        // Patterns whose every wait can be zero (at speed 100 the waits are the durations
        // themselves) never let time move; the controller refuses them.
        const passMs = (p: { time: number[] }) => p.time.reduce((a, b) => a + b);
        fc.pre(
          passMs(s.first) > 0 &&
            s.changes.every(([, c]) => c.kind !== 'pattern' || passMs(c.p) > 0),
        );
        const faded = await run(s, true);
        const plain = await run(s, false);

        const after = faded.filter(
          (c) =>
            c.t >= s.timerMs &&
            c.method !== 'hasCustomVibrationsSupport' &&
            c.method !== 'hasAmplitudeControl',
        );
        expect(after.map((c) => [c.t, c.method])).toEqual([[s.timerMs, 'cancel']]);
        const fadedRequests = faded.flatMap((c) => (c.method === 'vibrate' ? [c] : []));
        const plainRequests = plain.flatMap((c) => (c.method === 'vibrate' ? [c] : []));
        for (const c of fadedRequests) {
          const { pattern: w, duration } = c.request;
          const length = w.length ? w.reduce((a, b) => a + b, 0) : duration;
          expect(c.t + length).toBeLessThanOrEqual(s.timerMs);
        }

        // Pair each faded request with the same one unfaded (timing is the same, and a
        // request scaled down to nothing is left out); its strength over the plain one's is
        // the factor used, to within rounding, at the moment each entry would play.
        const factors: Array<{ at: number; low: number; high: number }> = [];
        let k = 0;
        for (const p of plainRequests) {
          const f = fadedRequests[k];
          if (
            !f ||
            f.t !== p.t ||
            (f.request.pattern.length === 0) !== (p.request.pattern.length === 0)
          )
            continue;
          k++;
          const { pattern: w, intensities, amplitude } = f.request;
          const at = f.t;
          const entries: Array<[number, number, number]> = w.length
            ? intensities.map((v, j) => [
                at + w.slice(0, j).reduce((a, b) => a + b, 0),
                v,
                p.request.intensities[j],
              ])
            : [[at, amplitude, p.request.amplitude]];
          for (const [t, scaled, base] of entries) {
            if (s.device === 'simple') expect(scaled).toBe(base);
            const b = base === -1 ? 255 : base;
            if (b > 0) factors.push({ at: t, low: (scaled - 0.5) / b, high: (scaled + 0.5) / b });
          }
        }
        let ceiling = Infinity;
        for (const { low, high } of factors.sort((a, b) => a.at - b.at)) {
          expect(low).toBeLessThanOrEqual(ceiling + 1e-9);
          ceiling = Math.min(ceiling, high);
        }
        expect(k).toBe(fadedRequests.length);
      }),
      { numRuns: 80 },
    );
  });
});
