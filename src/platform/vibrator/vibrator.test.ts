/*
 * Checks the path from a vibration request to what each platform is told to play. Requests become
 * motor segments, which the web code cuts into calls and the React Native code flattens into one
 * on/off pattern; the Android adapter passes the request's own fields on. Each adapter runs
 * against a small fake that records its calls or refuses them. The web cases also depend on fake
 * timers, because later parts of a long waveform are sent as time passes.
 */
import type { TremoraVibrationModule } from '../../../modules/vibration/src/TremoraVibration.types';
import { AndroidVibrator } from './androidVibrator';
import { DEFAULT_VIBRATION, type MotorSegment, type VibrationRequest } from './index';
import { requestSegments } from './motor';
import { ReactNativeVibrator } from './reactNativeVibrator';
import { toWebChunks, WEB_MAX_ENTRIES, WEB_MAX_ENTRY_MS } from './webPattern';
import { WebVibrator } from './webVibrator';

/**
 * The empty pattern selects the one-shot branch, so the single intensity here has no effect on the
 * segments.
 */
const oneShot = (duration: number, amplitude: number): VibrationRequest => ({
  duration,
  pattern: [],
  repeat: -1,
  amplitude,
  intensities: [255],
});
/**
 * With a non-empty pattern, the duration of 500 and amplitude of -1 play no part in the segments.
 * Intensities as long as the pattern are read entry for entry; another length means alternating
 * pause and vibration.
 */
const waveform = (pattern: number[], intensities: number[]): VibrationRequest => ({
  duration: 500,
  pattern,
  repeat: -1,
  amplitude: -1,
  intensities,
});
const seg = (start: number, length: number, strength: number): MotorSegment => ({
  start,
  length,
  strength,
});

describe('requestSegments', () => {
  // In the entry-for-entry case the 0 ms entry yields no segment, so the next one starts at 100 +
  // 200 = 300. In the case with one intensity per vibration, 200 ms takes the listed 50, and 400
  // ms finds the list used up and falls back to 255.
  it.each<[string, VibrationRequest, MotorSegment[]]>([
    ['one-shot at its amplitude', oneShot(300, 77), [seg(0, 300, 77)]],
    ['the default vibration at full strength', { ...DEFAULT_VIBRATION }, [seg(0, 500, 255)]],
    ['amplitude 0 is no vibration', oneShot(300, 0), []],
    ['a duration of 0 or less is no vibration', oneShot(-5, 100), []],
    ['amplitudes above 255 are held to 255', oneShot(10.7, 999), [seg(0, 10, 255)]],
    [
      'waveform entry for entry',
      waveform([100, 200, 0, 50], [0, 200, 90, 0]),
      [seg(0, 100, 0), seg(100, 200, 200), seg(300, 50, 0)],
    ],
    [
      'waveform with one intensity per vibration',
      waveform([100, 200, 300, 400], [50]),
      [seg(0, 100, 0), seg(100, 200, 50), seg(300, 300, 0), seg(600, 400, 255)],
    ],
    ['negative waveform durations count as 0', waveform([-100, 200], [0, 9]), [seg(0, 200, 9)]],
  ])('%s', (_name, request, expected) => {
    expect(requestSegments(request)).toEqual(expected);
  });

  it('starts at the given time', () => {
    expect(requestSegments(oneShot(300, 77), 1000)).toEqual([seg(1000, 300, 77)]);
  });
});

