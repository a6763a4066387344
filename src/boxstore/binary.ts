import { BoxStoreError, Messages } from './errors';
import * as Format from './format';
import type { BoxKey } from './keys';
import { loneSurrogateAt, utf8Decode, utf8Length, utf8Write } from './utf8';

// Read once: module bindings are property loads (getters once bundled), too slow for the hot loop.
const {
  COUNT_SIZE,
  DOUBLE_SIZE,
  KEY_KIND_INT,
  KEY_KIND_TEXT,
  MAX_TEXT_KEY_BYTES,
  RECORD_TAG_BASE,
  TAG_BOOL,
  TAG_BOOL_LIST,
  TAG_BYTE_LIST,
  TAG_DOUBLE,
  TAG_DOUBLE_LIST,
  TAG_INT,
  TAG_INT_LIST,
  TAG_LIST,
  TAG_MAP,
  TAG_NULL,
  TAG_REFERENCE_LIST,
  TAG_TEXT,
  TAG_TEXT_LIST,
  WRITE_BUFFER_INITIAL_SIZE,
} = Format;

/** Reads and writes the payload of one record type; the store writes the tag. */
export interface RecordCodec<T> {
  /** Whether the value is one of this codec's records. */
  matches(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /** The record's numbered fields, for inspection tools. */
  fields?(value: T): Record<number, unknown>;
  /** The field numbers this codec knows. */
  readonly knownFields?: readonly number[];
}

export interface RegisteredCodec {
  typeId: number;
  codec: RecordCodec<unknown>;
}

/** How values find their codec; the registry provides it. */
export interface CodecLookup {
  byRecordTag(tag: number): RegisteredCodec | undefined;
  forValue(value: unknown): RegisteredCodec | undefined;
}

/** Deeper values than this are refused both ways, so a hostile file cannot exhaust the stack. */
export const MAX_DEPTH = 200;

/** A list of keys in another box (tag 12); read for completeness, never written here. */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

const MAX_U32 = 0xffffffff;

export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private depth = 0;
  pos = 0;

