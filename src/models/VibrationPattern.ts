/*
 * Turns one decoded object of the built-in pattern list into a VibrationPattern, or throws a
 * FormatError. A missing or null id, title or iconPath becomes undefined, but the pattern object
 * is required.
 */
import { isJsonMap, isJsonNumber, type JsonMap, type JsonValue } from './json';
import { FormatError, VibrationPatternItem } from './VibrationPatternItem';

/** A built-in pattern. Plain and immutable: built once by the parser. */
export class VibrationPattern {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly iconPath: string | undefined,
    readonly pattern: VibrationPatternItem,
  ) {}

  static fromJsonFile(map: JsonMap): VibrationPattern {
    const pattern = map['pattern'];
    if (!isJsonMap(pattern)) throw new FormatError('"pattern" must be an object');
    return new VibrationPattern(
      readId(map['id']),
      readText(map, 'title'),
      readText(map, 'iconPath'),
      VibrationPatternItem.fromJsonFile(pattern),
    );
  }
}

function readId(v: JsonValue | undefined): number | undefined {
  if (v === undefined || v === null) return undefined;
  // Tests the source text of the number, so 2.0 and 1e2 are refused although both are whole.
  if (isJsonNumber(v) && /^-?\d+$/.test(v.value)) {
    const n = Number(v.value);
    // Past 2^53 − 1 digits would be lost, so such an id falls through to the throw. The comparison
    // turns -0 into plain 0.
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  }
  throw new FormatError(`"id" must be an integer, got ${JSON.stringify(String(v))}`);
}

function readText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FormatError(`"${key}" must be a string`);
  return v;
}
