/*
 * Tests the public entry points for pattern files of all three formats, from raw bytes to a
 * finished pattern. Fixed cases pin format detection, reported losses, refusals and file names;
 * after them, random and damaged input goes through one shared check. That check accepts two
 * outcomes, a pattern within the builder's limits or a PatternTransferError. The last block covers
 * how a title is made unique among those already taken.
 */
import fc from 'fast-check';

import { utf8Encode } from '../../boxstore/utf8';
import { exportAhap } from './ahap';
import { exportAndroidXml } from './androidXml';
import {
  exportFileName,
  exportPatternFile,
  type FileFormat,
  importPatternFile,
  LIMITS,
  MAX_FILE_BYTES,
  PatternTransferError,
  type TransferPattern,
  uniqueTitle,
} from './index';
import { builderPattern } from './testArbitraries';
import { exportTremoraJson } from './tremoraJson';

const bytes = (text: string) => utf8Encode(text);
/**
 * The fields of `doc` come last and override the defaults. An undefined one vanishes in
 * JSON.stringify, which is how the row without a version is made.
 */
const tremora = (doc: Record<string, unknown>) =>
  bytes(JSON.stringify({ format: 'tremora.pattern', version: 1, title: 'Mine', ...doc }));
/**
 * Errors of other kinds are thrown on, so that a row fails on a crash instead of comparing its
 * code.
 */
const codeOf = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    if (e instanceof PatternTransferError) return e.code;
    throw e;
  }
  return 'no error';
};

/**
 * Values that survive each format unchanged: in the XML 0.75 is stored as 191, read as 0.749 and
 * rounded back to 0.75.
 */
const waves: TransferPattern = {
  title: 'Waves',
  steps: [
    { intensity: 0.75, duration: 250, pause: 100 },
    { intensity: 0.2, duration: 1000, pause: 0 },
  ],
};

