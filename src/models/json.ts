import { isLosslessNumber, type LosslessNumber, parse } from 'lossless-json';

/** A decoded JSON value whose numbers keep their source text. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/** Decodes JSON keeping each number's lexeme, so 255.0 and 255 stay distinguishable. */
export function decodeJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

export function isJsonArray(v: JsonValue | undefined): v is JsonValue[] {
  return Array.isArray(v);
}

export function isJsonMap(v: JsonValue | undefined): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);
}

export function isJsonNumber(v: JsonValue | undefined): v is LosslessNumber {
  return isLosslessNumber(v);
}

/** The text a decoded value prints as: a number's lexeme, a string itself, "null", "true". */
export function textForm(v: JsonValue): string {
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}
