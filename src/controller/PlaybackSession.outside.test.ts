import { NavBarItemBloc } from '../bloc/NavBarItemBloc';
import { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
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
import { VibrationController } from './VibrationController';

// [200, 300] at speed 50: one request a pass, a pass every 600 ms.
const WAVES = new VibrationPattern(1, 'Waves', 'w.png', new VibrationPatternItem([200, 300], [77]));
const flush = () => new Promise((r) => setTimeout(r, 0));
const translate = (key: string, values?: Record<string, string | number>) =>
  values ? `${key}(${Object.values(values).join(',')})` : key;

/** A session over fakes with its controls outside the app; every stop would ask for a rating. */
async function setup(opts: { keepAwakeRefused?: boolean } = {}) {
  const clock = new VirtualScheduler();
  const vibrator = RecordingVibrator.forDevice('stepwise', () => clock.now());
  const vibration = new VibrationController(vibrator, clock, silentLogger);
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
    },
    keepAwake: {
      activate: async () => {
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
  });
  session.show(WAVES);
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
    s.playback.tap('slower');
    s.playback.tap('slower');
    await s.clock.runUntil(30);
    expect(s.vibration.speed.value).toBe(40);
    const from = s.vibrator.requests.length;
    await s.clock.runUntil(3000);
    const t = s.vibrator.requests.slice(from).map((r) => r.t);
    const gaps = t.slice(1).map((x, k) => x - t[k]);
    // One request a pass of 200 + 300 + 2 × (100 - S) ms; the first gap may hold the change.
    expect(gaps.slice(1, 3)).toEqual([620, 620]);
  });

  it('Stop outside the app stops as the power button does, with no sheet or interstitial', async () => {
    const s = await setup();
    s.session.start();
    await s.clock.runUntil(100);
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
    const before = s.vibrator.requests.length;
    await s.clock.runUntil(31_000);
    expect(s.vibrator.requests.length).toBe(before);
    expect(s.session.notice.value).toBeNull();
    s.playback.silence({ hidden: false });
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
    expect(s.toasts).toEqual(['session_screen_on']);
    expect(s.vibration.isPlaying.value).toBe(true);
  });
});
