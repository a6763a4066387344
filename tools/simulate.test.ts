/*
 * Runs vibration patterns through the simulator and compares the calls it records, each stamped
 * with simulated milliseconds, with times worked out by hand or by a small model. A stepwise
 * device gets a call per vibration, a waveform device one call for a whole pass, and a simple
 * device default vibrations without an amplitude. A run closes with a cancel at the requested end,
 * or at the timer's deadline when that comes first. Some tests start the tool in a child process
 * instead, which also covers its arguments and its JSON lines.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fc from 'fast-check';

import { parseVibrationPatterns } from '../src/models/parseVibrationPatterns';
import { VibrationPattern } from '../src/models/VibrationPattern';
import { VibrationPatternItem } from '../src/models/VibrationPatternItem';
import { loggerInto } from '../src/platform/testing/recordingLogger';
import { longestStill, motorOn, simulate } from './simulator';

/**
 * The id is 1 unless a test asks otherwise, because id 0 is played differently: see the simple
 * device below.
 */
const pattern = (time: number[], intensity: number[], id = 1) =>
  new VibrationPattern(id, 'P', undefined, new VibrationPatternItem(time, intensity));
/**
 * Rounds halves away from zero: -2.5 gives -3, where Math.round alone gives -2.
 */
const nearest = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

const builtIn = parseVibrationPatterns(
  readFileSync(join(__dirname, '../assets/data/json/patterns.json'), 'utf8'),
);
const byId = (id: number) => builtIn.find((p) => p.id === id)!;

describe('the steady pattern', () => {
  const devices = ['stepwise', 'waveform', 'simple'] as const;
  // Three devices at three speeds give nine cases, covering both ends of the speed range and its
  // middle.
  const cases = devices.flatMap((device) => [0, 50, 100].map((speed) => [device, speed] as const));

  it.each(cases)('keeps the motor running on a %s device at speed %d', async (device, speed) => {
    const ms = 10_000;
    const lines = await simulate({ pattern: byId(0), speed, device, ms });
    const spans = motorOn(lines);
    // The start has its own check because a simple device sends its first vibration for id 0 only
    // at 100 ms.
    expect(spans[0].from).toBeLessThanOrEqual(100);
    expect(longestStill(spans, ms)).toBe(0);
    // Stop still ends it at once.
    expect(spans[spans.length - 1].to).toBe(ms);
  });

  it.each(devices)('leaves the rests of other patterns alone on a %s device', async (device) => {
    const lines = await simulate({ pattern: byId(1), speed: 50, device, ms: 5000 });
    // The counterpart of the test above: an ordinary pattern must keep its pauses, so filling
    // every gap for all patterns would fail here.
    expect(longestStill(motorOn(lines), 5000)).toBeGreaterThan(0);
  });
});

