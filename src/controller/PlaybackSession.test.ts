/*
 * Runs a playback session against fakes and checks starting, stopping, changing patterns, the
 * builder entry and the playback timer, often to the exact virtual millisecond. setup gives the
 * vibrator, controller, rating prompt and session one virtual clock and returns the session with
 * recorders for sound, keep-awake, sheets, tabs and warnings. A test acts on the session, runs the
 * clock to a chosen moment and compares what was recorded. decisions() adds up interstitial
 * chances and rating sheets, which lets the timer tests show that an ending is decided once. The
 * last test repeats the deadline rules over generated patterns, speeds, devices and changes.
 */
import fc from 'fast-check';

import { NavBarItem, NavBarItemBloc } from '../bloc/NavBarItemBloc';
import { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
import { TimerChoiceDao } from '../dao/TimerChoiceDao';
import { silentLogger } from '../lib/log';
import { VibrationPattern } from '../models/VibrationPattern';
import { VibrationPatternItem } from '../models/VibrationPatternItem';
import type { KeepAwake } from '../platform/keepAwake';
import { FakeAds } from '../platform/testing/fakeAds';
import { FakeDialogs } from '../platform/testing/fakeDialogs';
import { FakeStoreReview } from '../platform/testing/fakeStoreReview';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import { type DeviceKind, RecordingVibrator } from '../platform/testing/recordingVibrator';
import { VirtualScheduler } from '../platform/testing/virtualScheduler';
import { AdsService } from '../services/AdsService';
import type { RatingSheetRequest } from '../services/ratingFlow';
import { startRatingPrompt } from '../services/RatingPrompt';
import { PlaybackSession } from './PlaybackSession';
import { PlaybackTimer } from './PlaybackTimer';
import { VibrationController } from './VibrationController';

const WAVES = new VibrationPattern(1, 'Waves', 'w.png', new VibrationPatternItem([200, 300], [77]));
/**
 * A 3000 ms request cannot come from WAVES, whose times are 200 and 300, so the duration alone
 * tells which pattern is playing.
 */
const LONG = new VibrationPattern(2, 'Long', 'l.png', new VibrationPatternItem([10, 3000], [255]));
/**
 * Waits on a real timer, behind promise callbacks that are already queued; the virtual clock does
 * not move. It is needed where a call starts async storage work without handing back a promise to
 * await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A session over fakes; `firstRateCount` 1 asks for a rating at the first stop. `preferences`
 * stand for what an earlier run kept; `lateMs` makes every wait end that much late, as
 * timers do in a frozen or throttled process.
 */
async function setup(
  options: {
    firstRateCount?: number;
    interFreq?: number;
    keepAwake?: KeepAwake;
    preferences?: MemoryPreferences;
    lateMs?: number;
    device?: DeviceKind;
  } = {},
) {
  const clock = new VirtualScheduler();
  const lateMs = options.lateMs ?? 0;
  if (lateMs) {
    const onTime = clock.sleep.bind(clock);
    // Calls the saved original, since clock.sleep now names this function. The delay is added
    // after negative waits are raised to zero, so no wait ends sooner than lateMs.
    clock.sleep = (ms) => onTime(Math.max(0, ms) + lateMs);
  }
  const vibrator = RecordingVibrator.forDevice(options.device ?? 'stepwise', () => clock.now());
  // Shared by the controller and the session below. Passing each its own instance would cut the
  // link between the session's timer and what the controller plays.
  const envelope = new PlaybackTimer();
  const vibration = new VibrationController(vibrator, clock, silentLogger, envelope);
  const preferences = options.preferences ?? new MemoryPreferences();
  const ads = new FakeAds({ hasAdSdk: true });
  const analytics = new RecordingAnalytics();
  const adsService = new AdsService({
    ads,
    analytics,
    dialogs: new FakeDialogs(),
    interstitialUnitId: 'inter',
    interFreq: options.interFreq ?? 1,
    // Resolves at once, so waits inside the ads service take no virtual time and cannot shift the
    // request times the tests compare.
    wait: () => Promise.resolve(),
    log: silentLogger,
  });
  // The rating prompt gets a fresh store of its own, not `preferences`. A second setup on kept
  // preferences therefore brings back the timer choice but starts the rating counts from nothing.
  const ratingPrompt = startRatingPrompt({
    preferences: new MemoryPreferences(),
    review: new FakeStoreReview(),
    storeId: 'app.tremora',
    // On the session's clock: a stop comes strictly after the first start, however fast the
    // test runs, as the rating's earliest moment asks.
    now: () => clock.now(),
    log: silentLogger,
    firstRateCount: options.firstRateCount ?? 3,
    repeatRateCount: 5,
  });
  await flush();
  const sound = { playing: false, volumes: [] as number[] };
  const awake = { on: false };
  const sheets: RatingSheetRequest[] = [];
  const navigation = new NavBarItemBloc();
  const tabs: NavBarItem[] = [];
  // Records changes from here on. A test that switches once expects exactly one entry, so the tab
  // shown at the outset is not part of the list.
  navigation.item.listen((i) => tabs.push(i));
  const selection = new VibrationPatternBloc(silentLogger);
  // Each entry is the whole argument list of one warn call, which is why the expected value in the
  // test is an array inside an array.
  const warnings: unknown[] = [];
  const session = new PlaybackSession({
    vibration,
    audio: {
      play: () => {
        sound.playing = true;
      },
      stop: () => {
        sound.playing = false;
      },
      setVolume: (v) => {
        sound.volumes.push(v);
      },
    },
    keepAwake: options.keepAwake ?? {
      activate: async () => {
        awake.on = true;
      },
      deactivate: async () => {
        awake.on = false;
      },
    },
    adsService,
    ratingPrompt,
    analytics,
    ratingSheet: { open: (r) => sheets.push(r) },
    selection,
    navigation,
    inAppReview: true,
    reviewSupport: () => true,
    log: { warn: (...a: unknown[]) => warnings.push(a) },
    envelope,
    scheduler: clock,
    timerStore: new TimerChoiceDao(preferences, silentLogger),
  });
  // The spy counts calls and still runs the real method, so ad requests keep reaching the fake. It
  // counts chances, whether or not an ad request follows.
  const decisions = jest.spyOn(adsService, 'showInterIfNeeded');
  // Reads the kept choice before a test can look at it or start playing; the tests for a second
  // run check the choice right after setup.
  await session.timer.load();
  session.show(WAVES);
  await clock.runUntil(0);
  const interstitialRequests = () => ads.requestsOf('interstitial').length;
  return {
    clock,
    vibrator,
    vibration,
    ads,
    analytics,
    session,
    sound,
    awake,
    sheets,
    tabs,
    selection,
    warnings,
    interstitialRequests,
    preferences,
    /** Interstitial chances and rating sheets: one at each start, one after each stop. */
    decisions: () => decisions.mock.calls.length + sheets.length,
  };
}

describe('PlaybackSession', () => {
  it('start: an interstitial chance, then vibration, sound and keep-awake', async () => {
    const s = await setup();
    // Nothing is awaited between the start and the next two checks, so they see what start did
    // before returning: the ad request is out and the motor has had no request yet.
    s.session.start();
    expect(s.interstitialRequests()).toBe(1); // asked for before the motor runs
    expect(s.vibrator.requests).toHaveLength(0);
    await s.clock.runUntil(10);
    expect(s.vibrator.requests.map((r) => r.t)).toEqual([0]);
    expect(s.sound.playing).toBe(true);
    expect(s.awake.on).toBe(true);
    expect(s.vibration.isPlaying.value).toBe(true);
  });

  it('a second start before the flag comes back runs one loop', async () => {
    const s = await setup();
    // Both calls come before the clock runs, so isPlaying cannot yet have told the second one that
    // a start is under way. Two loops would show as doubled request times and a second
    // interstitial request.
    s.session.start();
    s.session.start();
    await s.clock.runUntil(1300);
    // One loop of [200, 300] at speed 50: a step every 250 and 350 ms.
    expect(s.vibrator.requests.map((r) => r.t)).toEqual([0, 600, 1200]);
    expect(s.interstitialRequests()).toBe(1);
  });

  it.each([
    ['the rating sheet, and no interstitial', 1, 1, 0],
    ['an interstitial chance, and no sheet', 3, 0, 1],
  ])('stop gives %s', async (_name, firstRateCount, sheetsShown, interstitialsAsked) => {
    // With a count of 1 the first stop already qualifies for the rating sheet. With 3 it does not,
    // and the stop falls back to an interstitial chance.
    const s = await setup({ firstRateCount });
    s.session.start();
    await s.clock.runUntil(100);
    // The start has made one request already; subtracting this baseline leaves what the stop
    // itself asked for.
    const asked = s.interstitialRequests();
    const outcome = s.session.stop();
    expect(outcome).toBe(sheetsShown ? 'sheet' : 'interstitial');
    expect(s.sheets).toHaveLength(sheetsShown);
    if (sheetsShown) expect(s.sheets[0]).toEqual({ inAppReview: true, reviewSupport: true });
    expect(s.interstitialRequests() - asked).toBe(interstitialsAsked);
    expect(s.analytics.events.includes('rating_shown')).toBe(sheetsShown === 1);
    expect(s.sound.playing).toBe(false);
    // The next pass would have been due at 600, so running to 3000 gives a loop that survived the
    // stop time to show itself.
    await s.clock.runUntil(3000);
    expect(s.awake.on).toBe(false);
    expect(s.vibration.isPlaying.value).toBe(false);
    // Cancelled at the stop; nothing after it.
    expect(s.vibrator.calls.filter((c) => c.method === 'cancel').map((c) => c.t)).toEqual([100]);
    expect(s.vibrator.requests.filter((r) => r.t >= 100)).toEqual([]);
  });

  it('a second stop in the same tick makes no second decision', async () => {
    const s = await setup({ firstRateCount: 1 });
    s.session.start();
    await s.clock.runUntil(100);
    expect(s.session.stop()).toBe('sheet');
    // null means that nothing was left to stop. The call does not wait for the vibration to wind
    // down, so a double tap cannot open two sheets.
    expect(s.session.stop()).toBeNull();
    expect(s.sheets).toHaveLength(1);
  });

  it('the switch link stops a playing pattern with no sheet and no interstitial, then shows the list', async () => {
    // With a count of 1 an ordinary stop would open the sheet, so the empty list below shows that
    // switching skips the decision and not that none was due.
    const s = await setup({ firstRateCount: 1 });
    s.session.start();
    await s.clock.runUntil(100);
    const asked = s.interstitialRequests();
    s.session.switchPattern();
    await s.clock.runUntil(3000);
    expect(s.sheets).toEqual([]);
    expect(s.interstitialRequests()).toBe(asked);
    expect(s.sound.playing).toBe(false);
    expect(s.awake.on).toBe(false);
    expect(s.vibration.isPlaying.value).toBe(false);
    expect(s.tabs).toEqual([NavBarItem.PATTERNS]);
  });

  it('the switch link while idle only changes the tab', async () => {
    const s = await setup();
    s.session.switchPattern();
    await s.clock.runUntil(100);
    expect(s.tabs).toEqual([NavBarItem.PATTERNS]);
    // A cancel here would mean that the idle session had gone through its stop path.
    expect(s.vibrator.calls.filter((c) => c.method === 'cancel')).toEqual([]);
    expect(s.awake.on).toBe(false);
  });

  it('a pattern chosen while playing plays from its first step at once, without a stop', async () => {
    const s = await setup();
    s.session.start();
    await s.clock.runUntil(100);
    s.session.select(LONG);
    // Running to the current time again does not advance the clock; it lets the restart set off by
    // select() happen at t = 100 itself.
    await s.clock.runUntil(100);
    expect(s.selection.selected.value).toBe(LONG);
    expect(s.vibration.currentPattern.value).toBe(LONG);
    const after = s.vibrator.requests.filter((r) => r.t >= 100);
    // The first request from 100 on already carries LONG's 3000 ms, so the remainder of the WAVES
    // pass, which would have run to 600, was dropped.
    expect(after[0]).toMatchObject({ t: 100, request: { duration: 3000 } });
    expect(s.vibration.isPlaying.value).toBe(true);
    expect(s.sound.playing).toBe(true);
  });

  it('the builder entry stops vibration and keep-awake, leaves the sound, and the next start starts', async () => {
    const s = await setup({ firstRateCount: 1 });
    s.session.start();
    await s.clock.runUntil(100);
    const asked = s.interstitialRequests();
    s.session.stopForBuilder();
    await s.clock.runUntil(1000);
    expect(s.vibration.isPlaying.value).toBe(false);
    expect(s.awake.on).toBe(false);
    // Unlike the other ways of stopping, this one leaves the sound playing.
    expect(s.sound.playing).toBe(true);
    expect(s.sheets).toEqual([]);
    expect(s.interstitialRequests()).toBe(asked);
    const sent = s.vibrator.requests.length;
    s.session.start();
    await s.clock.runUntil(1010);
    // Exactly one more request within 10 ms: the builder stop left the session ready to start
    // again, and one loop came up, not two.
    expect(s.vibrator.requests.length).toBe(sent + 1);
    expect(s.vibration.isPlaying.value).toBe(true);
  });

  it('a new speed reaches the controller', async () => {
    const s = await setup();
    s.session.setSpeed(80);
    expect(s.session.speed.value).toBe(80);
    s.session.start();
    // The speed set before the start is used from the first pass. At speed 80 each step gains 100
    // - 80 = 20 ms, so a pass lasts 220 + 320 = 540 ms and the second request is still to come at
    // 500.
    await s.clock.runUntil(500);
    // [200, 300] at speed 80: waits of 220 and 320 ms.
    expect(s.vibrator.requests.map((r) => r.t)).toEqual([0]);
    await s.clock.runUntil(560);
    expect(s.vibrator.requests.map((r) => r.t)).toEqual([0, 540]);
  });

  it('a failing platform call is logged and the start goes on', async () => {
    const s = await setup({
      keepAwake: {
        activate: () => Promise.reject(new Error('no wake lock')),
        deactivate: async () => {},
      },
    });
    s.session.start();
    await s.clock.runUntil(10);
    expect(s.vibrator.requests).toHaveLength(1);
    // A plain Error goes to the log and nowhere else, and the vibration request above was sent in
    // spite of it.
    expect(s.warnings).toEqual([['Keep-awake failed', new Error('no wake lock')]]);
  });
});

describe('PlaybackSession timer', () => {
  const MIN = 60_000;
  // Keeps the calls that start or end vibration and drops whatever else the recorder notes, so
  // that "the last call" and "calls after the end" refer to the motor.
  const platformCalls = (s: { vibrator: RecordingVibrator }) =>
    s.vibrator.calls.filter((c) => c.method === 'vibrate' || c.method === 'cancel');

  it('5 minutes: counts down, the sound fades with the vibration, and it stops at 5:00 as the power button does', async () => {
    const s = await setup();
    s.session.chooseTimer(5);
    s.session.start();
    await s.clock.runUntil(0);
    expect(s.session.timer.secondsLeft.value).toBe(300);
    const shown: Array<number | null> = [];
    s.session.timer.secondsLeft.listen((v) => shown.push(v));
    // Stops 1 ms short of the deadline, so the final change to null is not in the list yet. For k
    // = 0 to 298 the expected values run from 299 to 1.
    await s.clock.runUntil(5 * MIN - 1);
    // Every second from 4:59 down to 0:01, each once.
    expect(shown).toEqual(Array.from({ length: 299 }, (_, k) => 299 - k));
    const beforeEnd = s.decisions();
    await s.clock.runUntil(5 * MIN + 1000);
    expect(s.vibration.isPlaying.value).toBe(false);
    expect([s.sound.playing, s.awake.on]).toEqual([false, false]);
    // Taken as a difference because the start has already counted for one.
    expect(s.decisions() - beforeEnd).toBe(1);
    expect(s.session.timer.secondsLeft.value).toBeNull();
    expect(
      platformCalls(s)
        .filter((c) => c.t >= 5 * MIN)
        .map((c) => [c.t, c.method]),
    ).toEqual([[5 * MIN, 'cancel']]);
    // The volume fell step by step over the last 30 s, to nothing, and was back to full after the stop.
    const fade = s.sound.volumes.slice(0, -1);
    // More than 100 steps over 30 s means a new volume at least every 300 ms on average, so the
    // sound does not drop in a few audible jumps.
    expect(fade.length).toBeGreaterThan(100);
    // The first volume has none before it, so k > 0 skips it. The comparison is strict: sending
    // the same volume twice in a row fails as well.
    fade.forEach((v, k) => k > 0 && expect(v).toBeLessThan(fade[k - 1]));
    expect(fade[0]).toBeGreaterThan(0.99);
    expect(s.sound.volumes.slice(-2)).toEqual([0, 1]);
    // The next start plays the same choice again.
    s.session.start();
    await s.clock.runUntil(5 * MIN + 2000);
    // The start came at 5:01 and the clock now stands at 5:02, so one of the 300 seconds has gone.
    expect(s.session.timer.secondsLeft.value).toBe(299);
  });

  it('a manual stop clears the timer: nothing happens at the old deadline', async () => {
    const s = await setup();
    s.session.chooseTimer(5);
    s.session.start();
    await s.clock.runUntil(MIN);
    s.session.stop();
    const after = s.decisions();
    // One minute past the old 5:00 deadline, so a timer left running would have made its decision
    // by now.
    await s.clock.runUntil(6 * MIN);
    expect(s.decisions()).toBe(after);
    expect(s.session.timer.secondsLeft.value).toBeNull();
    // The countdown and the choice are separate: a stop ends the first and keeps the second for
    // the next start.
    expect(s.session.timer.choice.value).toBe(5);
  });

  it('chosen while playing it starts at once; Off clears it; +5 min moves the end on', async () => {
    const s = await setup();
    s.session.start();
    await s.clock.runUntil(MIN);
    s.session.chooseTimer(5);
    // Counted from the moment of choosing, not from the start of playback: 1 minute played plus 5.
    expect(s.session.timer.deadline.value).toBe(6 * MIN);
    s.session.chooseTimer(0);
    expect(s.session.timer.secondsLeft.value).toBeNull();
    await s.clock.runUntil(7 * MIN);
    expect(s.vibration.isPlaying.value).toBe(true);

    s.session.chooseTimer(5); // ends at 12:00
    await s.clock.runUntil(12 * MIN - 10_000);
    // With 10 s left the 30 s fade is two thirds through, and the volume is below half.
    expect(s.sound.volumes.at(-1)).toBeLessThan(0.5);
    s.session.extendTimer();
    await s.clock.runUntil(12 * MIN - 9000);
    // The extension puts the end at 17:00, well outside the fade, so the volume must return to
    // full. At 11:51 that leaves 5 minutes and 9 seconds.
    expect(s.sound.volumes.at(-1)).toBe(1);
    expect(s.session.timer.secondsLeft.value).toBe(5 * 60 + 9);
    await s.clock.runUntil(17 * MIN);
    expect(s.vibration.isPlaying.value).toBe(false);
  });

  it('+5 min while no timer runs does nothing', async () => {
    const s = await setup();
    s.session.start();
    s.session.extendTimer();
    await s.clock.runUntil(10 * MIN);
    // Checked after 10 minutes, so an extension taken as a fresh 5-minute timer would also have
    // ended the session by then, but the deadline would be null again in that case.
    expect(s.session.timer.deadline.value).toBeNull();
  });

  it.each([
    ['a kept choice', 15, 15],
    ['a value that is no choice', 7, 0],
    ['a negative one', -5, 0],
  ])('a second run starts with %s', async (_, stored, choice) => {
    const preferences = new MemoryPreferences();
    // Written straight to the store under the key the timer choice is read from, which allows
    // values that chooseTimer would not be given. 0 stands for Off, the fallback for anything not
    // offered.
    await preferences.setInt('playbackTimer', stored);
    const s = await setup({ preferences });
    expect(s.session.timer.choice.value).toBe(choice);
  });

  it('the choice is kept for the next run', async () => {
    const first = await setup();
    first.session.chooseTimer(45);
    // chooseTimer returns before its write is known to be done; the flush lets it land before the
    // second session reads the same store.
    await flush();
    const second = await setup({ preferences: first.preferences });
    expect(second.session.timer.choice.value).toBe(45);
  });

  it('late wake-ups: nothing vibrates past the deadline, and the stop comes at the first wake after it', async () => {
    const s = await setup({ lateMs: 4000 });
    s.session.chooseTimer(5);
    s.session.start();
    await s.clock.runUntil(5 * MIN + 10_000);
    expect(s.vibration.isPlaying.value).toBe(false);
    const requests = s.vibrator.requests;
    expect(requests.length).toBeGreaterThan(10);
    const last = requests.at(-1)!;
    // A request is checked by its end, not its start. A wake-up up to 4 s late cannot be relied on
    // to cancel it, so it must be short enough to finish by the deadline on its own.
    expect(last.t + last.request.duration).toBeLessThanOrEqual(5 * MIN);
    const stoppedAt = s.vibrator.calls.find((c) => c.method === 'cancel')!.t;
    expect(stoppedAt).toBeGreaterThan(5 * MIN);
    expect(stoppedAt).toBeLessThanOrEqual(5 * MIN + 4000);
    // One chance at the start and one decision at the late stop; waking after the deadline does
    // not add another.
    expect(s.decisions()).toBe(2);
  });

  it('for any pattern, speed, device and change during the fade: nothing after the end, one cancel at it, one decision', async () => {
    let patternIds = 0;
    const patternArb = fc
      .array(fc.integer({ min: 0, max: 2500 }), { minLength: 2, maxLength: 5 })
      .filter((time) => time.reduce((a, b) => a + b) > 0)
      .chain((time) =>
        fc
          .array(fc.integer({ min: 1, max: 255 }), {
            minLength: time.length,
            maxLength: time.length,
          })
          .map(
            // Each its own id: a new id while playing restarts from the first step.
            (intensity) =>
              new VibrationPattern(
                100 + ++patternIds,
                'P',
                'p.png',
                new VibrationPatternItem(time, intensity),
              ),
          ),
      );
    // Each change holds either a speed or a pattern, and the key that is present later selects the
    // session call to make.
    const change = fc.oneof(
      fc.integer({ min: 0, max: 100 }).map((speed) => ({ speed })),
      patternArb.map((pattern) => ({ pattern })),
    );
    // Each of the 25 runs builds a new session and plays it to its end in virtual time; the 60 s
    // limit on the test is real time.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<DeviceKind>('stepwise', 'waveform', 'simple'),
        patternArb,
        fc.integer({ min: 0, max: 100 }),
        fc.constantFrom(5, 10, 15),
        fc.integer({ min: 0, max: 2 }),
        // Changes at these many ms before the end (within the fade).
        fc.array(fc.tuple(fc.integer({ min: 1, max: 30_000 }), change), { maxLength: 3 }),
        // A stop by hand this many ms around the end, and how many taps, if any.
        fc.option(fc.tuple(fc.integer({ min: -3000, max: 3000 }), fc.integer({ min: 1, max: 3 }))),
        async (device, first, speed, minutes, extends_, changes, byHand) => {
          const s = await setup({ device });
          s.session.setSpeed(speed);
          s.session.show(first);
          s.session.chooseTimer(minutes as 5 | 10 | 15);
          s.session.start();
          // Taken after the start, so its own interstitial chance is left out of the count.
          const started = s.decisions();
          // "+5 min" early on, before any fade.
          for (let k = 0; k < extends_; k++) s.session.extendTimer();
          // Two extensions of a 5-minute timer give (5 + 2 × 5) × 60,000 = 900,000 ms.
          const end = (minutes + 5 * extends_) * MIN;
          // With no stop by hand byHand is null; Infinity then makes the later Math.min pick the
          // timer's end.
          const stopAt = byHand ? end + byHand[0] : Infinity;
          const events: Array<[number, () => void]> = changes.map(([before, c]) => [
            end - before,
            () => ('speed' in c ? s.session.setSpeed(c.speed) : s.session.select(c.pattern)),
          ]);
          if (byHand)
            events.push([stopAt, () => Array.from({ length: byHand[1] }, () => s.session.stop())]);
          // The clock runs forward only, so events must go in time order. Changes can fall after a
          // stop by hand, which also checks that they do not set the motor going again.
          for (const [at, act] of events.sort((a, b) => a[0] - b[0])) {
            await s.clock.runUntil(at);
            act();
          }
          // The latest stop by hand is 3000 ms after the end, so every event has happened and 2 s
          // more have passed before the checks.
          await s.clock.runUntil(end + 5000);

          // Several taps, or a tap around the moment the timer ends, still add up to one decision.
          expect(s.decisions() - started).toBe(1);
          expect(s.vibration.isPlaying.value).toBe(false);
          const calls = platformCalls(s);
          // Whichever comes first ends the session. A stop by hand 2000 ms after the end finds it
          // stopped, so the last cancel stays at the end.
          const stoppedAt = Math.min(stopAt, end);
          // Restarts for a new pattern cancel too; the stop's cancel is the last call.
          expect(calls.at(-1)).toEqual({ t: stoppedAt, method: 'cancel' });
          for (const c of calls) {
            if (c.method !== 'vibrate') continue;
            // A request with a pattern lasts as long as its parts together; one without lasts its
            // duration. The bound is the timer's end, not the stop by hand, since a cancel may cut
            // short a request already sent.
            const { pattern, duration } = c.request;
            expect(
              c.t + (pattern.length ? pattern.reduce((a, b) => a + b, 0) : duration),
            ).toBeLessThanOrEqual(end);
          }
        },
      ),
      { numRuns: 25 },
    );
  }, 60_000);
});
