/*
 * Checks the conversion between AHAP documents and the app's steps of intensity, duration and
 * pause. Small builders assemble documents, read runs the import and flattens its result, and
 * tables compare the steps together with the reported losses. A second table covers documents that
 * must be refused with a given code, and a property test sends generated patterns through export
 * and import.
 */
import fc from 'fast-check';

import { exportAhap, readAhap } from './ahap';
import { PatternTransferError } from './errors';
import type { LossEntry, TransferStep } from './steps';
import { builderPattern } from './testArbitraries';

type Entry = Record<string, unknown>;
/**
 * Times are in seconds here and in milliseconds in the steps, so an EventDuration of 0.2 is
 * expected as 200. Without an intensity the parameter is left out altogether, which is how the
 * default of 1 is reached; null still writes an entry, which the refusal table relies on.
 */
const continuous = (
  Time: number,
  EventDuration: number,
  intensity?: number,
  extra: Entry[] = [],
) => ({
  Event: {
    Time,
    EventType: 'HapticContinuous',
    EventDuration,
    EventParameters: [
      ...(intensity === undefined
        ? []
        : [{ ParameterID: 'HapticIntensity', ParameterValue: intensity }]),
      ...extra,
    ],
  },
});
/**
 * Carries a sharpness, which steps cannot hold, so importing one reports that loss. Two transients
 * in a document still report it with a count of 1.
 */
const transient = (Time: number, intensity: number) => ({
  Event: {
    Time,
    EventType: 'HapticTransient',
    EventParameters: [
      { ParameterID: 'HapticIntensity', ParameterValue: intensity },
      { ParameterID: 'HapticSharpness', ParameterValue: 0.8 },
    ],
  },
});
const ahap = (...Pattern: unknown[]) => ({
  Version: 1.0,
  Metadata: { Project: 'Heartbeat' },
  Pattern,
});
const step = (intensity: number, duration: number, pause: number): TransferStep => ({
  intensity,
  duration,
  pause,
});
const read = (doc: unknown) => {
  // The import takes a parsed object, not text; the second argument is the title to fall back on.
  const { pattern, report } = readAhap(doc, 'file');
  return { title: pattern.title, steps: pattern.steps, losses: report.entries };
};
const loss = (kind: LossEntry['kind'], count = 1) => ({ kind, count });

