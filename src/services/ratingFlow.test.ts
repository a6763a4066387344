/*
 * Runs the rating flow against a real prompt and ads service, with fakes for the platform behind
 * them. `setup` starts the prompt as an app run would and lets its unwaited loading finish; the
 * tests then stop playback or answer the sheet. Results are read from the returned outcomes, the
 * fakes' records and the preference store.
 */
import { silentLogger } from '../lib/log';
import { FakeAds } from '../platform/testing/fakeAds';
import { FakeDialogs } from '../platform/testing/fakeDialogs';
import { FakeStoreReview } from '../platform/testing/fakeStoreReview';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import { RecordingToast } from '../platform/testing/recordingToast';
import { AdsService } from './AdsService';
import { DAY_MS, RATE_KEY_PREFIX } from './rateConditions/RateCondition';
import {
  afterPlaybackStop,
  answerRating,
  type RatingSheetRequest,
  THANKS_BETTER,
  THANKS_REVIEW,
} from './ratingFlow';
import { startRatingPrompt } from './RatingPrompt';

const P = RATE_KEY_PREFIX;
const T0 = Date.UTC(2026, 2, 3);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets loads and saves that
 * nobody awaits run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function setup(options: { firstRateCount?: number; repeatRateCount?: number } = {}) {
  const prefs = new MemoryPreferences();
  const review = new FakeStoreReview();
  const analytics = new RecordingAnalytics();
  const ads = new FakeAds();
  const clock = { now: T0 };
  const ratingPrompt = startRatingPrompt({
    preferences: prefs,
    review,
    storeId: 'app.tremora',
    now: () => clock.now,
    log: silentLogger,
    ...options,
  });
  // `shouldOpen` stays false until the load is done, so a stop before this point could not give a
  // sheet.
  await flush();
  // The first read set the earliest moment to T0, and the day condition needs a later time; one
  // millisecond is enough.
  clock.now += 1;
  const adsService = new AdsService({
    ads,
    analytics,
    dialogs: new FakeDialogs(),
    interstitialUnitId: 'u',
    interFreq: 2,
    wait: () => Promise.resolve(),
    log: silentLogger,
  });
  const opened: RatingSheetRequest[] = [];
  const stop = () =>
    afterPlaybackStop({
      ratingPrompt,
      adsService,
      analytics,
      sheet: { open: (r) => opened.push(r) },
      inAppReview: true,
      reviewSupport: false,
    });
  return { prefs, review, analytics, ads, clock, ratingPrompt, adsService, opened, stop };
}

describe('afterPlaybackStop', () => {
  it('gives each stop either the sheet or an interstitial chance, never both', async () => {
    // Stop 3 matches the first count, stops 4 and 8 the repeat count, which makes three sheets in
    // eight stops.
    const s = await setup({ firstRateCount: 3, repeatRateCount: 4 });
    const outcomes: string[] = [];
    for (let i = 0; i < 8; i++) outcomes.push(s.stop());
    expect(outcomes).toEqual([
      'interstitial',
      'interstitial',
      'sheet',
      'sheet',
      'interstitial',
      'interstitial',
      'interstitial',
      'sheet',
    ]);
    // Each stop is one ad opportunity; only the others asked for an interstitial.
    expect(s.adsService.counter).toBe(8);
    expect(s.ads.requests.length).toBeGreaterThan(0);
    expect(s.analytics.events.filter((e) => e === 'rating_shown')).toHaveLength(3);
    expect(s.opened).toEqual(Array(3).fill({ inAppReview: true, reviewSupport: false }));
  });

  it('records the opportunity before asking, and saves it', async () => {
    // With the default counts of 1 and 5, the very first stop opens the sheet.
    const s = await setup();
    expect(s.stop()).toBe('sheet');
    // The save is started without being awaited, so the stored count is read after a flush.
    await flush();
    expect(await s.prefs.getInt(P + 'dialogOpeningCount')).toBe(1);
    expect(s.ads.requests).toEqual([]);
  });
});

describe('answerRating', () => {
  async function answer(faces: number, request: RatingSheetRequest) {
    const s = await setup();
    const toast = new RecordingToast();
    const steps: string[] = [];
    const waits: number[] = [];
    await answerRating(faces, {
      ratingPrompt: s.ratingPrompt,
      analytics: s.analytics,
      toast,
      // Resolves at once and notes the requested time, so the tests check the two-second pause
      // without spending it.
      wait: async (ms) => {
        waits.push(ms);
        steps.push(`wait`);
      },
      close: () => steps.push('close'),
      translate: (key) => key,
      ...request,
    });
    // The answer's event is saved in the background; the stored values below need that save
    // finished.
    await flush();
    return { ...s, toast, steps, waits };
  }

  // Two faces get the review thanks but still take the "later" path and open no page; the change
  // to "rated" comes at three.
  it.each([
    [1, THANKS_BETTER, 'later', []],
    [2, THANKS_REVIEW, 'later', []],
    [3, THANKS_REVIEW, 'rated', ['storePage:app.tremora']],
    [5, THANKS_REVIEW, 'rated', ['storePage:app.tremora']],
  ])('%i faces: toast %p, then the %s path', async (faces, text, path, calls) => {
    const r = await answer(faces, { inAppReview: false, reviewSupport: true });
    expect(r.toast.shown).toEqual([text]);
    expect(r.analytics.events).toContain(`rating_${faces}`);
    expect(r.waits).toEqual([2000]);
    expect(r.steps).toEqual(['wait', 'close']);
    expect(r.review.calls).toEqual(calls);
    const launches = await r.prefs.getInt(P + 'launches');
    const earliest = await r.prefs.getInt(P + 'minimumDate');
    const rated = await r.prefs.getBool(P + 'doNotOpenAgain');
    if (path === 'later') {
      // Loading counted one launch, and "later" takes off 6, leaving -5. The clock has not moved
      // since `setup`, so the six days start from its current value.
      expect([launches, earliest, rated]).toEqual([1 - 6, r.clock.now + 6 * DAY_MS, false]);
    } else {
      // "rated" touches neither the launch count nor the earliest moment; both keep what the load
      // saved.
      expect([launches, earliest, rated]).toEqual([1, T0, true]);
    }
  });

  // Both flags must be true for the in-app review; either one false sends the user to the store
  // page.
  it.each([
    [{ inAppReview: true, reviewSupport: true }, 'inAppReview'],
    [{ inAppReview: true, reviewSupport: false }, 'storePage:app.tremora'],
    [{ inAppReview: false, reviewSupport: true }, 'storePage:app.tremora'],
  ])('a good answer with %p opens %s', async (request, call) => {
    const r = await answer(4, request);
    expect(r.review.calls).toEqual([call]);
  });
});
