/*
 * Feeds JSON text to parseVibrationPatterns and checks what is accepted, what is refused and that
 * a refusal covers the whole list. The inputs are written as text rather than built as objects,
 * because the parser judges numbers by how they are spelled.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseVibrationPatterns } from './parseVibrationPatterns';

const one = (fields: string) => `[{"id":1,"title":"T","iconPath":"a.png",${fields}}]`;
/**
 * Both arguments are spliced in as raw JSON, so 255.0 reaches the parser as written;
 * JSON.stringify would have printed 255.
 */
const steps = (time: string, intensity: string) =>
  one(`"pattern":{"time":${time},"intensity":${intensity}}`);

describe('parseVibrationPatterns', () => {
  it('reads every field in array order', () => {
    const list = parseVibrationPatterns(
      '[{"id":3,"title":"B","iconPath":"b.png","pattern":{"time":[0,200],"intensity":[255]}},' +
        '{"pattern":{"time":[10,20],"intensity":[1]},"extra":true}]',
    );
    // The second element leaves out all three optional fields and carries an unknown key, which is
    // ignored.
    expect(list.map((p) => [p.id, p.title, p.iconPath])).toEqual([
      [3, 'B', 'b.png'],
      [undefined, undefined, undefined],
    ]);
    expect(list[0].pattern.time).toEqual([0, 200]);
    expect(list[0].pattern.intensity).toEqual([255]);
  });

  it.each([
    [
      'numbers and numeric strings in time',
      steps('["100", 200, 50.5]', '[1]'),
      [100, 200, 50.5],
      [1],
    ],
    ['integer strings in intensity', steps('[1, 2]', '[255, "128"]'), [1, 2], [255, 128]],
    ['exponent in time', steps('[1e2, 2]', '[1]'), [100, 2], [1]],
    ['empty lists', steps('[]', '[]'), [], []],
  ])('accepts %s', (_name, text, time, intensity) => {
    const [p] = parseVibrationPatterns(text);
    // 1e2 is fine as a time and gives 100, while the same spelling is refused as an intensity,
    // which must be plain digits with an optional sign. The lengths of the two lists are not
    // compared.
    expect(p.pattern.time).toEqual(time);
    expect(p.pattern.intensity).toEqual(intensity);
  });

  it('accepts an empty array', () => {
    expect(parseVibrationPatterns('[]')).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '[{'],
    ['an object at the top', '{"a":1}'],
    ['a string at the top', '"[]"'],
    ['an element that is not an object', '[1]'],
    ['a fractional id', one('"id":1.5,"pattern":{"time":[],"intensity":[]}')],
    ['an id written 2.0', '[{"id":2.0,"pattern":{"time":[],"intensity":[]}}]'],
    ['a string id', '[{"id":"2","pattern":{"time":[],"intensity":[]}}]'],
    ['a boolean id', '[{"id":true,"pattern":{"time":[],"intensity":[]}}]'],
    ['a numeric title', '[{"title":5,"pattern":{"time":[],"intensity":[]}}]'],
    ['a missing pattern', '[{"id":1}]'],
    ['a null pattern', '[{"pattern":null}]'],
    ['an array pattern', '[{"pattern":[]}]'],
    ['a missing time', '[{"pattern":{"intensity":[]}}]'],
    ['a null intensity', '[{"pattern":{"time":[],"intensity":null}}]'],
    ['a non-numeric time', steps('["fast", 1]', '[1]')],
    ['a null time element', steps('[null, 1]', '[1]')],
    ['a boolean time element', steps('[true, 1]', '[1]')],
    ['an infinite time element', steps('["Infinity", 1]', '[1]')],
    ['an intensity written 255.0', steps('[1, 2]', '[255.0]')],
    ['an intensity string "1.5"', steps('[1, 2]', '["1.5"]')],
    ['an intensity in exponent form', steps('[1, 2]', '[1e2]')],
    ['a null intensity element', steps('[1, 2]', '[null]')],
  ])('rejects %s', (_name, text) => {
    // Only the throw is checked, since the cases fail at different stages, from decoding down to a
    // single element, and with different messages.
    expect(() => parseVibrationPatterns(text)).toThrow();
  });

  it('rejects the whole list when one later element is bad', () => {
    const text =
      '[{"pattern":{"time":[1,2],"intensity":[1]}},{"pattern":{"time":[1,2],"intensity":[255.0]}}]';
    // The first pattern is valid, so this message can only come from the 255.0 in the second; the
    // throw leaves map before any list is returned.
    expect(() => parseVibrationPatterns(text)).toThrow('Invalid radix-10 number');
  });

  it('parses the shipped pattern list', () => {
    // Reads the real asset, so a single malformed entry in it fails here rather than when the app
    // loads the list.
    const text = readFileSync(join(__dirname, '../../assets/data/json/patterns.json'), 'utf8');
    const list = parseVibrationPatterns(text);
    expect(list.length).toBeGreaterThan(0);
  });
});
