/*
 * Checks the four rating conditions one at a time, without the controller that normally drives
 * them. The tests themselves follow its order: read from an in-memory preference store, pass
 * events, ask `isMet`, then save and look at the stored keys. Time comes from a variable or a
 * constant, so day limits are tested to the millisecond.
 */
import { silentLogger } from '../../lib/log';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { loggerInto } from '../../platform/testing/recordingLogger';
import { DoNotOpenAgainCondition } from './DoNotOpenAgainCondition';
import { MaxDialogPerSessionCondition } from './MaxDialogPerSessionCondition';
import { MinimumDaysCondition } from './MinimumDaysCondition';
import { MinimumLaunchesCondition } from './MinimumLaunchesCondition';
import { DAY_MS, RATE_KEY_PREFIX, type RateEvent } from './RateCondition';

const P = RATE_KEY_PREFIX;
const T0 = Date.UTC(2026, 0, 1);

describe('MinimumDaysCondition', () => {
  it('is met from the moment after the first read, then 6 days after a "later"', async () => {
    let now = T0;
    const prefs = new MemoryPreferences();
    // The closure reads `now` on each call, so reassigning the variable moves the condition's
    // clock.
    const c = new MinimumDaysCondition(() => now);
    await c.readFromPreferences(prefs, P);
    expect(c.earliest).toBe(T0);
    expect(c.isMet()).toBe(false);
    now += 1;
    expect(c.isMet()).toBe(true);

    expect(c.onEventOccurred('later')).toBe(true);
    await c.saveToPreferences(prefs, P);
    // The "later" came at T0 + 1, and the six days count from that answer, not from the first
    // read.
    expect(await prefs.getInt(P + 'minimumDate')).toBe(T0 + 1 + 6 * DAY_MS);

    // Offsets from the "later" answer. Exactly six days is still closed because `isMet` asks for a
    // time past the moment, not equal to it.
    const cases: Array<[number, boolean]> = [
      [6 * DAY_MS - 1, false],
      [6 * DAY_MS, false],
      [6 * DAY_MS + 1, true],
    ];
    for (const [after, met] of cases) {
      now = T0 + 1 + after;
      expect(c.isMet()).toBe(met);
    }
  });

  it('reads a stored moment and ignores the other events', async () => {
    const prefs = new MemoryPreferences({ [P + 'minimumDate']: T0 + DAY_MS });
    const c = new MinimumDaysCondition(() => T0);
    await c.readFromPreferences(prefs, P);
    expect(c.isMet()).toBe(false);
    for (const e of ['launch', 'opportunity', 'rated'] as RateEvent[]) {
      expect(c.onEventOccurred(e)).toBe(false);
    }
    expect(c.earliest).toBe(T0 + DAY_MS);
  });
});

describe('MinimumLaunchesCondition', () => {
  // The default minimum is 0 and a "later" takes off 6. Stored 5 goes to -1, and one launch brings
  // it to 0, which is met; stored 0 goes to -6, and two launches reach only -4.
  it.each([
    // stored, events, launches after, met
    [null, ['launch'], 1, true],
    [3, ['later'], -3, false],
    [5, ['later', 'launch'], 0, true],
    [0, ['later', 'launch', 'launch'], -4, false],
    [2, ['opportunity', 'rated'], 2, true],
  ] as const)('stored %p, then %p: %i launches, met %p', async (stored, events, after, met) => {
    // A null row leaves the key out, so the read falls back to 0 instead of finding a stored
    // number.
    const prefs = new MemoryPreferences(stored === null ? {} : { [P + 'launches']: stored });
    const c = new MinimumLaunchesCondition();
    await c.readFromPreferences(prefs, P);
    for (const e of events) c.onEventOccurred(e);
    expect(c.launches).toBe(after);
    expect(c.isMet()).toBe(met);
    await c.saveToPreferences(prefs, P);
    expect(await prefs.getInt(P + 'launches')).toBe(after);
  });
});

describe('DoNotOpenAgainCondition', () => {
  it('closes for good on "rated" and keeps it across a restart', async () => {
    const prefs = new MemoryPreferences();
    const c = new DoNotOpenAgainCondition();
    await c.readFromPreferences(prefs, P);
    expect(c.isMet()).toBe(true);
    expect(c.onEventOccurred('later')).toBe(false);
    expect(c.onEventOccurred('rated')).toBe(true);
    await c.saveToPreferences(prefs, P);

    // A second instance plays the restarted app: it shares nothing with the first but the store.
    const next = new DoNotOpenAgainCondition();
    await next.readFromPreferences(prefs, P);
    expect(next.isMet()).toBe(false);
    expect(await prefs.getBool(P + 'doNotOpenAgain')).toBe(true);
  });
});

describe('MaxDialogPerSessionCondition', () => {
  async function metAt(first: number, repeat: number, count: number): Promise<number[]> {
    const c = new MaxDialogPerSessionCondition(
      new MemoryPreferences(),
      first,
      repeat,
      silentLogger,
    );
    // Without this the condition stays closed at any count, and each row would give an empty list.
    await c.reset();
    const met: number[] = [];
    for (let i = 1; i <= count; i++) {
      c.onEventOccurred('opportunity');
      if (c.isMet()) met.push(i);
    }
    return met;
  }

  // With 3 and 4, the count 3 matches as the first count and 4, 8, 12, 16 as multiples. A repeat
  // of 0 or -2 leaves just the first count. With 0 and 0 nothing matches, since the count is
  // already 1 when first asked.
  it.each([
    [3, 4, [3, 4, 8, 12, 16]],
    [1, 5, [1, 5, 10, 15]],
    [1, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    [2, 0, [2]],
    [3, -2, [3]],
    [0, 0, []],
  ])('first %i, repeat %i: met at %p', async (first, repeat, expected) => {
    expect(await metAt(first, repeat, 16)).toEqual(expected);
  });

  it('counts every run from 0, with its fixed key and a log line per count', async () => {
    const prefs = new MemoryPreferences({ [P + 'dialogOpeningCount']: 9 });
    const lines: string[] = [];
    const c = new MaxDialogPerSessionCondition(
      prefs,
      1,
      5,
      loggerInto((l) => lines.push(l)),
    );
    await c.reset();
    expect(await prefs.getInt(P + 'dialogOpeningCount')).toBe(0);
    // A read that ends after the reset keeps this run's count.
    await c.readFromPreferences(prefs, 'anotherPrefix_');
    expect(c.dialogOpeningCount).toBe(0);
    c.onEventOccurred('opportunity');
    c.onEventOccurred('opportunity');
    expect(lines).toEqual(['raterateraterate1', 'raterateraterate2']);
    await c.saveToPreferences(prefs, 'anotherPrefix_');
    expect(await prefs.getInt(P + 'dialogOpeningCount')).toBe(2);
    // The prefix passed in is ignored, so no second key appears beside the fixed one.
    expect(prefs.values.has('anotherPrefix_dialogOpeningCount')).toBe(false);
  });

  it('is not met before its reset', async () => {
    const c = new MaxDialogPerSessionCondition(new MemoryPreferences(), 1, 5, silentLogger);
    // The count now equals the first count of 1, so the missing reset is all that keeps it closed.
    c.onEventOccurred('opportunity');
    expect(c.isMet()).toBe(false);
  });
});
