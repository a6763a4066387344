/*
 * Runs the vibration controller on a virtual clock against a recording vibrator and compares the
 * timed calls that reach the device. The device kind decides which playback is exercised:
 * stepwise, waveform or simple. A run's promise settles only once its loop has ended, so a test
 * normally starts the run without awaiting it, moves the clock, stops, moves the clock again and
 * only then awaits. The cases go from undisturbed playback, through changes made in the middle of
 * a run, to failures and disposal.
 */
import { VibrationPattern } from '../models/VibrationPattern';
import { VibrationPatternItem } from '../models/VibrationPatternItem';
import { loggerInto } from '../platform/testing/recordingLogger';
import {
  type DeviceKind,
  RecordingVibrator,
  type VibratorCall,
} from '../platform/testing/recordingVibrator';
import { VirtualScheduler } from '../platform/testing/virtualScheduler';
import { longestStill, motorOn } from '../platform/vibrator/motor';
import { VibrationController } from './VibrationController';

/**
 * Ids matter here: 1 is an ordinary pattern, 0 selects the steady one that must vibrate without a
 * break, and a differing id such as 2 makes the controller treat it as another pattern.
 */
const pattern = (time: number[], intensity: number[], id: number | undefined = 1) =>
  new VibrationPattern(id, 'Test', undefined, new VibrationPatternItem(time, intensity));

/**
 * The vibrator stamps its calls from the same clock the controller sleeps on, so recorded times
 * are exact milliseconds. A missing pattern is never set, and a missing speed is passed on as
 * undefined; the failure cases depend on both.
 */
function setup(kind: DeviceKind, p: VibrationPattern | undefined, speed: number | undefined) {
  const clock = new VirtualScheduler();
  const vibrator = RecordingVibrator.forDevice(kind, () => clock.now());
  const logged: unknown[] = [];
  const controller = new VibrationController(
    vibrator,
    clock,
    loggerInto((_m, e) => logged.push(e)),
  );
  if (p) controller.setPattern(p);
  controller.setSpeed(speed);
  return { clock, vibrator, controller, logged };
}

/** Starts at t = 0, stops at `stopAt`, and runs the clock on to `until`. */
async function play(
  kind: DeviceKind,
  p: VibrationPattern | undefined,
  speed: number | undefined,
  stopAt: number,
  until = stopAt + 4000,
) {
  const s = setup(kind, p, speed);
  await s.clock.runUntil(0);
  let ended = false;
  const done = s.controller.vibrateWithPattern().then(() => {
    ended = true;
  });
  await s.clock.runUntil(stopAt);
  s.controller.stop();
  // A stopped run ends only when its current wait does, so the clock must go on before `done` is
  // awaited, or the await would hang. The default 4000 ms outlasts even a pass of the steady
  // pattern, 3110 ms at speed 50.
  await s.clock.runUntil(until);
  await done;
  return { ...s, ended, platformCalls: s.vibrator.calls.filter(isPlatformCall) };
}

const isPlatformCall = (c: VibratorCall) => c.method === 'vibrate' || c.method === 'cancel';
/**
 * Writes a call as its time and content: "0 one 300@77" is a single 300 ms vibration of amplitude
 * 77 sent at 0, and "0 wave [250,350] (0,180)" lists durations and then intensities. A request
 * counts as a wave when its `pattern` is not empty.
 */
const summary = (calls: VibratorCall[]) =>
  calls.map((c) =>
    c.method === 'vibrate'
      ? `${c.t} ${c.request.pattern.length ? `wave [${c.request.pattern}] (${c.request.intensities})` : `one ${c.request.duration}@${c.request.amplitude}`}`
      : `${c.t} ${c.method}`,
  );

