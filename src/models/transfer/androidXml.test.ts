/*
 * Checks the Android XML reader and writer against small documents built from string helpers. One
 * table pins the steps and losses of accepted input, a second the error code of refused input, and
 * a property test sends generated patterns through export and import. The helpers reduce a result
 * to plain values or an error to its code, so a table row can state its outcome in full.
 */
import fc from 'fast-check';

import { exportAndroidXml, readAndroidXml } from './androidXml';
import { PatternTransferError } from './errors';
import type { LossEntry, TransferStep } from './steps';
import { builderPattern } from './testArbitraries';

const step = (intensity: number, duration: number, pause: number): TransferStep => ({
  intensity,
  duration,
  pause,
});
const loss = (kind: LossEntry['kind'], count = 1) => ({ kind, count });
const waveform = (inner: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<vibration-effect><waveform-effect>${inner}</waveform-effect></vibration-effect>`;
/**
 * Takes text as well as numbers so that rows can write invalid values; without an amplitude the
 * attribute is left out altogether.
 */
const entry = (ms: number | string, amplitude?: number | string) =>
  `<waveform-entry durationMs="${ms}"${amplitude === undefined ? '' : ` amplitude="${amplitude}"`}/>`;

const read = (xml: string) => {
  const { pattern, report } = readAndroidXml(xml, 'buzz');
  return { title: pattern.title, steps: pattern.steps, losses: report.entries };
};
/**
 * Any other exception is thrown on, so a crash in the reader cannot pass for a refusal. Accepted
 * input gives 'no error', which is no error code and fails the row.
 */
const codeOf = (xml: string) => {
  try {
    readAndroidXml(xml, 'buzz');
  } catch (e) {
    if (e instanceof PatternTransferError) return e.code;
    throw e;
  }
  return 'no error';
};

describe('Android vibration XML import', () => {
  // The expected steps are already normalized: amplitude 128 is 128 / 255 = 0.502 and comes out as
  // 0.5 without a loss, 42 ms becomes 40 and counts as rounded, and two pauses of 700 ms add up to
  // 1400 and are clamped to 1000.
  it.each<[string, string, TransferStep[], LossEntry[]]>([
    [
      'entries become steps, amplitude 0 the pause before',
      waveform(entry(100, 255) + entry(50, 0) + entry(200, 51)),
      [step(1, 100, 50), step(0.2, 200, 0)],
      [],
    ],
    [
      'default amplitude is full strength',
      waveform(entry(80, 'default') + entry(40)),
      [step(1, 80, 0), step(1, 40, 0)],
      [],
    ],
    [
      'a repeating block plays once',
      waveform(entry(100, 128) + `<repeating>${entry(300, 0)}${entry(100, 255)}</repeating>`),
      [step(0.5, 100, 300), step(1, 100, 0)],
      [loss('repeat')],
    ],
    [
      'stillness before the first vibration is dropped',
      waveform(entry(500, 0) + entry(100, 255)),
      [step(1, 100, 0)],
      [loss('lead')],
    ],
    [
      'consecutive stillness adds up, clamped at the longest pause',
      waveform(entry(100, 255) + entry(700, 0) + entry(700, 0)),
      [step(1, 100, 1000)],
      [loss('clamped')],
    ],
    [
      'the first of a vibration-select is taken',
      `<vibration-select><vibration-effect><waveform-effect>${entry(30, 255)}</waveform-effect></vibration-effect><vibration-effect><predefined-effect name="effect_click"/></vibration-effect></vibration-select>`,
      [step(1, 30, 0)],
      [loss('dropped')],
    ],
    [
      'other effects are dropped, comments and spaces ignored',
      `<!-- made by hand --><vibration-effect>\n  <primitive-effect name="click"/>\n  <waveform-effect>\n    ${entry(' 42 ', ' 255 ')}\n  </waveform-effect>\n</vibration-effect>\n`,
      [step(1, 40, 0)],
      [loss('dropped'), loss('rounded')],
    ],
  ])('%s', (_, xml, steps, losses) => {
    const got = read(xml);
    expect(got.steps).toEqual(steps);
    expect(got.losses).toEqual(losses);
    expect(got.title).toBe('buzz');
  });

  // Nested entities, where `lol2` expands to four copies of `lol`. The expected code shows that
  // the declaration itself is refused, not the amplitude it would produce.
  const laughs =
    '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;">]>' +
    '<vibration-effect><waveform-effect><waveform-entry durationMs="10" amplitude="&lol2;"/></waveform-effect></vibration-effect>';
  // The code tells which stage refuses. Eleven digits fail the whole-number pattern before any
  // range check, while 256 passes it and fails the range. Cutting at 60 characters ends the text
  // inside the opening waveform-effect tag. `&constructor;` is there because a lookup in a plain
  // object would find the inherited member of that name.
  it.each<[string, string, string]>([
    ['a billion laughs', laughs, 'xml_forbidden'],
    [
      'an external entity',
      '<!DOCTYPE v SYSTEM "file:///etc/passwd"><vibration-effect/>',
      'xml_forbidden',
    ],
    [
      'an entity it never declared',
      waveform(`<waveform-entry durationMs="&ten;" amplitude="1"/>`),
      'xml_forbidden',
    ],
    [
      'an entity named like an object member',
      waveform(`<waveform-entry durationMs="1&constructor;" amplitude="1"/>`),
      'xml_forbidden',
    ],
    ['a DOCTYPE after a comment', '<!-- x --><!DOCTYPE v><vibration-effect/>', 'xml_forbidden'],
    ['a negative duration', waveform(entry(-5, 10)), 'bad_value'],
    ['a duration that is not a number', waveform(entry('NaN', 10)), 'bad_value'],
    ['an absurd duration', waveform(entry('99999999999', 10)), 'bad_value'],
    ['an amplitude over 255', waveform(entry(10, 256)), 'bad_value'],
    ['no durationMs', waveform('<waveform-entry amplitude="4"/>'), 'bad_value'],
    ['a truncated file', waveform(entry(10, 10)).slice(0, 60), 'malformed'],
    ['mismatched tags', '<vibration-effect><waveform-effect></vibration-effect>', 'malformed'],
    [
      'a duplicate attribute',
      waveform('<waveform-entry durationMs="1" durationMs="2"/>'),
      'malformed',
    ],
    ['an unquoted attribute', waveform('<waveform-entry durationMs=10/>'), 'malformed'],
    ['two roots', '<vibration-effect/><vibration-effect/>', 'malformed'],
    [
      'deep nesting',
      '<vibration-effect>' + '<a>'.repeat(5000) + '</a>'.repeat(5000) + '</vibration-effect>',
      'malformed',
    ],
    ['100,000 entries', waveform(entry(10, 10).repeat(100_000)), 'too_many'],
    ['another XML document', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'not_recognised'],
    ['only silence', waveform(entry(100, 0)), 'no_steps'],
  ])('refuses %s', (_, xml, code) => {
    expect(codeOf(xml)).toBe(code);
  });

  // `&#49;` is "1" and `&#x30;` is "0", so with the literal 0 the duration reads 100; `&#101;` is
  // the "e" of "default", which gives full strength.
  it('decodes the predefined entities and character references in attributes', () => {
    expect(
      read(waveform(`<waveform-entry durationMs="&#49;&#x30;0" amplitude="d&#101;fault"/>`)).steps,
    ).toEqual([step(1, 100, 0)]);
  });

  it('reads back what it writes, one entry a vibration and one a pause', () => {
    fc.assert(
      fc.property(builderPattern(), (p) => {
        const xml = exportAndroidXml(p);
        const vibrations = p.steps.length;
        const pauses = p.steps.filter((s) => s.pause > 0).length;
        // A step without a pause writes a single entry, so pauses count only where they are above
        // zero.
        expect(xml.match(/<waveform-entry /g)).toHaveLength(vibrations + pauses);
        const back = read(xml);
        expect(back.steps).toEqual(p.steps);
        // Strengths pass through 255 levels on the way, yet must come back equal and with no loss
        // reported.
        expect(back.losses).toEqual([]);
      }),
    );
  });
});
