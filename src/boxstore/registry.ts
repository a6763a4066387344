/*
 * Holds the codecs for record types and finds them by type id, by the tag a stored record starts
 * with, or by the value to be written. Registering puts one shared entry into three collections,
 * so the lookups agree with each other.
 */
import type { CodecLookup, RecordCodec, RegisteredCodec } from './binary';
import { BoxStoreError, Messages } from './errors';
import { MAX_TYPE_ID, RECORD_TAG_BASE } from './format';

export type { RecordCodec, RegisteredCodec } from './binary';

export class CodecRegistry implements CodecLookup {
  private readonly byTag = new Map<number, RegisteredCodec>();
  /** The same by tag in a flat array: reading looks a codec up for every record. */
  private readonly tagTable: Array<RegisteredCodec | undefined> = new Array(256).fill(undefined);
  private readonly ordered: RegisteredCodec[] = [];

  register<T>(typeId: number, codec: RecordCodec<T>): void {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxStoreError(Messages.typeIdNotAllowed(typeId));
    }
    const tag = RECORD_TAG_BASE + typeId;
    // Checked before anything is stored, so a refused id leaves all three collections as they
    // were.
    if (this.byTag.has(tag)) throw new BoxStoreError(Messages.typeIdTaken(typeId));
    const entry = { typeId, codec: codec as RecordCodec<unknown> };
    this.byTag.set(tag, entry);
    this.tagTable[tag] = entry;
    this.ordered.push(entry);
  }

  isRegistered(typeId: number): boolean {
    return this.byTag.has(RECORD_TAG_BASE + typeId);
  }

  codecOf(typeId: number): RecordCodec<unknown> | undefined {
    return this.byTag.get(RECORD_TAG_BASE + typeId)?.codec;
  }

  byRecordTag(tag: number): RegisteredCodec | undefined {
    return tag >= 0 && tag < 256 ? this.tagTable[tag] : undefined;
  }

  forValue(value: unknown): RegisteredCodec | undefined {
    // Codecs are asked in the order they were registered; where two match a value, the earlier one
    // writes it.
    for (const entry of this.ordered) if (entry.codec.matches(value)) return entry;
    return undefined;
  }
}
