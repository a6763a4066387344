import type { RecordCodec } from '../boxstore';
import { StoredRecord } from '../boxstore';

/** One step of a user pattern: vibrate at `intensity` for `duration` ms, then rest `pause` ms. */
export class VibrationItem extends StoredRecord {
  constructor(
    /** 0.0 to 1.0 of full strength. */
    public intensity: number | null,
    public duration: number | null,
    public pause: number | null,
  ) {
    super();
  }
}

export const VIBRATION_ITEM_TYPE_ID = 1;

/** A field of the wrong kind in a stored record reads as absent. */
export function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' ? v : null;
}

export function integerOrNull(v: unknown): number | null {
  return typeof v === 'number' ? Math.trunc(v) : null;
}

/** The three numbers of a step as stored; reused, read at once into a new step. */
const scratch = [0, 0, 0];

export const vibrationItemCodec: RecordCodec<VibrationItem> = {
  knownFields: [0, 1, 2],
  matches: (v): v is VibrationItem => v instanceof VibrationItem,
  read(reader) {
    if (reader.readNumberFields(scratch)) {
      return new VibrationItem(scratch[0], Math.trunc(scratch[1]), Math.trunc(scratch[2]));
    }
    const f = reader.readFields();
    return new VibrationItem(numberOrNull(f[0]), integerOrNull(f[1]), integerOrNull(f[2]));
  },
  write(writer, item) {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeDoubleValue(item.intensity);
    writer.writeByte(1);
    writer.writeIntValue(item.duration);
    writer.writeByte(2);
    writer.writeIntValue(item.pause);
  },
  fields: (item) => ({ 0: item.intensity, 1: item.duration, 2: item.pause }),
};
