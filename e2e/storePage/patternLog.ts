// The pattern log the replay benchmarks read, built the same way in Node and in the page.
import { BinaryWriter, CodecRegistry, encodeFrame } from '../../src/boxstore';
import {
  CUSTOM_VIBRATION_PATTERN_TYPE_ID,
  CustomVibrationPattern,
  customVibrationPatternCodec,
} from '../../src/models/CustomVibrationPattern';
import {
  VIBRATION_ITEM_TYPE_ID,
  VibrationItem,
  vibrationItemCodec,
} from '../../src/models/VibrationItem';

export function patternRegistry(): CodecRegistry {
  const r = new CodecRegistry();
  r.register(VIBRATION_ITEM_TYPE_ID, vibrationItemCodec);
  r.register(CUSTOM_VIBRATION_PATTERN_TYPE_ID, customVibrationPatternCodec);
  return r;
}

export function pattern(id: number, steps: number): CustomVibrationPattern {
  const items = Array.from(
    { length: steps },
    (_, i) => new VibrationItem(((i % 10) + 1) / 10, 25 + 5 * i, 5 * (i % 7)),
  );
  return new CustomVibrationPattern(id, `Pattern ${id}`, items);
}

/** A log of about `bytes` bytes: 400 patterns of 50 steps, saved over and over. */
export function patternLog(bytes: number): Uint8Array {
  const w = new BinaryWriter(patternRegistry(), 1 << 20);
  const patterns = Array.from({ length: 400 }, (_, i) => pattern(i, 50));
  for (let n = 0; w.pos < bytes; n++) encodeFrame(w, n % 400, patterns[n % 400]);
  return w.bytes().slice();
}
