import type { RecordCodec } from '../boxstore';
import { StoredRecord } from '../boxstore';
import { integerOrNull, VibrationItem } from './VibrationItem';

/** A pattern the user built: its steps play in list order. */
export class CustomVibrationPattern extends StoredRecord {
  constructor(
    /** Not the store key: the id of the pattern last in the list at creation, plus 1. */
    public id: number | null,
    public title: string | null,
    public items: VibrationItem[] | null,
  ) {
    super();
  }
}

export const CUSTOM_VIBRATION_PATTERN_TYPE_ID = 0;

/** The steps of a stored list, anything else dropped; the list itself when it holds only steps. */
function onlySteps(items: unknown[]): VibrationItem[] {
  for (let i = 0; i < items.length; i++) {
    if (!(items[i] instanceof VibrationItem)) {
      return items.filter((x): x is VibrationItem => x instanceof VibrationItem);
    }
  }
  return items as VibrationItem[];
}

export const customVibrationPatternCodec: RecordCodec<CustomVibrationPattern> = {
  knownFields: [0, 1, 2],
  matches: (v): v is CustomVibrationPattern => v instanceof CustomVibrationPattern,
  read(reader) {
    const f = reader.readFields();
    const title = f[1];
    const items = f[2];
    return new CustomVibrationPattern(
      integerOrNull(f[0]),
      typeof title === 'string' ? title : null,
      Array.isArray(items) ? onlySteps(items) : null,
    );
  },
  write(writer, pattern) {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeIntValue(pattern.id);
    writer.writeByte(1);
    writer.writeTextValue(pattern.title);
    writer.writeByte(2);
    writer.writeListValue(pattern.items);
  },
  fields: (p) => ({ 0: p.id, 1: p.title, 2: p.items }),
};