// Speed lengthens each wait: by nothing at 100, by 50 ms at 50 and by 100 ms at 0. Stepwise
// playback sends the duration that follows the wait it is about to make. With [200, 300, 400, 500]
// at speed 100 it sends 300 at 0, 400 at 200 and 500 at 500, then waits 400 + 500, so the next
// pass starts at 1400. At speed 0 the same pass takes 300 + 400 + 500 + 600 = 1800. Strength moves
// on every second step: 10, 10, 20.
describe('VibrationController playbacks', () => {
  // Simple playback waits before it vibrates, so its first request comes at 900 and not at 0. For
  // id 0 at speed 50 a pass lasts 10 + 50 + 3000 + 50 = 3110 ms while the request asks for 3310,
  // so it still has 200 ms to run when the next one arrives. In the fractions case 200.9 + 100 =
  // 300.9 is sent as 300.
  it.each<[string, DeviceKind, VibrationPattern, number, number, string[]]>([
    [
      'stepwise, speed 50: vibrate 300, wait 250, wait 350',
      'stepwise',
      pattern([200, 300], [77]),
      50,
      1300,
      ['0 one 300@77', '600 one 300@77', '1200 one 300@77', '1300 cancel'],
    ],
    [
      'waveform, speed 50: durations [250, 350], then 600 ms',
      'waveform',
      pattern([200, 300], [0, 180]),
      50,
      1300,
      [
        '0 wave [250,350] (0,180)',
        '600 wave [250,350] (0,180)',
        '1200 wave [250,350] (0,180)',
        '1300 cancel',
      ],
    ],
    [
      'simple, speed 50: 900 ms, then a default vibration',
      'simple',
      pattern([200, 300], [77]),
      50,
      2000,
      // A stopped run sends nothing more, not even the vibration that ends its wait.
      ['900 one 500@-1', '1800 one 500@-1', '2000 cancel'],
    ],
    [
      'stepwise, speed 100: durations as they are, strength every second step',
      'stepwise',
      pattern([200, 300, 400, 500], [10, 20]),
      100,
      1500,
      ['0 one 300@10', '200 one 400@10', '500 one 500@20', '1400 one 300@10', '1500 cancel'],
    ],
    [
      'stepwise, speed 0: each wait 100 ms longer',
      'stepwise',
      pattern([200, 300, 400, 500], [10, 20]),
      0,
      1900,
      ['0 one 300@10', '300 one 400@10', '700 one 500@20', '1800 one 300@10', '1900 cancel'],
    ],
    [
      'waveform, speed 0 and fractions cut off',
      'waveform',
      pattern([200.9, 300], [0, 9]),
      0,
      800,
      ['0 wave [300,400] (0,9)', '700 wave [300,400] (0,9)', '800 cancel'],
    ],
    [
      'stepwise, id 0: each vibration lasts the whole pass and a little more',
      'stepwise',
      pattern([10, 3000], [255, 255], 0),
      50,
      3200,
      ['0 one 3310@255', '3110 one 3310@255', '3200 cancel'],
    ],
    [
      'waveform, id 0: no leading pause, the whole pass and a little more',
      'waveform',
      pattern([10, 3000], [255, 255], 0),
      50,
      3200,
      ['0 wave [0,3310] (0,255)', '3110 wave [0,3310] (0,255)', '3200 cancel'],
    ],
    [
      'simple, id 0: a default vibration every 100 ms, without a break',
      'simple',
      pattern([200, 300], [77], 0),
      50,
      350,
      ['100 one 500@-1', '200 one 500@-1', '300 one 500@-1', '350 cancel'],
    ],
  ])('%s', async (_name, kind, p, speed, stopAt, expected) => {
    const { platformCalls, ended, logged } = await play(kind, p, speed, stopAt);
    expect(summary(platformCalls)).toEqual(expected);
    expect(ended).toBe(true);
    expect(logged).toEqual([]);
  });

  // The summaries above leave out `repeat`, a wave's total duration and amplitude, and a single
  // vibration's intensities; here the whole request is pinned. The simple run needs 1000 ms
  // because its first request is sent at 900, while the others send theirs at 0.
  it('sends the exact request of each playback', async () => {
    const step = await play('stepwise', pattern([200, 300], [77]), 50, 10);
    expect(step.vibrator.requests[0].request).toEqual({
      duration: 300,
      pattern: [],
      repeat: -1,
      amplitude: 77,
      intensities: [255],
    });
    const wave = await play('waveform', pattern([200, 300], [0, 180]), 50, 10);
    expect(wave.vibrator.requests[0].request).toEqual({
      duration: 500,
      pattern: [250, 350],
      repeat: -1,
      amplitude: -1,
      intensities: [0, 180],
    });
    const simple = await play('simple', pattern([200, 300], [77]), 50, 1000);
    expect(simple.vibrator.requests[0].request).toEqual({
      duration: 500,
      pattern: [],
      repeat: -1,
      amplitude: -1,
      intensities: [],
    });
  });

  it('asks both queries afresh at every pass', async () => {
    const { vibrator } = await play('stepwise', pattern([200, 300], [77]), 50, 1300);
    const queries = vibrator.calls.filter((c) => c.method.startsWith('has'));
    expect(queries.map((c) => `${c.t} ${c.method}`)).toEqual([
      '0 hasCustomVibrationsSupport',
      '0 hasAmplitudeControl',
      '600 hasCustomVibrationsSupport',
      '600 hasAmplitudeControl',
      '1200 hasCustomVibrationsSupport',
      '1200 hasAmplitudeControl',
    ]);
  });

  it('follows a device whose answers change between passes', async () => {
    const s = setup('stepwise', pattern([200, 300], [0, 77]), 50);
    await s.clock.runUntil(0);
    void s.controller.vibrateWithPattern();
    await s.clock.runUntil(100);
    // The change falls inside the first pass, which ends at 600. That pass is finished stepwise,
    // and only the next one, having asked again, goes out as a waveform.
    s.vibrator.amplitude = false;
    await s.clock.runUntil(700);
    expect(summary(s.vibrator.calls.filter(isPlatformCall))).toEqual([
      '0 one 300@0',
      '600 wave [250,350] (0,77)',
    ]);
  });
});

