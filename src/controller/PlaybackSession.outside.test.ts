/*
 * Drives a playback session through the controls it shows outside the app and checks that the
 * notification card, vibration, sound and keep-awake stay in step. setup wires a real session,
 * controller, ads service and rating prompt to fakes that share one virtual clock. The tests act
 * on the session or on the fake playback (button taps, a page hidden or shown), run the clock on,
 * and read what the fakes recorded. Effects such as a new card are read after a further runUntil,
 * because they need not be there when the call returns.
 */
import { NavBarItemBloc } from '../bloc/NavBarItemBloc';
import { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
import { TimerChoiceDao } from '../dao/TimerChoiceDao';
import { silentLogger } from '../lib/log';
import { VibrationPattern } from '../models/VibrationPattern';
import { VibrationPatternItem } from '../models/VibrationPatternItem';
import { KeepAwakeRefused } from '../platform/keepAwake';
import { FakeAds } from '../platform/testing/fakeAds';
import { FakeBackgroundPlayback } from '../platform/testing/fakeBackgroundPlayback';
import { FakeDialogs } from '../platform/testing/fakeDialogs';
import { FakeStoreReview } from '../platform/testing/fakeStoreReview';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import { RecordingVibrator } from '../platform/testing/recordingVibrator';
import { VirtualScheduler } from '../platform/testing/virtualScheduler';
import { AdsService } from '../services/AdsService';
import type { RatingSheetRequest } from '../services/ratingFlow';
import { startRatingPrompt } from '../services/RatingPrompt';
import { PlaybackSession } from './PlaybackSession';
import { PlaybackTimer } from './PlaybackTimer';
import { VibrationController } from './VibrationController';

// [200, 300] at speed 50: one request a pass, a pass every 600 ms.
const WAVES = new VibrationPattern(1, 'Waves', 'w.png', new VibrationPatternItem([200, 300], [77]));
/**
 * A real timer, not the virtual clock. Promise callbacks already queued run before it fires, so
 * awaiting it lets in-memory async work finish while virtual time stands still.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keeps both the key and its values visible to the assertions: the value 50 under session_speed
 * gives "session_speed(50)". A translated value can itself be passed in, which gives nested texts
 * such as "timer_left(timer_minutes(5))".
 */
const translate = (key: string, values?: Record<string, string | number>) =>
  values ? `${key}(${Object.values(values).join(',')})` : key;

/** A session over fakes with its controls outside the app; every stop would ask for a rating. */
async function setup(opts: { keepAwakeRefused?: boolean; lateMs?: number } = {}) {
  const clock = new VirtualScheduler();
  const lateMs = opts.lateMs ?? 0;
  if (lateMs) {
    // Every wait ends late, as timers do on a hidden page.
    const onTime = clock.sleep.bind(clock);
    // onTime is the original sleep bound to the clock; calling clock.sleep here instead would
    // re-enter this replacement without end. A negative wait counts as zero, so with lateMs 4000 a
    // wait of -50 takes 4000 ms, not 3950.
    clock.sleep = (ms) => onTime(Math.max(0, ms) + lateMs);
  }
  const vibrator = RecordingVibrator.forDevice('stepwise', () => clock.now());
  // The same instance goes to the controller here and to the session below, so both work from one
  // timer state. Two instances would share nothing.
  const envelope = new PlaybackTimer();
  const vibration = new VibrationController(vibrator, clock, silentLogger, envelope);
  const analytics = new RecordingAnalytics();
  const ads = new FakeAds({ hasAdSdk: true });
  const adsService = new AdsService({
    ads,
    analytics,
    dialogs: new FakeDialogs(),
    interstitialUnitId: 'inter',
    interFreq: 1,
    wait: () => Promise.resolve(),
    log: silentLogger,
  });
  const ratingPrompt = startRatingPrompt({
    preferences: new MemoryPreferences(),
    review: new FakeStoreReview(),
    storeId: 'app.tremora',
    now: () => clock.now(),
    log: silentLogger,
    firstRateCount: 1,
    repeatRateCount: 5,
  });
  // startRatingPrompt is not awaited, so this gives promise work it has begun a chance to finish
  // before the session uses the prompt.
  await flush();
  const sound = { playing: false };
  const awake = { on: false };
  const sheets: RatingSheetRequest[] = [];
  const toasts: string[] = [];
  const playback = new FakeBackgroundPlayback();
  const session = new PlaybackSession({
    vibration,
    audio: {
      play: () => {
        sound.playing = true;
      },
      stop: () => {
        sound.playing = false;
      },
      setVolume: () => {},
    },
    keepAwake: {
      activate: async () => {
        // Thrown inside an async function, so the session sees a rejected promise rather than an
        // exception, and awake.on stays false.
        if (opts.keepAwakeRefused) throw new KeepAwakeRefused('no lock');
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
    selection: new VibrationPatternBloc(silentLogger),
    navigation: new NavBarItemBloc(),
    inAppReview: true,
    reviewSupport: () => true,
    log: { warn: () => {} },
    outside: { playback, translate, toast: { show: (t) => toasts.push(t) } },
    envelope,
    scheduler: clock,
    timerStore: new TimerChoiceDao(new MemoryPreferences(), silentLogger),
  });
  session.show(WAVES);
  // Runs what show() set off at time 0 without moving the clock on. A test that starts at once
  // therefore starts at t = 0, and the times it checks count from there.
  await clock.runUntil(0);
  const interstitials = () => ads.requestsOf('interstitial').length;
  return {
    clock,
    vibrator,
    vibration,
    session,
    sound,
    awake,
    sheets,
    toasts,
    playback,
    interstitials,
  };
}

describe('PlaybackSession outside the app', () => {
  it('starts the controls with the pattern and follows the dial', async () => {
    const s = await setup();
    s.session.start();
    await s.clock.runUntil(10);
    expect(s.playback.running).toBe(true);
    expect(s.playback.card).toMatchObject({ title: 'Waves', text: 'session_speed(50)' });
    s.session.setSpeed(72.4);
    await s.clock.runUntil(20);
    // 72.4 appears as 73, so the card rounds the speed up; rounding to the nearest whole number
    // would give 72.
    expect(s.playback.card?.text).toBe('session_speed(73)');
  });

  it('Faster and Slower change the speed the loop plays at, as the dial does', async () => {
    const s = await setup();
    s.session.start();
    await s.clock.runUntil(10);
    s.playback.tap('faster');
    await s.clock.runUntil(20);
    expect(s.vibration.speed.value).toBe(60);
    expect(s.playback.card?.text).toBe('session_speed(60)');
    // Each tap moves the speed by 10, and two taps with no clock run between them both count: 60 -
    // 10 - 10 = 40.
    s.playback.tap('slower');
    s.playback.tap('slower');
    await s.clock.runUntil(30);
    expect(s.vibration.speed.value).toBe(40);
    const from = s.vibrator.requests.length;
    await s.clock.runUntil(3000);
    const t = s.vibrator.requests.slice(from).map((r) => r.t);
    // After slice(1), x is the request following t[k], so each entry is the time between two
    // neighbours. At speed 40 a pass takes 200 + 300 + 2 × 60 = 620 ms.
    const gaps = t.slice(1).map((x, k) => x - t[k]);
    // One request a pass of 200 + 300 + 2 × (100 - S) ms; the first gap may hold the change.
    expect(gaps.slice(1, 3)).toEqual([620, 620]);
  });

  it('Stop outside the app stops as the power button does, with no sheet or interstitial', async () => {
    const s = await setup();
    s.session.start();
    await s.clock.runUntil(100);
    // The start has already used its own interstitial chance, so the count is taken after it; any
    // rise from here on would come from the stop.
    const asked = s.interstitials();
    s.playback.tap('stop');
    await s.clock.runUntil(2000);
    expect(s.vibration.isPlaying.value).toBe(false);
    expect(s.sound.playing).toBe(false);
    expect(s.awake.on).toBe(false);
    expect(s.playback.running).toBe(false);
    expect(s.vibrator.requests.filter((r) => r.t > 100)).toEqual([]);
    expect(s.sheets).toEqual([]);
    expect(s.interstitials()).toBe(asked);
    // The next start is a fresh one.
    s.session.start();
    await s.clock.runUntil(2010);
    expect(s.vibration.isPlaying.value).toBe(true);
    expect(s.playback.running).toBe(true);
  });

  it('a hidden page pauses vibration and sound; back after 30 s it plays on schedule with no catch-up', async () => {
    const s = await setup();
    s.session.start();
    await s.clock.runUntil(1000);
    s.playback.silence({ hidden: true });
    await s.clock.runUntil(1001);
    expect(s.sound.playing).toBe(false);
    // Passes began at 0 and 600, so the next would be due at 1200. An unchanged count at 31 s
    // shows that the pause also dropped the pass that was already coming up.
    const before = s.vibrator.requests.length;
    await s.clock.runUntil(31_000);
    expect(s.vibrator.requests.length).toBe(before);
    // The notice belongs to the return: it stays null while the page is hidden, is set once the
    // page is back, and goes away with the stop.
    expect(s.session.notice.value).toBeNull();
    s.playback.silence({ hidden: false });
    // Work due exactly at the given time still runs, so the fifth pass at 31,000 + 4 × 600 =
    // 33,400 is included.
    await s.clock.runUntil(33_400);
    const after = s.vibrator.requests.slice(before).map((r) => r.t);
    // From the return, a pass every 600 ms as from a fresh start: nothing of the 30 s made up.
    expect(after.slice(0, 5)).toEqual([31_000, 31_600, 32_200, 32_800, 33_400]);
    expect(s.sound.playing).toBe(true);
    expect(s.session.notice.value).toBe('session_notice_hidden');
    s.session.stop();
    expect(s.session.notice.value).toBeNull();
  });

  it('says once that the screen must stay on where it cannot be kept on', async () => {
    const s = await setup({ keepAwakeRefused: true });
    s.session.start();
    await s.clock.runUntil(100);
    s.session.stop();
    s.session.start();
    await s.clock.runUntil(200);
    // Both starts meet the same refusal, yet there is one toast. The refusal does not hold up
    // playback either, as the next check shows.
    expect(s.toasts).toEqual(['session_screen_on']);
    expect(s.vibration.isPlaying.value).toBe(true);
  });

  it('with a timer the notification shows the minutes left and "+5 min", which extends it', async () => {
    const s = await setup();
    s.session.chooseTimer(5);
    s.session.start();
    await s.clock.runUntil(10);
    expect(s.playback.card?.timeLeft).toBe('timer_left(timer_minutes(5))');
    expect(s.playback.card?.actions.map((a) => a.id)).toEqual([
      'stop',
      'slower',
      'faster',
      'extend',
    ]);
    const cards = s.playback.cards.length;
    await s.clock.runUntil(59_990);
    // Whole minutes: one new card a minute, not one a second.
    expect(s.playback.cards.length).toBe(cards);
    // Minutes are rounded up. At 59,990 there are 240.01 s left, which still shows 5; at 60,010
    // there are 239.99 s left, which shows 4.
    await s.clock.runUntil(60_010);
    expect(s.playback.card?.timeLeft).toBe('timer_left(timer_minutes(4))');
    expect(s.playback.cards.length).toBe(cards + 1);
    s.playback.tap('extend');
    await s.clock.runUntil(60_020);
    // The extension is added to the old deadline, not to the current time: 300,000 + 300,000. At
    // 60,020 that leaves 539,980 ms, shown as 9 minutes.
    expect(s.session.timer.deadline.value).toBe(600_000);
    expect(s.playback.card?.timeLeft).toBe('timer_left(timer_minutes(9))');
    // Off from the sheet: no time left and no "+5 min" outside either.
    s.session.chooseTimer(0);
    await s.clock.runUntil(60_030);
    expect(s.playback.card?.timeLeft).toBeUndefined();
    expect(s.playback.card?.actions.map((a) => a.id)).toEqual(['stop', 'slower', 'faster']);
  });

  it('the timer ends the controls outside with the session, and its end decides as the power button', async () => {
    const s = await setup();
    s.session.chooseTimer(5);
    s.session.start();
    await s.clock.runUntil(300_010);
    expect(s.playback.running).toBe(false);
    expect(s.vibration.isPlaying.value).toBe(false);
    // Either kind of decision may come at the end, so the two are summed.
    expect(s.sheets.length + s.interstitials()).toBeGreaterThan(1); // the start's chance, then the end's
  });

  it('back on a page hidden past the deadline before the late wake-up: it ends, with no sound again', async () => {
    const s = await setup({ lateMs: 4000 });
    s.session.chooseTimer(5);
    s.session.start();
    await s.clock.runUntil(1000);
    s.playback.silence({ hidden: true });
    await s.clock.runUntil(1001);
    // Past the end, before the timer's wake-up (every wait runs up to 4 s late).
    await s.clock.runUntil(300_000);
    // A deadline still set proves that the timer's own late wake-up has not ended the session yet,
    // so the ending checked below comes from the return to the page.
    expect(s.session.timer.deadline.value).toBe(300_000);
    s.playback.silence({ hidden: false });
    await s.clock.runUntil(300_001);
    expect(s.session.timer.deadline.value).toBeNull();
    expect(s.sound.playing).toBe(false);
    // The return falls exactly on the deadline, so the comparison includes 300,000 itself:
    // resuming first and ending afterwards would leave a request at that moment.
    expect(s.vibrator.requests.filter((r) => r.t >= 300_000)).toEqual([]);
  });
});