describe('pattern files', () => {
  it.each<[FileFormat, (p: TransferPattern) => string]>([
    ['tremora', exportTremoraJson],
    ['ahap', exportAhap],
    ['android-xml', exportAndroidXml],
  ])('are recognised by content: %s', (format, write) => {
    // The name has no extension, so the format can be told from the content alone.
    const got = importPatternFile('no-extension', bytes(write(waves)));
    expect(got.format).toBe(format);
    expect(got.pattern.steps).toEqual(waves.steps);
  });

  it('keep the whole pattern in the app file, title included', () => {
    fc.assert(
      fc.property(builderPattern(), (p) => {
        const got = importPatternFile('x.json', bytes(exportTremoraJson(p)));
        expect(got.pattern).toEqual(p);
        expect(got.losses).toEqual([]);
      }),
    );
  });

  it('say what an app file had to change', () => {
    // 62 steps are 12 over the limit of 50, hence 12 merges, and each of the 62 strengths of 1.5
    // is brought down to 1. The title is cut after 14 characters.
    const steps = Array.from({ length: 62 }, () => ({ intensity: 1.5, duration: 100, pause: 0 }));
    const got = importPatternFile('x', tremora({ title: 'A very long title indeed', steps }));
    expect(got.pattern.steps).toHaveLength(50);
    expect(got.pattern.title).toBe('A very long ti');
    expect(got.losses).toEqual([
      { kind: 'strengths', count: 62 },
      { kind: 'merged', count: 12 },
      { kind: 'title', count: 1 },
    ]);
    // Merging must not push a step past the longest vibration.
    expect(got.pattern.steps.every((s) => s.intensity === 1 && s.duration <= 1000)).toBe(true);
  });

  // The XML carries no title, so the name supplies it without folder and extension, and with the
  // underscore as a space.
  it('take the title from the file name where the file has none', () => {
    const xml = exportAndroidXml(waves);
    expect(importPatternFile('/sdcard/Download/slow_waves.xml', bytes(xml)).pattern.title).toBe(
      'slow waves',
    );
  });

  // Size is judged before content, so zero-filled arrays are enough for the first two rows. NaN is
  // no JSON literal and fails in the parser as malformed, whereas 1e12 parses and is refused by
  // its range.
  it.each<[string, Uint8Array, string]>([
    ['a 10 MB file before reading it', new Uint8Array(10 * 1024 * 1024), 'too_large'],
    ['one byte over the cap', new Uint8Array(MAX_FILE_BYTES + 1), 'too_large'],
    ['an empty file', new Uint8Array(0), 'not_recognised'],
    ['a picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]), 'not_recognised'],
    ['other JSON', bytes('{"name": "x"}'), 'not_recognised'],
    ['truncated JSON', bytes(exportTremoraJson(waves).slice(0, 40)), 'malformed'],
    [
      'NaN in JSON',
      bytes('{"format":"tremora.pattern","version":1,"steps":[{"intensity":NaN}]}'),
      'malformed',
    ],
    ['a newer app file', tremora({ version: 2, steps: [] }), 'newer_version'],
    ['no version', tremora({ version: undefined, steps: [] }), 'malformed'],
    ['no steps', tremora({ steps: [] }), 'no_steps'],
    ['a step of text', tremora({ steps: ['loud'] }), 'malformed'],
    [
      'a negative pause',
      tremora({ steps: [{ intensity: 1, duration: 100, pause: -1 }] }),
      'bad_value',
    ],
    [
      'an absurd vibration',
      tremora({ steps: [{ intensity: 1, duration: 1e12, pause: 0 }] }),
      'bad_value',
    ],
    [
      'a strength as text',
      tremora({ steps: [{ intensity: '1', duration: 100, pause: 0 }] }),
      'bad_value',
    ],
    [
      '20,000 steps',
      tremora({ steps: Array(20_000).fill({ intensity: 1, duration: 25, pause: 0 }) }),
      'too_many',
    ],
    ['deeply nested JSON', bytes('{"a":' + '['.repeat(100_000)), 'malformed'],
  ])('refuse %s', (_, input, code) => {
    expect(codeOf(() => importPatternFile('f', input))).toBe(code);
  });

  // Ten elements are far below any limit on entries. In steps of 1000 ms, though, each entry of
  // 3,000,000 ms would need 3000 of them, so the limit has to hold for the steps as well.
  it('refuse long entries that would unfold to too many steps', () => {
    const entries = '<waveform-entry durationMs="3000000" amplitude="9"/>'.repeat(10);
    const xml = `<vibration-effect><waveform-effect>${entries}</waveform-effect></vibration-effect>`;
    expect(codeOf(() => importPatternFile('f.xml', bytes(xml)))).toBe('too_many');
  });

  // A run of spaces and forbidden characters becomes one hyphen, and none is left at the end.
  // Letters outside ASCII stay, and a title with nothing usable falls back to "pattern".
  it('get names every file system takes', () => {
    expect(exportFileName('Slow / waves?', 'ahap')).toBe('Slow-waves.ahap');
    expect(exportFileName('Волны', 'tremora')).toBe('Волны.tremora.json');
    expect(exportFileName('***', 'android-xml')).toBe('pattern.xml');
    expect(exportPatternFile(waves, 'android-xml')).toMatchObject({
      fileName: 'Waves.xml',
      mimeType: 'text/xml',
    });
  });
});

/** Valid files of each kind, to be cut and changed at random. */
const seeds = [exportTremoraJson(waves), exportAhap(waves), exportAndroidXml(waves)].map(bytes);

describe('any input', () => {
  const check = (input: Uint8Array) => {
    try {
      const got = importPatternFile('fuzz', input);
      // What comes out is always something the builder can hold.
      expect(got.pattern.steps.length).toBeGreaterThan(0);
      expect(got.pattern.steps.length).toBeLessThanOrEqual(LIMITS.maxSteps);
      for (const s of got.pattern.steps) {
        expect(s.intensity).toBeGreaterThanOrEqual(0);
        expect(s.intensity).toBeLessThanOrEqual(1);
        expect(s.duration).toBeGreaterThanOrEqual(LIMITS.minDuration);
        expect(s.duration).toBeLessThanOrEqual(LIMITS.maxDuration);
        expect(s.pause).toBeGreaterThanOrEqual(0);
        expect(s.pause).toBeLessThanOrEqual(LIMITS.maxPause);
        expect(s.duration % LIMITS.grid).toBe(0);
      }
      expect(got.pattern.title.length).toBeGreaterThan(0);
      expect(got.pattern.title.length).toBeLessThanOrEqual(LIMITS.maxTitle);
    } catch (e) {
      // A failed expectation above lands here too; it is no PatternTransferError, so it is thrown
      // on and still fails the test.
      if (!(e instanceof PatternTransferError)) throw e;
    }
  };

  it('throws nothing but the codec error, and what it reads is in range', () => {
    const mutated = fc
      .tuple(
        fc.constantFrom(...seeds),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
        fc.nat(),
      )
      .map(([seed, changes, cut]) => {
        // Cuts the end off only when `cut` is a multiple of 8: for 100 bytes and a cut of 16, 84
        // remain. At least one byte is left, so `at % b.length` below is a valid index, and slice
        // copies, so the shared seeds stay intact.
        const b = seed.slice(0, Math.max(1, seed.length - (cut % 8 === 0 ? cut % seed.length : 0)));
        for (const [at, v] of changes) b[at % b.length] = v;
        return b;
      });
    // Purely random bytes seldom resemble a format, so the changed seeds, which get further into
    // the readers, have the larger share of runs.
    fc.assert(fc.property(mutated, check), { numRuns: 2000 });
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), check), { numRuns: 500 });
  });

  it('throws nothing but the codec error for odd but well-formed values', () => {
    // JSON.stringify writes NaN and the infinities as null, so those doubles reach the reader as
    // null.
    const value = fc.oneof(
      fc.double(),
      fc.integer(),
      fc.string({ maxLength: 5 }),
      fc.constant(null),
      fc.boolean(),
    );
    // The type 7 is no string and fails the file, while 'AudioCustom' is dropped. Up to 80 events
    // can exceed the 50 steps allowed, which brings merging into play.
    const ahapDoc = fc.record({
      Pattern: fc.array(
        fc.record({
          Event: fc.record({
            Time: value,
            EventType: fc.constantFrom('HapticContinuous', 'HapticTransient', 'AudioCustom', 7),
            EventDuration: value,
            EventParameters: fc.array(
              fc.record({
                ParameterID: fc.constantFrom('HapticIntensity', 'HapticSharpness', 'X'),
                ParameterValue: value,
              }),
              { maxLength: 3 },
            ),
          }),
        }),
        { maxLength: 80 },
      ),
    });
    fc.assert(
      fc.property(ahapDoc, (d) => check(bytes(JSON.stringify(d)))),
      { numRuns: 500 },
    );
  });
});

// Numbering starts at 2 and takes the first free number; case matters, so "waves" does not clash
// with "Waves". A full title is shortened to make room: 12 characters plus " 2" are again 14.
describe('titles of added patterns', () => {
  it.each([
    ['Waves', [], 'Waves'],
    ['Waves', ['Waves'], 'Waves 2'],
    ['Waves', ['Waves', 'Waves 2', 'Waves 3'], 'Waves 4'],
    ['waves', ['Waves'], 'waves'],
    ['Fourteen chars', ['Fourteen chars'], 'Fourteen cha 2'],
  ])('%s among %j is %s', (title, taken, expected) => {
    expect(uniqueTitle(title, taken)).toBe(expected);
  });
});
