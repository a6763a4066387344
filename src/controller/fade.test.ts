/*
 * Checks the arithmetic that weakens and shortens vibrations as a timer runs out. The timer gives
 * a strength and a time left for any moment passed in, and `shapeRequest` applies both to a
 * request, so no clock has to run. The builders below make the two request shapes, which take
 * separate paths through `shapeRequest`. The stored timer choice is checked here too.
 */
import { timerChoice } from '../models/TimerChoice';
import type { VibrationRequest } from '../platform/vibrator';
import { DEFAULT_VIBRATION } from '../platform/vibrator';
import { shapeRequest } from './fade';
import { FADE_MS, PlaybackTimer } from './PlaybackTimer';

/**
 * The empty `pattern` is what sends a request down the one-shot path, where `amplitude` is scaled
 * and `intensities` is left alone.
 */
const oneShot = (duration: number, amplitude: number): VibrationRequest => ({
  duration,
  pattern: [],
  repeat: -1,
  amplitude,
  intensities: [255],
});
const wave = (pattern: number[], intensities: number[]): VibrationRequest => ({
  duration: 500,
  pattern,
  repeat: -1,
  amplitude: -1,
  intensities,
});

/** A timer started at 0 that ends at `deadline`. */
function timer(deadline: number): PlaybackTimer {
  const t = new PlaybackTimer();
  t.start(0, deadline);
  return t;
}

describe('PlaybackTimer', () => {
  // Inside the fade the strength is the time left over the fade's length: at 45,000 of 60,000 that
  // is 15,000 / 30,000 = 0.5, and at 15,000 of 20,000 it is 5,000 / 20,000 = 0.25.
  it.each([
    // deadline, now, strength
    [60_000, 0, 1],
    [60_000, 30_000, 1],
    [60_000, 45_000, 0.5],
    [60_000, 59_997, 0.0001],
    [60_000, 60_000, 0],
    [60_000, 90_000, 0],
    // a run of 30 s or less fades over its whole length
    [20_000, 0, 1],
    [20_000, 15_000, 0.25],
    [0, 0, 0],
  ])('a timer ending at %d ms, at %d ms, has strength %d', (deadline, now, strength) => {
    expect(timer(deadline).strengthAt(now)).toBeCloseTo(strength, 6);
  });

  it('without a deadline plays at full strength for ever', () => {
    const t = new PlaybackTimer();
    expect([t.strengthAt(1e12), t.timeLeft(1e12), t.deadline]).toEqual([1, Infinity, null]);
  });

  it('+5 min during the fade restores the strength and moves the end on', () => {
    const t = timer(60_000);
    expect(t.strengthAt(50_000)).toBeLessThan(1);
    // The end moves to 360,000, so the fade now begins at 330,000 and 50,000 lies well before it.
    t.extend(5 * 60_000);
    expect([t.deadline, t.strengthAt(50_000), t.fadeMs]).toEqual([360_000, 1, FADE_MS]);
  });

  it('a short timer extended fades over the full 30 s', () => {
    const t = timer(10_000);
    // The end becomes 70,000, leaving 15,000 ms at 55,000. A fade still 10 s long would not have
    // begun by then and would give 1.
    t.extend(60_000);
    expect(t.strengthAt(55_000)).toBeCloseTo(0.5, 6);
  });

  it('extending a cleared timer starts nothing', () => {
    const t = timer(60_000);
    t.clear();
    t.extend(60_000);
    expect(t.deadline).toBeNull();
  });
});

describe('timerChoice', () => {
  // A number that is not one of the choices, a fraction, a numeric string, null and NaN all read
  // as 0.
  it.each([
    [0, 0],
    [5, 5],
    [90, 90],
    [7, 0],
    [-5, 0],
    [5.5, 0],
    [null, 0],
    ['15', 0],
    [NaN, 0],
  ])('%p reads as %p', (stored, choice) => {
    expect(timerChoice(stored)).toBe(choice);
  });
});

describe('shapeRequest', () => {
  it('leaves a request before the fade as it is', () => {
    const r = oneShot(300, 200);
    // `toBe` demands the very same object back, not an equal copy.
    expect(shapeRequest(r, timer(60_000), 1000, 'strength')).toBe(r);
    const w = wave([100, 200], [0, 200]);
    expect(shapeRequest(w, timer(60_000), 1000, 'strength')).toBe(w);
  });

  // The factor is the time left over 30,000, then rounded: 255 × 0.5 = 127.5 gives 128, 100 × 100
  // / 30,000 gives 0 and so no request, and 255 × 200 / 30,000 = 1.7 gives 2.
  it.each<[string, VibrationRequest, number, Partial<VibrationRequest> | null]>([
    [
      'half way through the fade halves the amplitude',
      oneShot(300, 200),
      45_000,
      { amplitude: 100 },
    ],
    ['the default strength counts as full', oneShot(300, -1), 45_000, { amplitude: 128 }],
    ['a strength that rounds to nothing sends nothing', oneShot(300, 100), 59_900, null],
    [
      'it is cut to end at the deadline',
      oneShot(300, 255),
      59_800,
      { duration: 200, amplitude: 2 },
    ],
    ['nothing at the deadline', oneShot(300, 255), 60_000, null],
    ['nothing after it', oneShot(300, 255), 61_000, null],
  ])('a one-shot: %s', (_, request, now, expected) => {
    const shaped = shapeRequest(request, timer(60_000), now, 'strength');
    // A null expectation stays null through `&&`; otherwise every field not named must be
    // unchanged.
    expect(shaped).toEqual(expected && { ...request, ...expected });
  });

  it('a default vibration keeps its strength and is only cut short', () => {
    const r = { ...DEFAULT_VIBRATION, pattern: [], intensities: [] };
    expect(shapeRequest(r, timer(60_000), 59_800, 'length')).toEqual({ ...r, duration: 200 });
    // The strength is already below 1 here, but `length` ignores it, and 10 s are left, so nothing
    // is cut.
    expect(shapeRequest(r, timer(60_000), 50_000, 'length')).toBe(r);
  });

  it('a waveform scales each entry by the strength at the moment it plays, and ends at the deadline', () => {
    // Entries start at 45 s, 45.3 s, 45.6 s, ... 59.7 s and 60 s: the last is past the end.
    const pattern = [300, 14_700, 300, 1000];
    const shaped = shapeRequest(
      wave(pattern, [0, 255, 100, 255]),
      timer(60_000),
      45_000,
      'strength',
    );
    // The first two entries use up the 15,000 ms left, so the later ones are dropped. The
    // vibration starts at 45,300 with 14,700 ms to go: 255 × 0.49 rounds to 125.
    expect(shaped).toEqual(wave([300, 14_700], [0, Math.round(255 * (14_700 / FADE_MS))]));
  });

  it('a waveform in the plain convention is written out entry for entry before scaling', () => {
    // One intensity for four entries is first written out as 0, 200, 0, -1. The vibrations start
    // 100 and 400 ms in, hence the 14,900 and 14,600 below.
    const shaped = shapeRequest(
      wave([100, 200, 100, 200], [200]),
      timer(60_000),
      45_000,
      'strength',
    );
    // The second vibration has no value of its own: the default strength, i.e. full.
    expect(shaped?.intensities).toEqual([
      0,
      Math.round(200 * (14_900 / FADE_MS)),
      0,
      Math.round(255 * (14_600 / FADE_MS)),
    ]);
    expect(shaped?.pattern).toEqual([100, 200, 100, 200]);
  });
});