describe('VibrationController while playing', () => {
  it('cancels and starts another pattern from its first step at once', async () => {
    const s = setup('stepwise', pattern([200, 300, 400, 500], [10, 20]), 100);
    await s.clock.runUntil(0);
    void s.controller.vibrateWithPattern();
    await s.clock.runUntil(100); // in the first wait (200 ms)
    // The different id makes this a real switch. The old wait would have ended at 200, yet nothing
    // may be sent then: the new pattern counts from 100, so its waits of 1000 and 2000 ms put the
    // later steps at 1100 and 3100.
    s.controller.setPattern(pattern([1000, 2000, 3000, 4000], [30, 40], 2));
    await s.clock.runUntil(3500);
    expect(summary(s.vibrator.calls.filter(isPlatformCall))).toEqual([
      '0 one 300@10', // old pattern, step 0
      '100 cancel',
      '100 one 2000@30', // new pattern, step 0
      '1100 one 3000@30',
      '3100 one 4000@40',
    ]);
    expect(s.controller.isPlaying.value).toBe(true);
    // The switch asks nothing first: the cut pass's answers stand for its first pass.
    expect(s.vibrator.calls.filter((c) => c.method.startsWith('has') && c.t === 100)).toEqual([]);
  });

  it('goes on undisturbed when the same pattern is published again', async () => {
    const p = pattern([200, 300, 400, 500], [10, 20]);
    const s = setup('stepwise', p, 100);
    await s.clock.runUntil(0);
    void s.controller.vibrateWithPattern();
    await s.clock.runUntil(100);
    // Neither the same object nor a new one with an equal id may restart the run. A restart would
    // show as a cancel at 100 and move the second step away from 200.
    s.controller.setPattern(p);
    s.controller.setPattern(pattern([200, 300, 400, 500], [10, 20])); // same id
    await s.clock.runUntil(1500);
    expect(summary(s.vibrator.calls.filter(isPlatformCall))).toEqual([
      '0 one 300@10',
      '200 one 400@10',
      '500 one 500@20',
      '1400 one 300@10',
    ]);
  });

  it.each<DeviceKind>(['stepwise', 'waveform', 'simple'])(
    'stop and start in the same tick run one loop (%s)',
    async (kind) => {
      const s = setup(kind, pattern([200, 300], [77]), 50);
      await s.clock.runUntil(0);
      void s.controller.vibrateWithPattern();
      await s.clock.runUntil(100);
      // The first run's wait is still pending when the second run starts. If the old loop woke up
      // and took the new run for its own, two loops would send side by side and the spacing would
      // break.
      s.controller.stop();
      void s.controller.vibrateWithPattern();
      await s.clock.runUntil(3000);
      const sent = s.vibrator.requests.map((r) => r.t);
      // One loop: the requests keep the spacing of a single run started at 100.
      const single = setup(kind, pattern([200, 300], [77]), 50);
      await single.clock.runUntil(0);
      void single.controller.vibrateWithPattern();
      await single.clock.runUntil(2900);
      const expected = [0, ...single.vibrator.requests.map((r) => r.t + 100)];
      // On the simple device the first run is stopped at 100, long before its first request would
      // be due at 900, so the leading 0 has to be dropped from the expected times.
      expect(sent).toEqual(kind === 'simple' ? expected.slice(1) : expected);
      expect(s.controller.isPlaying.value).toBe(true);
    },
  );

  it('uses a new speed from the next wait, not the current one', async () => {
    const s = setup('stepwise', pattern([200, 300], [77]), 50);
    await s.clock.runUntil(0);
    void s.controller.vibrateWithPattern();
    await s.clock.runUntil(100); // first wait: 250 ms at speed 50
    s.controller.setSpeed(100);
    await s.clock.runUntil(1000);
    // 250 (old speed), then 300 at the new one: the next pass starts at 550, then 1050.
    expect(s.vibrator.requests.map((r) => r.t)).toEqual([0, 550]);
  });

  it('does not cut a wait short on stop, and ends when that wait ends', async () => {
    const s = setup('stepwise', pattern([200, 300], [77]), 50);
    await s.clock.runUntil(0);
    let endedAt = -1;
    const done = s.controller.vibrateWithPattern().then(() => {
      endedAt = s.clock.now();
    });
    await s.clock.runUntil(100);
    s.controller.stop();
    // One millisecond before the 250 ms wait is over the run must still be open, although the
    // cancel already went out at 100. Stopping silences the device at once but leaves the wait to
    // run out.
    await s.clock.runUntil(249);
    expect(endedAt).toBe(-1);
    await s.clock.runUntil(2000);
    await done;
    expect(endedAt).toBe(250);
    expect(summary(s.vibrator.calls.filter(isPlatformCall))).toEqual([
      '0 one 300@77',
      '100 cancel',
    ]);
    expect(s.controller.isPlaying.value).toBe(false);
    expect(s.clock.pending).toBe(0);
  });

  it('publishes true on start and false on stop, and plays the last pattern and speed again', async () => {
    const s = setup('stepwise', pattern([200, 300], [77]), 50);
    const flags: boolean[] = [];
    s.controller.isPlaying.listen((v) => flags.push(v));
    await s.clock.runUntil(0);
    const first = s.controller.vibrateWithPattern();
    await s.clock.runUntil(100);
    s.controller.setSpeed(0);
    s.controller.stop();
    await s.clock.runUntil(300);
    // The first run's wait ended at 250, so by 300 its promise can settle. Awaiting it any earlier
    // would hang, as nothing else moves the clock.
    await first;
    const second = s.controller.vibrateWithPattern();
    await s.clock.runUntil(1000);
    s.controller.stop();
    await s.clock.runUntil(2000);
    await second;
    expect(flags).toEqual([true, false, true, false]);
    // The second run starts at 300 and waits 300 + 400 at speed 0.
    expect(s.vibrator.requests.map((r) => r.t)).toEqual([0, 300, 1000]);
    expect(s.controller.currentPattern.value?.pattern.time).toEqual([200, 300]);
  });

  it('keeps to its deadlines when the queries take time', async () => {
    const s = setup('stepwise', pattern([200, 300], [77]), 50);
    // The original is taken and bound before it is replaced; otherwise the slow version would call
    // itself.
    const answer = s.vibrator.hasCustomVibrationsSupport.bind(s.vibrator);
    // Each pass loses 7 ms to a slow platform query.
    s.vibrator.hasCustomVibrationsSupport = () => s.clock.sleep(7).then(answer);
    await s.clock.runUntil(0);
    void s.controller.vibrateWithPattern();
    await s.clock.runUntil(6100);
    // The 7 ms delay must not add up. Waiting a full 600 ms after each late request would give 7,
    // 614, 1221; keeping to deadlines leaves every request exactly 600 ms after the last.
    expect(s.vibrator.requests.map((r) => r.t)).toEqual([
      7, 607, 1207, 1807, 2407, 3007, 3607, 4207, 4807, 5407, 6007,
    ]);
  });

  it.each<DeviceKind>(['stepwise', 'waveform', 'simple'])(
    'keeps the steady pattern unbroken on a %s device, with slow queries and the speed dropped',
    async (kind) => {
      const s = setup(kind, pattern([10, 3000], [255, 255], 0), 100);
      const answer = s.vibrator.hasCustomVibrationsSupport.bind(s.vibrator);
      s.vibrator.hasCustomVibrationsSupport = () => s.clock.sleep(15).then(answer);
      await s.clock.runUntil(0);
      void s.controller.vibrateWithPattern();
      await s.clock.runUntil(1000);
      // The speed drops while a pass begun at speed 100 is under way, so the waits after the
      // current one grow by 100 ms each, on top of the 15 ms lost to each query. A request that
      // ran out before the next one came would show as a gap in the motor's spans.
      s.controller.setSpeed(0);
      await s.clock.runUntil(12_000);
      s.controller.stop();
      await s.clock.runUntil(12_000);
      const spans = motorOn(
        s.vibrator.calls.map((c) => ('request' in c ? { ...c, ...c.request } : c)),
      );
      expect(longestStill(spans, 12_000)).toBe(0);
      expect(spans[spans.length - 1].to).toBe(12_000);
    },
  );

  it('goes on when vibrate calls fail', async () => {
    const s = setup('stepwise', pattern([200, 300], [77]), 50);
    // This replacement records nothing, so the passes are counted by their amplitude queries
    // instead: 0, 600 and 1200 make three, each with one logged failure. A rejected request
    // therefore neither ends the loop nor shifts its timing.
    s.vibrator.vibrate = () => Promise.reject(new Error('binder died'));
    await s.clock.runUntil(0);
    void s.controller.vibrateWithPattern();
    await s.clock.runUntil(1300);
    expect(s.vibrator.calls.filter((c) => c.method === 'hasAmplitudeControl')).toHaveLength(3);
    expect(s.logged).toHaveLength(3);
  });
});