// Pauses are derived from start times: an event from 0 to 0.2 s followed by one at 0.3 s gives 200
// ms and a 100 ms pause. The last step has no successor, so its pause is 0. A 2.5 s event becomes
// 1000, 1000 and 500 ms, and only the last piece carries the 500 ms gap before the event at 3 s.
describe('AHAP import', () => {
  // Each row holds a name, the document, the expected steps and the expected losses. In the curve
  // row the control points count from the curve's own Time of 0.5 s, so the factor is 1 until 0.5
  // s and 0.5 at 1 s, which turns 0.8 into 0.4 for the last step. In the rounding row a 12.3 ms
  // event is raised to 25 ms and a gap of almost 1.5 s is cut to 1000 ms.
  it.each<[string, unknown, TransferStep[], LossEntry[]]>([
    [
      'continuous events become steps, the gap to the next start their pause',
      ahap(continuous(0, 0.2, 0.5), continuous(0.3, 0.1, 1)),
      [step(0.5, 200, 100), step(1, 100, 0)],
      [],
    ],
    ['intensity defaults to 1', ahap(continuous(0, 0.1)), [step(1, 100, 0)], []],
    [
      'a transient is a 25 ms step at its intensity',
      ahap(transient(0, 0.4), transient(0.1, 0.9)),
      [step(0.4, 25, 75), step(0.9, 25, 0)],
      [loss('sharpness')],
    ],
    [
      'events are taken in time order, whatever the file order',
      ahap(continuous(0.5, 0.1, 0.2), continuous(0, 0.1, 0.8)),
      [step(0.8, 100, 400), step(0.2, 100, 0)],
      [],
    ],
    [
      'a long event becomes 1000 ms steps with no pause between them',
      ahap(continuous(0, 2.5, 0.6), continuous(3, 0.1, 1)),
      [step(0.6, 1000, 0), step(0.6, 1000, 0), step(0.6, 500, 500), step(1, 100, 0)],
      [loss('split')],
    ],
    [
      'an overlapping event is cut at the next start',
      ahap(continuous(0, 0.5, 1), continuous(0.2, 0.1, 0.5)),
      [step(1, 200, 0), step(0.5, 100, 0)],
      [loss('overlaps')],
    ],
    [
      'times are rounded to 5 ms and clamped',
      ahap(continuous(0, 0.0123, 1), continuous(1.5, 0.1, 1), continuous(2.6013, 0.01, 1)),
      [step(1, 25, 1000), step(1, 100, 1000), step(1, 25, 0)],
      [loss('rounded', 3), loss('clamped', 3)],
    ],
    [
      'an intensity curve is sampled at each step start and multiplies the intensity',
      ahap(continuous(0, 0.1, 0.8), continuous(0.5, 0.1, 0.8), continuous(1, 0.1, 0.8), {
        ParameterCurve: {
          ParameterID: 'HapticIntensityControl',
          Time: 0.5,
          ParameterCurveControlPoints: [
            { Time: 0, ParameterValue: 1 },
            { Time: 0.5, ParameterValue: 0.5 },
          ],
        },
      }),
      [step(0.8, 100, 400), step(0.8, 100, 400), step(0.4, 100, 0)],
      [],
    ],
    [
      'a dynamic parameter holds until the next',
      ahap(
        { Parameter: { ParameterID: 'HapticIntensityControl', Time: 0.2, ParameterValue: 0.5 } },
        continuous(0, 0.1, 1),
        continuous(0.3, 0.1, 1),
      ),
      [step(1, 100, 200), step(0.5, 100, 0)],
      [],
    ],
    [
      'sharpness, audio and other parameters are dropped and said so',
      ahap(
        continuous(0, 0.1, 1, [{ ParameterID: 'AttackTime', ParameterValue: 0.2 }]),
        { Event: { Time: 0, EventType: 'AudioCustom', EventWaveformPath: 'a.wav' } },
        {
          ParameterCurve: {
            ParameterID: 'HapticSharpnessControl',
            Time: 0,
            ParameterCurveControlPoints: [{ Time: 0, ParameterValue: 1 }],
          },
        },
      ),
      [step(1, 100, 0)],
      [loss('dropped'), loss('sharpness'), loss('params')],
    ],
    [
      'silence before the first event is dropped',
      ahap(continuous(0.4, 0.1, 1)),
      [step(1, 100, 0)],
      [loss('lead')],
    ],
  ])('%s', (_, doc, steps, losses) => {
    const got = read(doc);
    expect(got.steps).toEqual(steps);
    // The order of the entries counts too: a document with several losses must list them in the
    // same sequence as its row.
    expect(got.losses).toEqual(losses);
  });

  it('takes the title from the metadata, else the file name', () => {
    expect(read(ahap(continuous(0, 0.1))).title).toBe('Heartbeat');
    // This document has no Metadata, so the name given by read becomes the title.
    expect(read({ Pattern: [continuous(0, 0.1)] }).title).toBe('file');
  });

  it('merges what exceeds 50 steps and says how many', () => {
    // Durations and gaps are all 100 ms, so the step limit is the only thing to report: 62 − 50 =
    // 12. Products such as 3 × 0.2 = 0.6000000000000001 must not show up as rounding.
    const events = Array.from({ length: 62 }, (_, i) => continuous(i * 0.2, 0.1, 1));
    const got = read(ahap(...events));
    expect(got.steps).toHaveLength(50);
    expect(got.losses).toEqual([loss('merged', 12)]);
  });

  // The casts let values of the wrong type past the compiler. A wrong shape is expected as
  // malformed, and a wrong field inside a well-shaped event as bad_value.
  it.each<[string, unknown, string]>([
    ['no Pattern list', { Version: 1 }, 'malformed'],
    [
      'no haptic event',
      ahap({ Event: { Time: 0, EventType: 'AudioContinuous', EventDuration: 1 } }),
      'no_steps',
    ],
    ['a negative time', ahap(continuous(-1, 0.1)), 'bad_value'],
    ['a time as text', ahap(continuous('0' as unknown as number, 0.1)), 'bad_value'],
    ['an absurd duration', ahap(continuous(0, 1e300)), 'bad_value'],
    [
      'a continuous event without duration',
      ahap({ Event: { Time: 0, EventType: 'HapticContinuous' } }),
      'bad_value',
    ],
    [
      'an intensity that is not a number',
      ahap(continuous(0, 0.1, null as unknown as number)),
      'bad_value',
    ],
    ['an entry that is not an object', ahap(7), 'malformed'],
    ['100,000 events', ahap(...Array.from({ length: 100_000 }, () => transient(0, 1))), 'too_many'],
  ])('refuses %s', (_, doc, code) => {
    // Caught by hand because both the class and the code are checked. If nothing is thrown this
    // stays undefined and the class check fails.
    let caught: unknown;
    try {
      readAhap(doc, 'file');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(PatternTransferError);
    expect((caught as PatternTransferError).code).toBe(code);
  });

  it('reads back what it writes, step for step and with nothing to report', () => {
    fc.assert(
      fc.property(builderPattern(), (p) => {
        // Goes through JSON text, so the export has to be valid JSON as well as readable by the
        // import.
        const back = read(JSON.parse(exportAhap(p)));
        // The last pause has no next event to end at.
        const expected = p.steps.map((s, i) => (i === p.steps.length - 1 ? { ...s, pause: 0 } : s));
        expect(back.steps).toEqual(expected);
        // An empty report means that no generated pattern may be rounded, clamped, split or merged
        // on its way back.
        expect(back.losses).toEqual([]);
        expect(back.title).toBe(p.title);
      }),
    );
  });
});