describe('toWebChunks', () => {
  const flatten = (chunks: ReturnType<typeof toWebChunks>) => {
    // Rebuilds the on/off timeline the calls play, to compare with what was asked.
    const on: Array<[number, number]> = [];
    for (const c of chunks) {
      let t = c.at;
      c.pattern.forEach((ms, k) => {
        // Web patterns begin with a vibration, so even entries are on and odd ones off. A leading
        // 0 adds no span, and time advances for both kinds of entry.
        if (k % 2 === 0 && ms > 0) on.push([t, t + ms]);
        t += ms;
      });
    }
    return on;
  };

  it('starts with a vibration where Android starts with a pause', () => {
    // The waveform opens with a 100 ms pause, so a 0 ms vibration has to come before it to keep
    // the on/off positions right. The one-shot below needs no such filler.
    expect(toWebChunks(requestSegments(waveform([100, 200, 300, 400], [0, 255, 0, 255])))).toEqual([
      { at: 0, pattern: [0, 100, 200, 300, 400] },
    ]);
    expect(toWebChunks(requestSegments(oneShot(300, -1)))).toEqual([{ at: 0, pattern: [300] }]);
  });

  it('keeps every call within 99 entries of at most 10 s, and loses no time', () => {
    // 301 entries at no more than 99 per call need at least four calls. Entry 7 is an odd one,
    // hence a vibration, and its 25,000 ms exceed the limit for a single entry, so it must be
    // split as well.
    const pattern = Array.from({ length: 301 }, (_, k) => (k === 7 ? 25_000 : 10 + k));
    const intensities = pattern.map((_, k) => (k % 2 ? 255 : 0));
    const segments = requestSegments(waveform(pattern, intensities));
    const chunks = toWebChunks(segments);
    expect(chunks.length).toBeGreaterThan(3);
    for (const c of chunks) {
      expect(c.pattern.length).toBeLessThanOrEqual(WEB_MAX_ENTRIES);
      expect(Math.max(...c.pattern)).toBeLessThanOrEqual(WEB_MAX_ENTRY_MS);
    }
    const expected = segments
      .filter((s) => s.strength > 0)
      .map((s) => [s.start, s.start + s.length]);
    // Pieces of one long vibration are adjacent; merge them back for the comparison.
    const merged: Array<[number, number]> = [];
    for (const [a, b] of flatten(chunks)) {
      const last = merged[merged.length - 1];
      if (last && last[1] === a) last[1] = b;
      else merged.push([a, b]);
    }
    expect(merged).toEqual(expected);
    const last = chunks[chunks.length - 1];
    // The last entry has index 300 and is a pause. Comparing the end of the last call with the sum
    // of the whole pattern therefore also proves that trailing stillness is kept.
    expect(last.at + last.pattern.reduce((a, b) => a + b, 0)).toBe(
      pattern.reduce((a, b) => a + b, 0),
    );
  });

  it('turns a strength into pulses whose on-part follows it', () => {
    // A strength of 64 out of 255 is about a quarter, so each 20 ms period has 5 ms on and 15 ms
    // off, and 100 ms hold five periods.
    const [chunk] = toWebChunks([seg(0, 100, 64)], 20);
    expect(chunk.pattern).toEqual([5, 15, 5, 15, 5, 15, 5, 15, 5, 15]);
    // Adds up the even entries over all calls, since 1000 ms in 20 ms periods can need 100
    // entries, one more than a call may hold. For strength 191 each period is on for 15 ms, and 50
    // periods give 750.
    const onTime = (s: number) =>
      toWebChunks([seg(0, 1000, s)], 20)
        .flatMap((c) => c.pattern.filter((_, k) => k % 2 === 0))
        .reduce((a, b) => a + b, 0);
    expect(onTime(255)).toBe(1000);
    expect(onTime(191)).toBe(750);
    expect(onTime(128)).toBe(500);
    expect(onTime(0)).toBe(0);
  });
});

