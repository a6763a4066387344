/*
 * Checks the bundled pattern list and pictures as they lie on disk, so a bad edit to the data
 * fails here and not during playback. The JSON is read once, as raw text for the number format and
 * parsed for the rest. Checks per pattern run from one table keyed by title, and the picture
 * checks read sizes straight from the PNG bytes.
 */
import { existsSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { patternImage, patternImageNames } from './patternImages';

const ASSETS = join(__dirname, '../../assets');
const text = readFileSync(join(ASSETS, 'data/json/patterns.json'), 'utf8');

interface RawPattern {
  id: number;
  title: string;
  iconPath: string;
  pattern: { time: number[]; intensity: number[] };
}
/**
 * The cast checks nothing at run time; the tests below are what hold the data to this shape.
 */
const patterns = JSON.parse(text) as RawPattern[];
const table = patterns.map((p) => [p.title, p] as const);

/** Width and height from a PNG header, or undefined when the bytes are not a PNG. */
function pngSize(path: string): [number, number] | undefined {
  const bytes = readFileSync(path);
  // These eight bytes are the signature that opens a PNG file.
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') return undefined;
  // The header chunk comes first: after 8 signature bytes, 4 of length and 4 of type, the width
  // sits at byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('built-in patterns', () => {
  it('is a list of at least 12 patterns with unique integer ids, including 0 and 15', () => {
    expect(patterns.length).toBeGreaterThanOrEqual(12);
    const ids = patterns.map((p) => p.id);
    for (const id of ids) expect(Number.isInteger(id)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([0, 15]));
  });

  it('writes every strength and duration as a whole number', () => {
    // The pattern parser rejects 200.0 as a strength, so the raw text matters, not the decoded value.
    const lists = [...text.matchAll(/"(time|intensity)"\s*:\s*\[([^\]]*)\]/g)];
    // Two lists per pattern must be found, or the loop below would pass while skipping some.
    expect(lists).toHaveLength(patterns.length * 2);
    for (const [, , body] of lists) {
      for (const lexeme of body.split(',')) expect(lexeme.trim()).toMatch(/^\d+$/);
    }
  });

  it.each(table)('%s has a short title and a bundled picture', (_title, p) => {
    expect(typeof p.title).toBe('string');
    expect(p.title.length).toBeGreaterThan(0);
    expect(p.title.length).toBeLessThanOrEqual(12);
    expect(patternImage(p.iconPath)).toBeDefined();
    // The lookup above proves the name is listed; this proves the file exists.
    expect(existsSync(join(ASSETS, 'data/images', p.iconPath))).toBe(true);
  });

  it.each(table)('%s meets what playback needs of its steps', (_title, p) => {
    const { time, intensity } = p.pattern;
    expect(time.length).toBeGreaterThanOrEqual(2);
    for (const t of time) {
      expect(t).toBeGreaterThanOrEqual(10);
      expect(t).toBeLessThanOrEqual(3000);
    }
    const total = time.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThanOrEqual(300);
    expect(total).toBeLessThanOrEqual(6000);

    // The waveform form takes one strength per duration.
    expect(intensity.length).toBe(time.length);
    intensity.forEach((a, k) => {
      // A strength of 0 is allowed at even positions only: [0, 200, 0, 120] passes, [0, 0] fails
      // at k = 1.
      expect(a).toBeGreaterThanOrEqual(k % 2 === 1 ? 1 : 0);
      expect(a).toBeLessThanOrEqual(255);
    });
  });

  it.each(table)('%s sounds under step-by-step playback', (_title, p) => {
    // Step i plays duration i + 1 at strength i div 2, so only the first half of the list is read.
    const { time, intensity } = p.pattern;
    // With 6 durations, steps 0 to 4 read strengths 0, 0, 1, 1, 2, so the slice keeps 3. With 2
    // durations only the first strength is read, and it must not be 0.
    const read = intensity.slice(0, Math.floor((time.length - 2) / 2) + 1);
    expect(read.some((a) => a > 0)).toBe(true);
  });

  it.each(table)('%s never asks a silent step to cut a running vibration', (_title, p) => {
    // Whether a strength of 0 stops the motor or is skipped then makes no difference (speed 50).
    const { time, intensity } = p.pattern;
    let start = 0;
    let runningUntil = 0;
    // Each step starts `time[i] + 50` after the one before but vibrates for `time[i + 1]`, so it
    // can outlast its slot. A step starting at 500 with a 400 ms vibration runs to 900; if its own
    // `time[i]` is 100, the next starts at 650 and may not be silent.
    for (let i = 0; i < time.length - 1; i++) {
      if (intensity[Math.floor(i / 2)] === 0) expect(runningUntil).toBeLessThanOrEqual(start);
      else runningUntil = start + time[i + 1];
      start += time[i] + 50;
    }
  });
});

describe('patternImage', () => {
  it.each([undefined, '', 'missing.png', 'toString', '__proto__', 'constructor', 'STEADY.PNG'])(
    'gives nothing for %p',
    (name) => {
      // Names like `toString` exist on every plain object, so a lookup without the own-property
      // check would return something for them.
      expect(patternImage(name)).toBeUndefined();
    },
  );

  it.each(patternImageNames.map((name) => [name]))('%s is a small 256-pixel PNG', (name) => {
    const path = join(ASSETS, 'data/images', name);
    expect(pngSize(path)).toEqual([256, 256]);
    expect(statSync(path).size).toBeLessThan(30 * 1024);
  });
});

describe('launcher pictures', () => {
  it.each([
    ['data/images/icon_default.png', 192],
    ['data/images/icon_calc.png', 192],
    ['data/images/icon_wallet.png', 192],
    ['icon.png', 1024],
    ['adaptive-icon.png', 1024],
    ['favicon.png', 48],
  ])('%s is a %i-pixel square PNG', (path, size) => {
    // A file that is not a PNG fails too, as its size is undefined.
    expect(pngSize(join(ASSETS, path))).toEqual([size, size]);
  });
});