  constructor(
    private readonly registry: CodecLookup,
    initialSize = WRITE_BUFFER_INITIAL_SIZE,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  /** The underlying buffer, for checksums over what was written. */
  get buffer(): Uint8Array {
    return this.buf;
  }

  private ensure(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  writeUint32(n: number): void {
    if (!(n >= 0 && n <= MAX_U32)) throw new BoxStoreError(Messages.nonFiniteLength);
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  setUint32At(at: number, n: number): void {
    this.view.setUint32(at, n, true);
  }

  writeDouble(x: number): void {
    this.ensure(DOUBLE_SIZE);
    this.view.setFloat64(this.pos, x, true);
    this.pos += DOUBLE_SIZE;
  }

  writeBytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  /** 4-byte byte count, then UTF-8. */
  writeText(s: string): void {
    const bad = loneSurrogateAt(s);
    if (bad >= 0) throw new BoxStoreError(Messages.loneSurrogate('text', bad));
    const n = utf8Length(s);
    this.writeUint32(n);
    this.ensure(n);
    this.pos = utf8Write(s, this.buf, this.pos);
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.writeByte(KEY_KIND_INT);
      this.writeUint32(key);
    } else {
      const bad = loneSurrogateAt(key);
      if (bad >= 0) throw new BoxStoreError(Messages.loneSurrogate('key', bad));
      const n = utf8Length(key);
      if (n > MAX_TEXT_KEY_BYTES) throw new BoxStoreError(Messages.badKey(key));
      this.ensure(2 + n);
      this.buf[this.pos++] = KEY_KIND_TEXT;
      this.buf[this.pos++] = n;
      this.pos = utf8Write(key, this.buf, this.pos);
    }
  }

  /** Tag 1 (or 0 for absent). */
  writeIntValue(n: number | null | undefined): void {
    if (n == null) return this.writeByte(TAG_NULL);
    this.writeByte(TAG_INT);
    this.writeDouble(n);
  }

  /** Tag 2 (or 0 for absent). */
  writeDoubleValue(x: number | null | undefined): void {
    if (x == null) return this.writeByte(TAG_NULL);
    this.writeByte(TAG_DOUBLE);
    this.writeDouble(x);
  }

  /** Tag 4 (or 0 for absent). */
  writeTextValue(s: string | null | undefined): void {
    if (s == null) return this.writeByte(TAG_NULL);
    this.writeByte(TAG_TEXT);
    this.writeText(s);
  }

  /** Tag 10 whatever the elements (or 0 for absent). */
  writeListValue(list: readonly unknown[] | null | undefined): void {
    if (list == null) return this.writeByte(TAG_NULL);
    this.enter();
    this.writeByte(TAG_LIST);
    this.writeUint32(list.length);
    for (const v of list) this.writeValue(v);
    this.depth--;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) {
      this.depth = 0;
      throw new BoxStoreError(Messages.tooDeep);
    }
  }

  /** One tagged value; the tag follows from the value's kind. */
  writeValue(value: unknown): void {
    if (value == null) return this.writeByte(TAG_NULL);
    switch (typeof value) {
      case 'number':
        return Number.isInteger(value) ? this.writeIntValue(value) : this.writeDoubleValue(value);
      case 'boolean':
        this.writeByte(TAG_BOOL);
        return this.writeByte(value ? 1 : 0);
      case 'string':
        return this.writeTextValue(value);
    }
    if (value instanceof Uint8Array) {
      this.writeByte(TAG_BYTE_LIST);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (Array.isArray(value)) return this.writeArray(value);
    if (value instanceof Map) {
      this.enter();
      this.writeByte(TAG_MAP);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.writeValue(k);
        this.writeValue(v);
      }
      this.depth--;
      return;
    }
    const entry = this.registry.forValue(value);
    if (!entry) {
      const name = (value as object).constructor?.name ?? typeof value;
      throw new BoxStoreError(Messages.unknownTypeWrite(name));
    }
    this.enter();
    this.writeByte(RECORD_TAG_BASE + entry.typeId);
    entry.codec.write(this, value);
    this.depth--;
  }

  private writeArray(list: unknown[]): void {
    const tag = homogeneousTag(list);
    if (tag === TAG_LIST) return this.writeListValue(list);
    this.writeByte(tag);
    this.writeUint32(list.length);
    switch (tag) {
      case TAG_INT_LIST:
      case TAG_DOUBLE_LIST:
        for (const v of list) this.writeDouble(v as number);
        return;
      case TAG_BOOL_LIST:
        for (const v of list) this.writeByte(v ? 1 : 0);
        return;
      case TAG_TEXT_LIST:
        for (const v of list) this.writeText(v as string);
        return;
    }
  }
}

function homogeneousTag(list: unknown[]): number {
  if (list.length === 0) return TAG_LIST;
  const kind = typeof list[0];
  if (kind !== 'number' && kind !== 'boolean' && kind !== 'string') return TAG_LIST;
  let allInts = kind === 'number';
  for (const v of list) {
    if (typeof v !== kind) return TAG_LIST;
    if (allInts && !Number.isInteger(v)) allInts = false;
  }
  if (kind === 'number') return allInts ? TAG_INT_LIST : TAG_DOUBLE_LIST;
  return kind === 'boolean' ? TAG_BOOL_LIST : TAG_TEXT_LIST;
}

/** Reads keys and tagged values from bytes[pos, end); never past end. */
export class BinaryReader {
  private readonly view: DataView;
  private depth = 0;

  constructor(
    readonly bytes: Uint8Array,
    public pos: number,
    public end: number,
    private readonly registry: CodecLookup,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (n > this.end - this.pos) throw new BoxStoreError(Messages.notEnoughBytes);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readDouble(): number {
    this.need(DOUBLE_SIZE);
    const x = this.view.getFloat64(this.pos, true);
    this.pos += DOUBLE_SIZE;
    return x;
  }

  readText(n: number): string {
    this.need(n);
    const s = utf8Decode(this.bytes, this.pos, this.pos + n);
    this.pos += n;
    return s;
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === KEY_KIND_INT) return this.readUint32();
    if (kind === KEY_KIND_TEXT) return this.readText(this.readByte());
    throw new BoxStoreError(Messages.unsupportedKey);
  }