describe('WebVibrator', () => {
  // The fake clock also drives `Date.now()`, so the recorded call times move in step with the
  // advanced timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `answer` is what the fake browser returns from each vibrate call; false stands for a refusal.
  // Calls are recorded either way.
  function browser(answer = true, visibilityState = 'visible') {
    const calls: Array<{ t: number; pattern: number | number[] }> = [];
    const nav = {
      vibrate: (pattern: number | number[]) => {
        calls.push({ t: Date.now(), pattern });
        return answer;
      },
    };
    const doc = { visibilityState };
    const vibrator = new WebVibrator({ navigator: nav, document: doc, now: () => Date.now() });
    return { calls, vibrator, nav, doc };
  }

  it('answers both queries true where the Vibration API exists', async () => {
    const { vibrator } = browser();
    await expect(vibrator.hasCustomVibrationsSupport()).resolves.toBe(true);
    await expect(vibrator.hasAmplitudeControl()).resolves.toBe(true);
  });

  // The gesture and hidden-page cases get the same false from the browser; only the visibility
  // state tells the two reasons apart.
  it.each<[string, ConstructorParameters<typeof WebVibrator>[0], string]>([
    ['no Vibration API', { navigator: {}, document: undefined }, 'no-api'],
    ['no navigator at all', { navigator: undefined, document: undefined }, 'no-api'],
    [
      'no user gesture yet',
      { navigator: { vibrate: () => false }, document: { visibilityState: 'visible' } },
      'not-allowed',
    ],
    [
      'a hidden page',
      { navigator: { vibrate: () => false }, document: { visibilityState: 'hidden' } },
      'hidden',
    ],
    [
      'a throwing browser',
      {
        navigator: {
          vibrate: () => {
            throw new Error('nope');
          },
        },
      },
      'failed',
    ],
  ])('reports a refusal: %s', async (_name, env, reason) => {
    const vibrator = new WebVibrator(env);
    await expect(vibrator.vibrate(oneShot(300, 200))).resolves.toEqual({ kind: 'refused', reason });
  });

  it('sends a long waveform as calls aimed at the request start', async () => {
    const { calls, vibrator } = browser();
    const t0 = Date.now();
    // With no intensities, entries alternate pause and vibration, so the leading 0 makes the motor
    // start at once. The other 199 entries last 1990 ms and exceed one call's 99 entries.
    const pattern = [0, ...Array.from({ length: 199 }, () => 10)];
    await expect(vibrator.vibrate(waveform(pattern, []))).resolves.toEqual({ kind: 'ok' });
    // Only the first part goes out with the request; the others wait for timers, which the 5000 ms
    // advance below covers.
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    const times = calls.map((c) => c.t - t0);
    expect(times.length).toBeGreaterThan(1);
    const lengths = calls.map((c) => (c.pattern as number[]).reduce((a, b) => a + b, 0));
    // Each call starts where the one before it ends.
    for (let k = 1; k < times.length; k++) expect(times[k]).toBe(times[k - 1] + lengths[k - 1]);
  });

  it('cancel stops the motor and the calls still to come', async () => {
    const { calls, vibrator } = browser();
    const pattern = Array.from({ length: 300 }, () => 10);
    await vibrator.vibrate(waveform(pattern, []));
    await vibrator.cancel();
    await jest.advanceTimersByTimeAsync(5000);
    // The waveform lasts 3000 ms, so the advance would have triggered every later part. Just the
    // first pattern and the stopping 0 may appear.
    expect(calls.map((c) => c.pattern)).toEqual([expect.any(Array), 0]);
  });

  it('publishes what every request asks of the motor, even when refused', async () => {
    const vibrator = new WebVibrator({ navigator: {}, now: () => 1000 });
    const seen: MotorSegment[][] = [];
    vibrator.motorActivity.listen((s) => seen.push(s));
    await vibrator.vibrate(oneShot(300, 77));
    await vibrator.cancel();
    jest.runAllTicks(); // the channel delivers in a (faked) microtask
    expect(seen).toEqual([[seg(1000, 300, 77)], []]);
  });
});

