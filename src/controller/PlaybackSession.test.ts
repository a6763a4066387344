import { NavBarItem, NavBarItemBloc } from '../bloc/NavBarItemBloc';
import { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
import { silentLogger } from '../lib/log';
import { VibrationPattern } from '../models/VibrationPattern';
import { VibrationPatternItem } from '../models/VibrationPatternItem';
import type { KeepAwake } from '../platform/keepAwake';
import { FakeAds } from '../platform/testing/fakeAds';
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

const WAVES = new VibrationPattern(1, 'Waves', 'w.png', new VibrationPatternItem([200, 300], [77]));
const LONG = new VibrationPattern(2, 'Long', 'l.png', new VibrationPatternItem([10, 3000], [255]));
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A session over fakes; `firstRateCount` 1 asks for a rating at the first stop. */
async function setup(
  options: { firstRateCount?: number; interFreq?: number; keepAwake?: KeepAwake } = {},
) {
  const clock = new VirtualScheduler();
  const vibrator = RecordingVibrator.forDevice('stepwise', () => clock.now());
  const vibration = new VibrationController(vibrator, clock, silentLogger);
  const ads = new FakeAds({ hasAdSdk: true });
  const analytics = new RecordingAnalytics();
  const adsService = new AdsService({
    ads,
    analytics,
    dialogs: new FakeDialogs(),
    interstitialUnitId: 'inter',
    interFreq: options.interFreq ?? 1,
    wait: () => Promise.resolve(),
    log: silentLogger,
  });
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
  const sound = { playing: false };
  const awake = { on: false };
  const sheets: RatingSheetRequest[] = [];
  const navigation = new NavBarItemBloc();
  const tabs: NavBarItem[] = [];
  navigation.item.listen((i) => tabs.push(i));
  const selection = new VibrationPatternBloc(silentLogger);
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
  });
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
  };
}

describe('PlaybackSession', () => {
  it('start: an interstitial chance, then vibration, sound and keep-awake', async () => {
    const s = await setup();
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
    const s = await setup({ firstRateCount });
    s.session.start();
    await s.clock.runUntil(100);
    const asked = s.interstitialRequests();
    const outcome = s.session.stop();
    expect(outcome).toBe(sheetsShown ? 'sheet' : 'interstitial');
    expect(s.sheets).toHaveLength(sheetsShown);
    if (sheetsShown) expect(s.sheets[0]).toEqual({ inAppReview: true, reviewSupport: true });
    expect(s.interstitialRequests() - asked).toBe(interstitialsAsked);
    expect(s.analytics.events.includes('rating_shown')).toBe(sheetsShown === 1);
    expect(s.sound.playing).toBe(false);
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
    expect(s.session.stop()).toBeNull();
    expect(s.sheets).toHaveLength(1);
  });

  it('the switch link stops a playing pattern with no sheet and no interstitial, then shows the list', async () => {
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
    expect(s.vibrator.calls.filter((c) => c.method === 'cancel')).toEqual([]);
    expect(s.awake.on).toBe(false);
  });

  it('a pattern chosen while playing plays from its first step at once, without a stop', async () => {
    const s = await setup();
    s.session.start();
    await s.clock.runUntil(100);
    s.session.select(LONG);
    await s.clock.runUntil(100);
    expect(s.selection.selected.value).toBe(LONG);
    expect(s.vibration.currentPattern.value).toBe(LONG);
    const after = s.vibrator.requests.filter((r) => r.t >= 100);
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
    expect(s.sound.playing).toBe(true);
    expect(s.sheets).toEqual([]);
    expect(s.interstitialRequests()).toBe(asked);
    const sent = s.vibrator.requests.length;
    s.session.start();
    await s.clock.runUntil(1010);
    expect(s.vibrator.requests.length).toBe(sent + 1);
    expect(s.vibration.isPlaying.value).toBe(true);
  });

  it('a new speed reaches the controller', async () => {
    const s = await setup();
    s.session.setSpeed(80);
    expect(s.session.speed.value).toBe(80);
    s.session.start();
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
    expect(s.warnings).toEqual([['Keep-awake failed', new Error('no wake lock')]]);
  });
});