describe('VibrationController failures', () => {
  let unhandled: unknown[];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  beforeEach(() => {
    // `onUnhandled` reads the variable when it is called, so a new array here gives every test its
    // own list. A rejection that escapes the controller would land in it.
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  it.each<
    [
      string,
      DeviceKind,
      VibrationPattern | undefined,
      number | undefined,
      (v: RecordingVibrator) => void,
    ]
  >([
    ['no pattern', 'stepwise', undefined, 50, () => {}],
    ['no speed', 'stepwise', pattern([200, 300], [77]), undefined, () => {}],
    ['fewer than two durations in simple playback', 'simple', pattern([200], [77]), 50, () => {}],
    ['no durations in waveform playback', 'waveform', pattern([], []), 50, () => {}],
    ['no durations in stepwise playback', 'stepwise', pattern([], []), 50, () => {}],
    [
      'too few intensities in stepwise playback',
      'stepwise',
      pattern([1, 2, 3, 4], [5]),
      50,
      () => {},
    ],
    [
      'a custom query that answers nothing',
      'stepwise',
      pattern([200, 300], [77]),
      50,
      (v) => (v.custom = undefined),
    ],
    [
      'an amplitude query that fails',
      'stepwise',
      pattern([200, 300], [77]),
      50,
      (v) => (v.amplitude = new Error('gone')),
    ],
  ])('%s ends the loop, logged, and the app goes on', async (_name, kind, p, speed, script) => {
    const s = setup(kind, p, speed);
    // The device is altered after setup but before the start, so the first pass already meets the
    // fault. In the case with too few intensities the first two steps share the value 5, and it is
    // the third step that finds none.
    script(s.vibrator);
    await s.clock.runUntil(0);
    let ended = false;
    const done = s.controller.vibrateWithPattern().then(() => (ended = true));
    await s.clock.runUntil(5000);
    await done;
    expect(ended).toBe(true);
    // Exactly one entry shows that the loop gives up at the first fault instead of trying again
    // each pass, unlike a failed vibrate call, after which it goes on.
    expect(s.logged).toHaveLength(1);
    expect(s.logged[0]).toBeInstanceOf(Error);
    expect(s.clock.pending).toBe(0);
    // The flag stays up until stop.
    expect(s.controller.isPlaying.value).toBe(true);
    s.controller.stop();
    await s.clock.runUntil(5001);
    expect(s.controller.isPlaying.value).toBe(false);
    expect(unhandled).toEqual([]);
  });

  it('plays again once the cause is gone', async () => {
    const s = setup('stepwise', undefined, 50);
    await s.clock.runUntil(0);
    // This can be awaited without moving the clock because a run with no pattern fails before its
    // first wait.
    await s.controller.vibrateWithPattern();
    s.controller.stop();
    s.controller.setPattern(pattern([200, 300], [77]));
    await s.clock.runUntil(1);
    void s.controller.vibrateWithPattern();
    await s.clock.runUntil(700);
    expect(s.vibrator.requests.map((r) => r.t)).toEqual([1, 601]);
  });

  it('changes nothing after dispose, without errors', async () => {
    const p = pattern([200, 300], [77]);
    const s = setup('stepwise', p, 50);
    s.controller.dispose();
    // Speed and pattern keep the values they had at disposal, and these late calls must not throw,
    // since callers may still hold the controller.
    s.controller.setSpeed(1);
    s.controller.setPattern(undefined);
    s.controller.stop();
    expect(s.controller.speed.value).toBe(50);
    expect(s.controller.currentPattern.value).toBe(p);
    expect(s.controller.isPlaying.value).toBe(false);
  });
});