describe('AndroidVibrator', () => {
  // Overrides are spread last and replace the default methods; a replaced method no longer records
  // into `calls`.
  function native(over: Partial<TremoraVibrationModule> = {}) {
    const calls: unknown[][] = [];
    const module: TremoraVibrationModule = {
      hasVibrator: async () => true,
      hasAmplitudeControl: async () => false,
      vibrate: async (...args) => {
        calls.push(args);
        return true;
      },
      cancel: async () => {
        calls.push(['cancel']);
      },
      sleep: async () => {},
      ...over,
    };
    return { calls, module };
  }

  it('passes the five arguments through and answers the queries from the module', async () => {
    const { calls, module } = native();
    const vibrator = new AndroidVibrator(module, () => 0);
    await expect(vibrator.hasCustomVibrationsSupport()).resolves.toBe(true);
    await expect(vibrator.hasAmplitudeControl()).resolves.toBe(false);
    await expect(vibrator.vibrate(waveform([250, 350], [0, 180]))).resolves.toEqual({ kind: 'ok' });
    await vibrator.cancel();
    // The arguments are duration, pattern, repeat, amplitude and intensities, in that order. The
    // duration of 500 is passed along even though the pattern decides what plays.
    expect(calls).toEqual([[500, [250, 350], -1, -1, [0, 180]], ['cancel']]);
  });

  it.each<[string, Partial<TremoraVibrationModule>, string]>([
    ['no motor', { vibrate: async () => false }, 'no-motor'],
    [
      'a rejected effect',
      {
        vibrate: async () => {
          throw new Error('IllegalArgumentException');
        },
      },
      'failed',
    ],
  ])('reports %s without rejecting', async (_name, over, reason) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const vibrator = new AndroidVibrator(native(over).module, () => 0);
    await expect(vibrator.vibrate(oneShot(100, 1))).resolves.toEqual({ kind: 'refused', reason });
  });

  it('never rejects from cancel', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { module } = native({
      cancel: async () => {
        throw new Error('gone');
      },
    });
    await expect(new AndroidVibrator(module).cancel()).resolves.toBeUndefined();
  });
});

describe('ReactNativeVibrator', () => {
  // Records patterns and cancels in one list, so a test can tell which of the two a request led
  // to. The throwing variant fails before recording anything.
  function rn(throwing = false) {
    const calls: Array<number[] | 'cancel'> = [];
    const vibrator = new ReactNativeVibrator(
      {
        vibrate: (pattern) => {
          if (throwing) throw new Error('no VIBRATE permission');
          calls.push(pattern);
        },
        cancel: () => calls.push('cancel'),
      },
      () => 0,
    );
    return { calls, vibrator };
  }

  // Android patterns start with a pause, so a vibration that begins at once gets a leading 0. At
  // strength 64, 40 ms become two pulses of 5 ms on and 15 ms off. Requests without any vibration
  // lead to a cancel, yet still answer ok.
  it.each<[string, VibrationRequest, Array<number[] | 'cancel'>]>([
    ['a full-strength one-shot after no pause', oneShot(300, 255), [[0, 300]]],
    ['the default vibration', { ...DEFAULT_VIBRATION }, [[0, 500]]],
    ['a strength as pulses', oneShot(40, 64), [[0, 5, 15, 5, 15]]],
    ['amplitude 0 stops what runs', oneShot(300, 0), ['cancel']],
    ['a waveform keeps its pauses', waveform([100, 200, 50], [0, 255, 0]), [[100, 200, 50]]],
    ['a waveform starting on', waveform([100, 200], [255, 0]), [[0, 100, 200]]],
    ['a silent waveform stops what runs', waveform([100, 200], [0, 0]), ['cancel']],
  ])('%s', async (_name, request, expected) => {
    const { calls, vibrator } = rn();
    await expect(vibrator.vibrate(request)).resolves.toEqual({ kind: 'ok' });
    expect(calls).toEqual(expected);
  });

  it('reports a throwing platform as refused and answers both queries true', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { vibrator } = rn(true);
    await expect(vibrator.vibrate(oneShot(100, 255))).resolves.toEqual({
      kind: 'refused',
      reason: 'failed',
    });
    // The queries never touch the platform, so they answer true even when vibrating throws.
    await expect(vibrator.hasCustomVibrationsSupport()).resolves.toBe(true);
    await expect(vibrator.hasAmplitudeControl()).resolves.toBe(true);
  });
});