  /** A count of elements that each take at least `size` bytes. */
  private readCount(size: number): number {
    const n = this.readUint32();
    // Checked before any allocation: a count can never claim more than the bytes left.
    this.need(n * size);
    return n;
  }

  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_INT:
        return Math.trunc(this.readDouble());
      case TAG_DOUBLE:
        return this.readDouble();
      case TAG_BOOL:
        return this.readByte() !== 0;
      case TAG_TEXT:
        return this.readText(this.readUint32());
      case TAG_BYTE_LIST: {
        const n = this.readCount(1);
        const out = this.bytes.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case TAG_INT_LIST:
      case TAG_DOUBLE_LIST: {
        const n = this.readCount(DOUBLE_SIZE);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) {
          const x = this.readDouble();
          out[i] = tag === TAG_INT_LIST ? Math.trunc(x) : x;
        }
        return out;
      }
      case TAG_BOOL_LIST: {
        const n = this.readCount(1);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.bytes[this.pos++] !== 0;
        return out;
      }
      case TAG_TEXT_LIST: {
        const n = this.readCount(COUNT_SIZE);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.readText(this.readUint32());
        return out;
      }
      case TAG_LIST: {
        const n = this.readCount(1);
        this.enter();
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.readValue();
        this.depth--;
        return out;
      }
      case TAG_MAP: {
        const n = this.readCount(2);
        this.enter();
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.readValue();
          out.set(k, this.readValue());
        }
        this.depth--;
        return out;
      }
      case TAG_REFERENCE_LIST: {
        const n = this.readCount(2);
        const name = this.readText(this.readByte());
        const keys = new Array<BoxKey>(n);
        for (let i = 0; i < n; i++) keys[i] = this.readKey();
        return new BoxReferenceList(name, keys);
      }
    }
    const entry = tag >= RECORD_TAG_BASE ? this.registry.byRecordTag(tag) : undefined;
    if (!entry) throw new BoxStoreError(Messages.unknownTypeIdRead(tag));
    this.enter();
    const record = entry.codec.read(this);
    this.depth--;
    return record;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) {
      this.depth = 0;
      throw new BoxStoreError(Messages.tooDeep);
    }
  }

  /**
   * The field-record shape with fields 0 to `out.length - 1` in order, each an 8-byte number
   * (tag 1 or 2), as the app's steps are written: read in one go into `out` (tag 1 truncated),
   * true. Any other shape reads nothing and gives false, for `readFields` to take. Cheap where
   * the code has not warmed up yet: the first replay of a run decodes thousands of steps.
   */
  readNumberFields(out: number[]): boolean {
    const n = out.length;
    const b = this.bytes;
    let p = this.pos;
    if (this.end - p < 1 + n * (2 + DOUBLE_SIZE) || b[p] !== n) return false;
    p++;
    for (let i = 0; i < n; i++, p += 2 + DOUBLE_SIZE) {
      const tag = b[p + 1];
      if (b[p] !== i || (tag !== TAG_INT && tag !== TAG_DOUBLE)) return false;
    }
    p = this.pos + 1;
    for (let i = 0; i < n; i++, p += 2 + DOUBLE_SIZE) {
      const x = this.view.getFloat64(p + 2, true);
      out[i] = b[p + 1] === TAG_INT ? Math.trunc(x) : x;
    }
    this.pos = p;
    return true;
  }

  /**
   * The field-record shape: a count byte, then (field number, tagged value)
   * pairs. Returned by field number; a missing field is undefined.
   */
  readFields(): unknown[] {
    const f = this.readByte();
    // Elements of any kind from the start: an empty literal would change its
    // elements kind at the first double and again at the first text or list.
    const fields: unknown[] = [undefined, undefined, undefined];
    for (let i = 0; i < f; i++) {
      const no = this.readByte();
      // Numbers are most fields of the app's records: read without the general dispatch.
      const tag = this.pos < this.end ? this.bytes[this.pos] : -1;
      if ((tag === TAG_INT || tag === TAG_DOUBLE) && this.end - this.pos > DOUBLE_SIZE) {
        const x = this.view.getFloat64(this.pos + 1, true);
        this.pos += 1 + DOUBLE_SIZE;
        fields[no] = tag === TAG_INT ? Math.trunc(x) : x;
      } else {
        fields[no] = this.readValue();
      }
    }
    return fields;
  }
}
