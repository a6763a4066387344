import { decodeJson, isJsonArray, isJsonMap } from './json';
import { VibrationPattern } from './VibrationPattern';
import { FormatError } from './VibrationPatternItem';

/** Parses the pattern list: the whole list in array order, or an error; never a partial list. */
export function parseVibrationPatterns(text: string): VibrationPattern[] {
  let decoded;
  try {
    decoded = decodeJson(text);
  } catch (e) {
    throw new FormatError(`"vibrationPatterns" is not JSON: ${(e as Error).message}`);
  }
  if (!isJsonArray(decoded)) throw new FormatError('"vibrationPatterns" must be a JSON array');
  return decoded.map((element, index) => {
    if (!isJsonMap(element)) throw new FormatError(`pattern ${index} must be an object`);
    return VibrationPattern.fromJsonFile(element);
  });
}