describe('simulate', () => {
  it('stepwise: each vibration at the sum of the waits before it', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.double({ min: 0, max: 400, noNaN: true }), { minLength: 2, maxLength: 6 }),
        fc.integer({ min: 0, max: 100 }),
        async (time, speed) => {
          // Rising values 1, 2, 3 make each intensity different, so a call that took the wrong one
          // is noticed.
          const intensity = time.map((_, k) => k + 1);
          // Speed shortens each wait: a time of 200.7 at speed 50 is cut to 200 and gives 250 ms,
          // at speed 100 it gives 200 ms.
          const waits = time.map((t) => nearest(Math.trunc(t) + 100 - speed));
          const passMs = sum(waits);
          fc.pre(passMs > 0); // a pass of zero waits never lets time move (see below)
          // One millisecond past two passes, so the first vibration of the third pass must appear
          // too.
          const ms = passMs * 2 + 1;
          const lines = await simulate({
            pattern: pattern(time, intensity),
            speed,
            device: 'stepwise',
            ms,
          });
          const expected: object[] = [];
          for (let pass = 0; pass * passMs < ms || pass === 0; pass++) {
            // A vibration takes its length from the next time, so the last time starts none. With
            // times 200 and 300 at speed 50 there is one call per pass, at 0 ms for 300 ms, and
            // the next pass starts at 250 + 350 = 600 ms.
            for (let i = 0; i < time.length - 1; i++) {
              // The waits of whole passes plus those before this step: step 0 starts right at the
              // beginning of its pass.
              const t = pass * passMs + sum(waits.slice(0, i));
              if (t < ms)
                expected.push({
                  t,
                  method: 'vibrate',
                  duration: Math.trunc(time[i + 1]),
                  pattern: [],
                  repeat: -1,
                  amplitude: intensity[i >> 1],
                  intensities: [255],
                });
            }
          }
          // The cancel falls exactly at ms, so this filter leaves it out and the next check looks
          // at it alone.
          expect(lines.filter((l) => l.t < ms)).toEqual(expected);
          expect(lines.filter((l) => l.method === 'cancel')).toEqual([{ t: ms, method: 'cancel' }]);
        },
      ),
      { numRuns: 60 },
    );
  });

  // Both times are lengthened by 100 minus the speed: 200 and 300 become 250 and 350 at speed 50,
  // stay as they are at 100, and become 300 and 400 at 0.
  it.each([
    [50, [250, 350]],
    [100, [200, 300]],
    [0, [300, 400]],
  ])('waveform at speed %d sends %j once per pass', async (speed, durations) => {
    // Ten milliseconds past two passes: the third call is sent, then cut short by the cancel.
    const lines = await simulate({
      pattern: pattern([200, 300], [0, 99]),
      speed,
      device: 'waveform',
      ms: sum(durations) * 2 + 10,
    });
    expect(lines).toEqual([
      {
        t: 0,
        method: 'vibrate',
        duration: 500,
        pattern: durations,
        repeat: -1,
        amplitude: -1,
        intensities: [0, 99],
      },
      {
        t: sum(durations),
        method: 'vibrate',
        duration: 500,
        pattern: durations,
        repeat: -1,
        amplitude: -1,
        intensities: [0, 99],
      },
      {
        t: sum(durations) * 2,
        method: 'vibrate',
        duration: 500,
        pattern: durations,
        repeat: -1,
        amplitude: -1,
        intensities: [0, 99],
      },
      { t: sum(durations) * 2 + 10, method: 'cancel' },
    ]);
  });

  // The call a simple device gets: no pattern and no intensities, whatever the pattern holds.
  const defaultAt = (t: number) => ({
    t,
    method: 'vibrate',
    duration: 500,
    pattern: [],
    repeat: -1,
    amplitude: -1,
    intensities: [],
  });

  it('simple, speed 50: 900 ms waits, nothing after the stop', async () => {
    const lines = await simulate({
      pattern: pattern([200, 300], [1]),
      speed: 50,
      device: 'simple',
      ms: 2000,
    });
    // The wait comes before each vibration, so nothing happens at 0. The third would be due at
    // 2700, after the stop.
    expect(lines).toEqual([defaultAt(900), defaultAt(1800), { t: 2000, method: 'cancel' }]);
  });

  it('simple with id 0: a default vibration every 100 ms', async () => {
    const lines = await simulate({
      pattern: pattern([200, 300], [1], 0),
      speed: 50,
      device: 'simple',
      ms: 450,
    });
    expect(lines).toEqual([
      defaultAt(100),
      defaultAt(200),
      defaultAt(300),
      defaultAt(400),
      { t: 450, method: 'cancel' }, // a stopped run sends nothing more
    ]);
  });

  // At speed 100 a time of 0 waits 0 + 100 - 100 = 0 ms, so passes would follow each other forever
  // at the same instant. The run has to reject instead of hanging.
  it('fails plainly on a pattern whose waits are all zero', async () => {
    await expect(
      simulate({ pattern: pattern([0, 0], [1]), speed: 100, device: 'stepwise', ms: 100 }),
    ).rejects.toThrow('Time does not advance past 0 ms');
  });

  it('reports a failing pass on its log and ends', async () => {
    const log: string[] = [];
    const lines = await simulate({
      pattern: pattern([200], [1]),
      speed: 50,
      device: 'simple',
      ms: 1000,
      log: loggerInto((l) => log.push(l)),
    });
    // A single time makes the pass fail. The error goes to the log, simulate still resolves, and
    // the closing cancel comes at its usual time.
    expect(lines).toEqual([{ t: 1000, method: 'cancel' }]);
    expect(log).toEqual([expect.stringContaining('fewer than two durations')]);
  });

  it('runs from the command line over a pattern file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'simulate-'));
    const file = join(dir, 'patterns.json');
    // One time is given as the string '200' on purpose of the check: it must count as the number
    // 200, or the second vibration would not fall at 600 ms.
    writeFileSync(
      file,
      JSON.stringify([{ id: 3, title: 'A', pattern: { time: ['200', 300], intensity: [77] } }]),
    );
    // Runs the TypeScript source through tsx under the same Node as the tests. execFileSync throws
    // when the child exits with an error, so a failing tool fails the test.
    const out = execFileSync(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        join(__dirname, 'simulate.ts'),
        '--patterns',
        file,
        '--index',
        '0',
        '--speed',
        '50',
        '--device',
        'stepwise',
        '--ms',
        '700',
      ],
      { encoding: 'utf8' },
    );
    expect(
      out
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l)),
    ).toEqual([
      {
        t: 0,
        method: 'vibrate',
        duration: 300,
        pattern: [],
        repeat: -1,
        amplitude: 77,
        intensities: [255],
      },
      {
        t: 600,
        method: 'vibrate',
        duration: 300,
        pattern: [],
        repeat: -1,
        amplitude: 77,
        intensities: [255],
      },
      { t: 700, method: 'cancel' },
    ]);
  });
});

