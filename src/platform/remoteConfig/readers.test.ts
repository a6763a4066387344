/*
 * Pins the reading rules as tables of raw text and expected value, with no backend involved.
 */
import { readBool, readInt, readString } from './readers';

describe('remote value reading rules', () => {
  it.each([
    [null, false],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['yes', false],
    ['on', false],
    ['0', false],
    ['', false],
    [' true', false],
  ])('boolean %p reads %p', (text, want) => expect(readBool(text)).toBe(want));

  // ' 7 ' reads 7 because integers are trimmed, unlike booleans; the twenty nines match the digit
  // pattern but exceed the safe integer range.
  it.each([
    [null, 0],
    ['42', 42],
    ['-3', -3],
    [' 7 ', 7],
    ['2.5', 0],
    ['0x1A', 0],
    ['abc', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('integer %p reads %p', (text, want) => expect(readInt(text)).toBe(want));

  it('a string without value reads empty', () => {
    expect(readString(null)).toBe('');
    expect(readString('x')).toBe('x');
  });
});
