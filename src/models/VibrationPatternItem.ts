import { isJsonArray, type JsonMap, textForm } from './json';

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The steps of a built-in pattern: alternating pause/vibration durations and their strengths. */
export class VibrationPatternItem {
  constructor(
    readonly time: readonly number[],
    readonly intensity: readonly number[],
  ) {}

  /** Each element is judged by its text form: 100, "100" and 50.5 are reals; 200 and "200" integers, 200.0 is not. */
  static fromJsonFile(map: JsonMap): VibrationPatternItem {
    const time = map['time'];
    const intensity = map['intensity'];
    if (!isJsonArray(time)) throw new FormatError('"time" must be an array');
    if (!isJsonArray(intensity)) throw new FormatError('"intensity" must be an array');
    return new VibrationPatternItem(
      time.map((e) => parseReal(textForm(e))),
      intensity.map((e) => parseInteger(textForm(e))),
    );
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function parseReal(text: string): number {
  const t = text.trim();
  const v = Number(t);
  // Infinity and NaN would leave the player waiting for ever or not at all.
  if (!REAL.test(t) || !Number.isFinite(v)) throw new FormatError(`Invalid double: "${text}"`);
  return v;
}

function parseInteger(text: string): number {
  const t = text.trim();
  const v = Number(t);
  if (!INTEGER.test(t) || !Number.isSafeInteger(v))
    throw new FormatError(`Invalid radix-10 number: "${text}"`);
  return v === 0 ? 0 : v;
}