describe('simulate --timer', () => {
  // The amplitude falls in a straight line towards zero at the deadline. At 600 ms it is 200 × (1
  // - 600 / 2900) = 158.6, sent as 159; at 2400 ms it is 34.48, sent as 34.
  it('prints the fade and the stop at the deadline from the command line', () => {
    const dir = mkdtempSync(join(tmpdir(), 'simulate-'));
    const file = join(dir, 'patterns.json');
    writeFileSync(
      file,
      JSON.stringify([{ id: 3, title: 'A', pattern: { time: [200, 300], intensity: [200] } }]),
    );
    // Neither speed nor device is passed, so the expected lines also depend on the tool's
    // defaults.
    const out = execFileSync(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        join(__dirname, 'simulate.ts'),
        '--patterns',
        file,
        '--timer',
        '2900',
      ],
      { encoding: 'utf8' },
    );
    const lines = out
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    // A pass of 600 ms at speed 50; a run of 2.9 s fades over its whole length.
    expect(
      lines.map((l) =>
        l.method === 'cancel' ? `${l.t} cancel` : `${l.t} ${l.duration}@${l.amplitude}`,
      ),
    ).toEqual([
      '0 300@200',
      '600 300@159',
      '1200 300@117',
      '1800 300@76',
      '2400 300@34',
      '2900 cancel',
    ]);
  });

  it('a stop before the timer ends comes first', async () => {
    // The stop at 700 ms comes long before the timer's 60 seconds, and the run must end there with
    // a single cancel.
    const lines = await simulate({
      pattern: pattern([200, 300], [200]),
      speed: 50,
      device: 'stepwise',
      ms: 700,
      timer: 60_000,
    });
    expect(lines.map((l) => [l.t, l.method])).toEqual([
      [0, 'vibrate'],
      [600, 'vibrate'],
      [700, 'cancel'],
    ]);
  });
});
