/*
 * Pins the stored byte form of user patterns and their steps. Values go through a registry holding
 * both codecs, are written to bytes and read back, and hand-written hex stands in for records the
 * app would not write itself. A change that breaks these expectations also changes how patterns
 * already saved on a device are read.
 */
import { BinaryReader, BinaryWriter, CodecRegistry } from '../boxstore';
import { fromHex, hex } from '../boxstore/testHelpers';
import { StaticData } from '../resources/StaticData';
import {
  CUSTOM_VIBRATION_PATTERN_TYPE_ID,
  CustomVibrationPattern,
  customVibrationPatternCodec,
} from './CustomVibrationPattern';
import { VIBRATION_ITEM_TYPE_ID, VibrationItem, vibrationItemCodec } from './VibrationItem';

/**
 * Both codecs are needed even for a single pattern, since its items are records of their own type
 * nested in the list.
 */
function registry(): CodecRegistry {
  const r = new CodecRegistry();
  r.register(VIBRATION_ITEM_TYPE_ID, vibrationItemCodec);
  r.register(CUSTOM_VIBRATION_PATTERN_TYPE_ID, customVibrationPatternCodec);
  return r;
}

const encode = (value: unknown) => {
  // The copy made by slice below gives each caller its own bytes, whatever the writer does with
  // its buffer.
  const w = new BinaryWriter(registry());
  w.writeValue(value);
  return w.bytes().slice();
};
const decode = (bytes: Uint8Array) =>
  new BinaryReader(bytes, 0, bytes.length, registry()).readValue();

describe('stored form of a user pattern', () => {
  it('lays out a pattern field by field: 24 + b + 32 × s bytes', () => {
    const pattern = new CustomVibrationPattern(2, 'Hé', [new VibrationItem(0.5, 200, 300)]);
    const bytes = encode(pattern);
    expect(hex(bytes)).toBe(
      hex(
        fromHex(
          // tag 32, 3 fields; id 2.0; title "Hé"; items: list of 1
          '20 03 | 00 01 00 00 00 00 00 00 00 40 | 01 04 03 00 00 00 48 C3 A9 | 02 0A 01 00 00 00 ' +
            // tag 33, 3 fields; intensity 0.5 (tag 2); duration 200.0; pause 300.0
            '21 03 | 00 02 00 00 00 00 00 00 E0 3F | 01 01 00 00 00 00 00 00 69 40 | 02 01 00 00 00 00 00 C0 72 40',
        ),
      ),
    );
    // The 24 is 2 bytes for tag and field count, 10 for the id, 6 around the title's text and 6
    // before the list's elements. A step takes 2 + 3 × 10 = 32. "Hé" has two letters but three
    // UTF-8 bytes, so b is 3.
    expect(bytes.length).toBe(24 + 3 + 32 * 1);
    for (const s of [0, 9, 50]) {
      const items = Array.from({ length: s }, () => new VibrationItem(1, 1, 1));
      expect(encode(new CustomVibrationPattern(0, 'Custom', items)).length).toBe(24 + 6 + 32 * s);
    }
  });

  it('reads back what it writes, with intensity as a float even when whole', () => {
    const back = decode(encode(new CustomVibrationPattern(7, 'x', [new VibrationItem(1, 25, 0)])));
    expect(back).toBeInstanceOf(CustomVibrationPattern);
    const p = back as CustomVibrationPattern;
    expect([p.id, p.title]).toEqual([7, 'x']);
    expect(p.items![0]).toBeInstanceOf(VibrationItem);
    expect(p.items![0]).toMatchObject({ intensity: 1, duration: 25, pause: 0 });
    // Bytes 0 to 2 are the record tag, the field count and the field number. An intensity of 1
    // must still carry tag 2, where an integer would carry 1.
    expect(encode(p.items![0])[3]).toBe(2); // tag of field 0
  });

  it('reads a null title as absent and skips a field number it does not know', () => {
    // 4 fields: id null, title null, field 3 = true, items empty list.
    const p = decode(
      fromHex('20 04 | 00 00 | 01 00 | 03 03 01 | 02 0A 00 00 00 00'),
    ) as CustomVibrationPattern;
    expect(p).toMatchObject({ id: null, title: null, items: [] });
    // Missing fields are absent too.
    expect(decode(fromHex('20 00'))).toMatchObject({ id: null, title: null, items: null });
    // Only field 1 is present, and it holds the text "a", so the duration reads as null just like
    // the two missing fields.
    expect(decode(fromHex('21 01 | 01 04 01 00 00 00 61'))).toMatchObject({
      intensity: null,
      duration: null,
      pause: null,
    });
  });
});

describe('stored steps in other shapes than the app writes', () => {
  // The eight bytes of x as a double, in the machine's byte order; the stored form above has the
  // low byte first, so 200 ends in 69 40.
  const d = (x: number) => hex(new Uint8Array(new Float64Array([x]).buffer));
  it.each([
    [
      'fields out of order',
      `21 03 | 01 01 ${d(200)} | 00 02 ${d(0.5)} | 02 01 ${d(7)}`,
      [0.5, 200, 7],
    ],
    [
      'a duration stored as a double',
      `21 03 | 00 02 ${d(0.5)} | 01 02 ${d(200.9)} | 02 01 ${d(7)}`,
      [0.5, 200, 7],
    ],
    ['a null pause', `21 03 | 00 02 ${d(0.5)} | 01 01 ${d(200)} | 02 00`, [0.5, 200, null]],
    ['two fields only', `21 02 | 00 02 ${d(0.5)} | 01 01 ${d(200)}`, [0.5, 200, null]],
    [
      'a text where a number goes',
      `21 03 | 00 04 01 00 00 00 61 | 01 01 ${d(200)} | 02 01 ${d(7)}`,
      [null, 200, 7],
    ],
  ])('reads %s field by field', (_n, bytes, [intensity, duration, pause]) => {
    // A wrong or missing field costs only itself. The duration 200.9 is truncated to 200, not
    // rounded to 201.
    expect(decode(fromHex(bytes))).toEqual(new VibrationItem(intensity, duration, pause));
  });
});

describe('default steps', () => {
  it('make one 2,250 ms pass, in a new list of new steps on every read', () => {
    const a = StaticData.defaultCustomPattern;
    const b = StaticData.defaultCustomPattern;
    expect(a).toHaveLength(9);
    expect(a.reduce((t, i) => t + i.duration! + i.pause!, 0)).toBe(2250);
    // Changes both a step and the list of the first read, to show that neither the second read nor
    // a fresh one shares them.
    a[0].intensity = 0;
    a.pop();
    expect(b).toHaveLength(9);
    expect(StaticData.defaultCustomPattern[0].intensity).toBe(1);
  });
});
