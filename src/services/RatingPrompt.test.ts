/*
 * Exercises the rating prompt over simulated starts of the app on one device. `device` keeps the
 * preferences, the store fake and the clock outside any single prompt, so calling `run` again acts
 * as a restart that sees the values saved earlier. `stopsThatOpen` then records a number of
 * opportunities and lists those at which the sheet may open. The tests combine the two to check
 * counting, dates, launches and failures.
 */
import { silentLogger } from '../lib/log';
import { FakeStoreReview } from '../platform/testing/fakeStoreReview';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { DAY_MS, RATE_KEY_PREFIX } from './rateConditions/RateCondition';
import type { RatingPrompt } from './RatingPrompt';
import { startRatingPrompt } from './RatingPrompt';

const P = RATE_KEY_PREFIX;
/**
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
const T0 = Date.UTC(2026, 5, 1);
const flush = () => new Promise((r) => setTimeout(r, 0));

function device(seed: Record<string, unknown> = {}) {
  const prefs = new MemoryPreferences(seed);
  const review = new FakeStoreReview();
  const clock = { now: T0 };
  /** One start of the main screen on this device. */
  async function run(counts: { firstRateCount?: number; repeatRateCount?: number } = {}) {
    const prompt = startRatingPrompt({
      preferences: prefs,
      review,
      storeId: 'app.tremora',
      now: () => clock.now,
      log: silentLogger,
      ...counts,
    });
    // `startRatingPrompt` returns before loading has finished; this gives it time to read and save
    // its values.
    await flush();
    // The first start saves T0 as the minimum date, so the clock then stands one millisecond past
    // it.
    clock.now += 1;
    return prompt;
  }
  /** Stops of this run at which the sheet may open. */
  function stopsThatOpen(prompt: RatingPrompt, stops: number): number[] {
    const open: number[] = [];
    for (let i = 1; i <= stops; i++) {
      // Not awaited, so the event has to count at once for `shouldOpen` on the next line to see
      // it.
      void prompt.recordEvent('opportunity');
      if (prompt.shouldOpen()) open.push(i);
    }
    return open;
  }
  return { prefs, review, clock, run, stopsThatOpen };
}

describe('RatingPrompt', () => {
  // Repeats fall on multiples of the repeat count, not at a distance from the first opening: with
  // 3 and 4 the stops are 3, 4, 8 and 12, not 3, 7 and 11. A repeat count of 0 leaves only the
  // first opening.
  it.each([
    [{}, [1, 5, 10, 15]],
    [{ firstRateCount: 3, repeatRateCount: 4 }, [3, 4, 8, 12]],
    [{ firstRateCount: 2, repeatRateCount: 0 }, [2]],
  ])('on a new installation with %p opens at stops %p', async (counts, expected) => {
    const d = device();
    const prompt = await d.run(counts);
    expect(d.stopsThatOpen(prompt, 15)).toEqual(expected);
  });

  // The launches carry on from 4 to 5, while the stored opening count of 7 starts again at 0 with
  // the new run.
  it('loads in list order, counts the launch and saves all four values', async () => {
    const d = device({ [P + 'launches']: 4, [P + 'dialogOpeningCount']: 7 });
    await d.run();
    expect(Object.fromEntries(d.prefs.values)).toEqual({
      [P + 'minimumDate']: String(T0),
      [P + 'launches']: '5',
      [P + 'doNotOpenAgain']: 'false',
      [P + 'dialogOpeningCount']: '0',
    });
  });

  it('answers no until loading has finished', async () => {
    const d = device();
    const prompt = startRatingPrompt({
      preferences: d.prefs,
      review: d.review,
      storeId: 'x',
      // One millisecond past T0, so the minimum date is not what keeps the sheet closed; there is
      // no flush, so loading is still under way.
      now: () => d.clock.now + 1,
      log: silentLogger,
    });
    void prompt.recordEvent('opportunity');
    expect(prompt.shouldOpen()).toBe(false);
  });

  it('after "later" waits 6 days, and for the launches to climb back to 0', async () => {
    const d = device();
    let prompt = await d.run();
    expect(d.stopsThatOpen(prompt, 1)).toEqual([1]);
    await prompt.recordEvent('later');
    expect(await d.prefs.getInt(P + 'minimumDate')).toBe(d.clock.now + 6 * DAY_MS);
    // One launch so far, less 6, gives -5. Three more starts bring it to -2, and two after that to
    // 0.
    expect(await d.prefs.getInt(P + 'launches')).toBe(1 - 6);

    // Six days later, but only 3 launches since: still closed.
    d.clock.now += 6 * DAY_MS + 1;
    for (let i = 0; i < 3; i++) prompt = await d.run();
    expect(d.stopsThatOpen(prompt, 10)).toEqual([]);
    // The fifth launch since the answer brings the counter back to 0.
    for (let i = 0; i < 2; i++) prompt = await d.run();
    expect(await d.prefs.getInt(P + 'launches')).toBe(0);
    // Opportunities are counted per run, so the new prompt opens at stops 1 and 5 like a first
    // one.
    expect(d.stopsThatOpen(prompt, 5)).toEqual([1, 5]);
  });

  it('never opens again after "rated", even after a restart', async () => {
    const d = device();
    const prompt = await d.run();
    await prompt.recordEvent('rated');
    // Far beyond the six days of "later", so the waiting time cannot be what keeps it closed.
    d.clock.now += 100 * DAY_MS;
    const next = await d.run();
    expect(d.stopsThatOpen(next, 20)).toEqual([]);
  });

  it('stays closed, without throwing, when the store cannot be read', async () => {
    const d = device();
    // On a new installation stop 1 would open, so the empty list comes from the failed reads
    // alone.
    d.prefs.getInt = () => Promise.reject(new Error('disk'));
    const prompt = await d.run();
    expect(d.stopsThatOpen(prompt, 5)).toEqual([]);
  });

  it('passes the store id and swallows failures of the store calls', async () => {
    const d = device();
    const prompt = await d.run();
    await prompt.openStorePage();
    await prompt.openInAppReview();
    expect(await prompt.isInAppReviewAvailable()).toBe(true);
    // Switched on only after three successful calls, which are the ones the `slice(0, 3)` below
    // compares.
    d.review.failing = true;
    await expect(prompt.openStorePage()).resolves.toBeUndefined();
    await expect(prompt.openInAppReview()).resolves.toBeUndefined();
    await expect(prompt.isInAppReviewAvailable()).resolves.toBe(false);
    expect(d.review.calls.slice(0, 3)).toEqual([
      'storePage:app.tremora',
      'inAppReview',
      'isAvailable',
    ]);
  });
});
