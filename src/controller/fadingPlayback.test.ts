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
  const controller = new VibrationController(vibrator, clock, () => {}, timer);
  controller.initialize();
  controller.patternChannel.add(p);
  controller.speedChannel.add(100);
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
    const controller = new VibrationController(web, clock, () => {}, timer);
    controller.initialize();
    controller.patternChannel.add(pattern([1000, 400], [255]));
    controller.speedChannel.add(100);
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
